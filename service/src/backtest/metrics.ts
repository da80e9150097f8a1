import type { MatchResult, OutcomeProbabilities } from '../model/engine/types.ts';

/** Ranked probability score of the ordered home/draw/away forecast. */
export function rankedProbabilityScore(p: OutcomeProbabilities, m: MatchResult): number {
  const outcome = resultIndex(m);
  const observedHome = outcome === 0 ? 1 : 0;
  const observedHomeOrDraw = outcome <= 1 ? 1 : 0;
  return 0.5 * ((p.home - observedHome) ** 2 + (p.home + p.draw - observedHomeOrDraw) ** 2);
}

/** 0 home win, 1 draw, 2 away win. */
export function resultIndex(m: MatchResult): 0 | 1 | 2 {
  return m.homeGoals > m.awayGoals ? 0 : m.homeGoals === m.awayGoals ? 1 : 2;
}

export function resultProbabilities(p: OutcomeProbabilities): [number, number, number] {
  return [p.home, p.draw, p.away];
}

/** Brier score over the three results (0 perfect, 2 worst). */
export function brierScore(p: OutcomeProbabilities, m: MatchResult): number {
  const outcome = resultIndex(m);
  return resultProbabilities(p).reduce((sum, q, i) => sum + (q - (i === outcome ? 1 : 0)) ** 2, 0);
}

export function logLoss(p: OutcomeProbabilities, m: MatchResult): number {
  return -Math.log(Math.max(1e-15, resultProbabilities(p)[resultIndex(m)]));
}

/** 1 when the likeliest result happened. */
export function hit(p: OutcomeProbabilities, m: MatchResult): number {
  const probabilities = resultProbabilities(p);
  const best = probabilities.indexOf(Math.max(...probabilities));
  return best === resultIndex(m) ? 1 : 0;
}

/** Brier score of the over 2.5 goals forecast. */
export function overUnderBrier(p: OutcomeProbabilities, m: MatchResult): number {
  const over = m.homeGoals + m.awayGoals > 2 ? 1 : 0;
  return (p.over25 - over) ** 2;
}

export interface Scores {
  matches: number;
  rps: number;
  brier: number;
  logLoss: number;
  accuracy: number;
  overUnderBrier: number;
}

export function scoreForecasts(
  pairs: readonly { p: OutcomeProbabilities; m: MatchResult }[],
): Scores {
  const mean = (f: (p: OutcomeProbabilities, m: MatchResult) => number): number =>
    pairs.length === 0 ? NaN : pairs.reduce((sum, { p, m }) => sum + f(p, m), 0) / pairs.length;
  return {
    matches: pairs.length,
    rps: mean(rankedProbabilityScore),
    brier: mean(brierScore),
    logLoss: mean(logLoss),
    accuracy: mean(hit),
    overUnderBrier: mean(overUnderBrier),
  };
}
