import { combinedForecaster, poolResults, type CombinationOptions } from './combination.ts';
import { dixonColesForecaster, piForecaster, predictWithGoalsModel } from './forecasters.ts';
import type { GoalsModel, GoalsModelOptions } from './goalsModel.ts';
import type { Fixture, Forecaster, MatchResult, OutcomeProbabilities } from './types.ts';

/**
 * How the served chances pool Dixon–Coles and pi-ratings, chosen on the validation seasons
 * 2016-17 to 2018-19 of the fifteen leagues with results from then (`npm run bench:tune:pool`):
 * 0.8/0.2 at temperature 0.98 scores 0.20735 there against 0.20742 for the 0.65/0.35 the top
 * five alone choose; Elo, given 0.1, would gain 0.00001 and is left out. The goal line is
 * Dixon–Coles' alone. No recalibration is applied: every one tried there (on home/draw/away
 * intercepts, one slope or a slope per result; on the goal line an intercept, with or without a
 * slope), fitted on the first two seasons, made the third season's score worse.
 */
export const ENGINE_POOL: CombinationOptions = { weights: [0.8, 0.2], temperature: 0.98 };

export const ENGINE_NAME = 'Dixon–Coles + pi-ratings';

/** The forecaster whose chances the service stores. */
export const engineForecaster = (goals: GoalsModelOptions = {}): Forecaster =>
  combinedForecaster(ENGINE_NAME, [dixonColesForecaster(goals), piForecaster()], ENGINE_POOL);

/**
 * The served chances of a fixture from an already fitted goals model: pi-ratings are played
 * through the same results before `asOfDay` and pooled in.
 */
export function engineChances(
  model: GoalsModel,
  history: readonly MatchResult[],
  asOfDay: number,
): (fixture: Fixture) => OutcomeProbabilities {
  const pi = piForecaster().train(history, asOfDay);
  return (fixture) =>
    poolResults(
      [predictWithGoalsModel(model, fixture.home, fixture.away), pi(fixture)],
      ENGINE_POOL,
    );
}
