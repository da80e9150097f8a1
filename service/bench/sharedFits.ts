// Forecasters of one competition that share a week's Dixon–Coles fit and pi-ratings, so several
// variants built on the same fit cost one fit a week. walkForward hands every forecaster the same
// history array for a week, which is what the cache keys on.
import { piForecaster, predictWithGoalsModel } from '../src/model/engine/forecasters.ts';
import {
  fitGoalsModel,
  type GoalsModel,
  type GoalsModelOptions,
} from '../src/model/engine/goalsModel.ts';
import type { Forecaster, MatchResult, Predictor } from '../src/model/engine/types.ts';

function lastCall<T>(compute: (history: readonly MatchResult[], asOfDay: number) => T) {
  let last: { history: readonly MatchResult[]; asOfDay: number; value: T } | undefined;
  return (history: readonly MatchResult[], asOfDay: number): T => {
    if (last?.history === history && last.asOfDay === asOfDay) return last.value;
    last = { history, asOfDay, value: compute(history, asOfDay) };
    return last.value;
  };
}

export function forecastersSharingFits(options: GoalsModelOptions = {}) {
  let previous: GoalsModel | undefined;
  const goals = lastCall((history, asOfDay) => {
    // The previous fit only speeds the search up, as in the served forecaster.
    previous = fitGoalsModel(history, asOfDay, { ...options, lowScore: true }, previous);
    return previous;
  });
  const piPart = piForecaster();
  const pi = lastCall((history, asOfDay): Predictor => piPart.train(history, asOfDay));
  const dixonColes: Forecaster = {
    name: 'Dixon–Coles',
    train(history, asOfDay) {
      const model = goals(history, asOfDay);
      return (fixture) => predictWithGoalsModel(model, fixture.home, fixture.away);
    },
  };
  const piRatings: Forecaster = { name: piPart.name, train: pi };
  return { goals, dixonColes, piRatings };
}
