import type { MatchResult, OutcomeProbabilities } from './types.ts';

/** The league's frequencies of the five outcomes over `matches`, each with a pinch of smoothing. */
export function baseRates(matches: readonly MatchResult[]): OutcomeProbabilities {
  let home = 1;
  let draw = 1;
  let away = 1;
  let over = 1;
  for (const m of matches) {
    if (m.homeGoals > m.awayGoals) home += 1;
    else if (m.homeGoals === m.awayGoals) draw += 1;
    else away += 1;
    if (m.homeGoals + m.awayGoals > 2) over += 1;
  }
  const results = home + draw + away;
  const overShare = over / (matches.length + 2);
  return {
    home: home / results,
    draw: draw / results,
    away: away / results,
    over25: overShare,
    under25: 1 - overShare,
  };
}
