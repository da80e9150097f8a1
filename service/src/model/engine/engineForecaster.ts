import { combinedForecaster, poolResults, type CombinationOptions } from './combination.ts';
import { dixonColesForecaster, piForecaster, predictWithGoalsModel } from './forecasters.ts';
import type { GoalsModel, GoalsModelOptions } from './goalsModel.ts';
import type { Fixture, Forecaster, MatchResult, OutcomeProbabilities } from './types.ts';

/**
 * How the served chances pool Dixon–Coles and pi-ratings: the weights and the temperature that
 * scored best on the validation seasons (`npm run bench:tune:pool` chooses them; `npm run
 * bench:model` scores the result). The goal line is Dixon–Coles' alone, and no recalibration is
 * applied: each one tried made a later season's score worse (see this folder's README).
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
