import { chanceOf, chancesFromMatrix, marketPicks, predictionOf } from './chances.ts';
import type { ChanceModel, Chances, FixtureTeams, OutcomeCode } from './types.ts';

/** What is stored with every fixture: its five chances and the picks they lead to. */
export interface Forecast {
  chances: Chances;
  prediction: OutcomeCode;
  resultPick: OutcomeCode;
  goalsPick: OutcomeCode;
}

export function forecastFixture(model: ChanceModel, fixture: FixtureTeams): Forecast {
  const chances = chancesFromMatrix(model.scoreMatrix(fixture));
  const [resultPick, goalsPick] = marketPicks(chances);
  return { chances, prediction: predictionOf(chances), resultPick, goalsPick };
}

export function pickChances(forecast: Forecast): [number, number] {
  return [
    chanceOf(forecast.chances, forecast.resultPick),
    chanceOf(forecast.chances, forecast.goalsPick),
  ];
}
