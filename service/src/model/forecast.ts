import { percentChances } from './engine/chances.ts';
import type { OutcomeProbabilities } from './engine/types.ts';
import { chanceColumns, chanceOf, marketPicks, predictionOf } from './chances.ts';
import { fairOdd } from './odds.ts';
import type { Chances } from './types.ts';

/** How a pick's stored odd follows from its chance in percent (see `odds.ts`). */
export type OddRule = (chancePercent: number) => number;

/**
 * The stored columns of a forecast: the five chances, the headline prediction, and one pick per
 * market with its odd by `oddRule` (a bookmaker's price, where one was imported, is preferred on
 * reading).
 */
export function forecastColumns(chances: Chances, oddRule: OddRule) {
  const [resultPick, goalsPick] = marketPicks(chances);
  return {
    ...chanceColumns(chances),
    prediction: predictionOf(chances),
    result_pick: resultPick,
    result_odd: oddRule(chanceOf(chances, resultPick)),
    goals_pick: goalsPick,
    goals_odd: oddRule(chanceOf(chances, goalsPick)),
  };
}

/** The stored columns of the model's fitted chances: fair odds, and the day of the fit. */
export function fittedColumns(probabilities: OutcomeProbabilities, fitDay: number) {
  return { ...forecastColumns(percentChances(probabilities), fairOdd), forecast_day: fitDay };
}
