import { combinedForecaster, poolResults, type CombinationOptions } from './combination.ts';
import { dixonColesForecaster, piForecaster, predictWithGoalsModel } from './forecasters.ts';
import type { GoalsModel, GoalsModelOptions } from './goalsModel.ts';
import type { Fixture, Forecaster, MatchResult, OutcomeProbabilities } from './types.ts';

/**
 * How the served chances pool Dixon–Coles and pi-ratings, chosen on the validation seasons
 * 2016-17 to 2018-19 (`npm run bench:tune:pool`): Elo got weight 0 there and is left out. The
 * goal line is Dixon–Coles' alone. A logistic recalibration of it (`goalLine`) lowered the
 * validation Brier score when fitted and scored on all three seasons, but chosen on the first two
 * it raised the third's (0.24547 against 0.24533), so it is left out.
 */
export const ENGINE_POOL: CombinationOptions = { weights: [0.65, 0.35], temperature: 0.98 };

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
