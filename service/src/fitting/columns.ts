import { percentChances } from '../engine/chances.ts';
import type { OutcomeProbabilities } from '../engine/types.ts';
import { chanceOf, marketPicks, predictionOf } from '../model/chances.ts';
import type { OutcomeCode } from '../model/types.ts';

/** The fair decimal odd 1/p of a chance in percent, to the cent. */
export function fairOdd(chancePercent: number): number {
  return Math.round((100 / Math.max(chancePercent, 0.1)) * 100) / 100;
}

/**
 * The stored columns of a forecast: the five chances, the headline prediction, one pick per
 * market with its fair odd (a bookmaker's price, where one was imported, is preferred on reading).
 */
export function forecastColumns(probabilities: OutcomeProbabilities, fitDay: number) {
  const chances = percentChances(probabilities);
  const [resultPick, goalsPick] = marketPicks(chances);
  const oddOf = (pick: OutcomeCode) => fairOdd(chanceOf(chances, pick));
  return {
    home_win_chance: chances.homeWin,
    draw_chance: chances.draw,
    away_win_chance: chances.awayWin,
    over25_chance: chances.over25,
    under25_chance: chances.under25,
    prediction: predictionOf(chances),
    result_pick: resultPick,
    result_odd: oddOf(resultPick),
    goals_pick: goalsPick,
    goals_odd: oddOf(goalsPick),
    forecast_day: fitDay,
  };
}
