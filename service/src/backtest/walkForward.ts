import type { Forecaster, MatchResult, OutcomeProbabilities } from '../model/engine/types.ts';
import { groupByWeek, walkForwardWeeks } from '../model/walk-forward.ts';

export interface CompetitionResults {
  competition: string;
  /** Every finished match of the competition, any order. */
  matches: MatchResult[];
}

/** One scored match with each forecaster's pre-match probabilities, in the forecasters' order. */
export interface ScoredMatch extends MatchResult {
  competition: string;
  predictions: OutcomeProbabilities[];
}

export interface WalkForwardOptions {
  /** Matches from this day on are predicted and scored; earlier ones only train. */
  scoreFromDay: number;
  /** Matches after this day are left out altogether. */
  scoreToDay?: number;
  /** Fresh forecasters for one competition (they may keep state between weeks). */
  forecasters: () => Forecaster[];
  onWeek?: (progress: {
    competition: string;
    weekStart: number;
    done: number;
    total: number;
  }) => void;
}

/**
 * Walks through each competition week by week (Monday to Sunday): every forecaster is trained on
 * the matches played before the week's Monday, and only on those, then predicts the week.
 */
export function walkForward(
  competitions: readonly CompetitionResults[],
  options: WalkForwardOptions,
): ScoredMatch[] {
  const scored: ScoredMatch[] = [];
  const lastDay = options.scoreToDay ?? Infinity;
  const plans = competitions.map((c) => {
    const matches = c.matches.filter((m) => m.day <= lastDay).sort((a, b) => a.day - b.day);
    const weeks = groupByWeek(matches.filter((m) => m.day >= options.scoreFromDay));
    return { competition: c.competition, matches, weeks };
  });
  const total = plans.reduce((sum, plan) => sum + plan.weeks.length, 0);
  let done = 0;
  for (const plan of plans) {
    const forecasters = options.forecasters();
    for (const week of walkForwardWeeks(plan.matches, plan.weeks)) {
      const { history } = week;
      const predictors = forecasters.map((f) => f.train(history, week.start));
      for (const match of week.items) {
        scored.push({
          ...match,
          competition: plan.competition,
          predictions: predictors.map((predict) =>
            predict({ day: match.day, home: match.home, away: match.away }),
          ),
        });
      }
      done += 1;
      options.onWeek?.({ competition: plan.competition, weekStart: week.start, done, total });
    }
  }
  return scored;
}
