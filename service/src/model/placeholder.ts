import { chancesFromMatrix } from './chances.ts';
import { forecastColumns } from './forecast.ts';
import { hashedStrength } from './hashed-strengths.ts';
import { oddForChance } from './odds.ts';
import { poissonModel } from './poisson.ts';
import type { ChanceModel, FixtureTeams } from './types.ts';

/** Placeholder chances from fixed strengths derived from the clubs' names, until the fit. */
export const placeholderModel: ChanceModel = poissonModel({
  strengthOf: (team) => hashedStrength(team),
  goalRate: () => 1.35,
  homeAdvantage: 1.2,
});

/**
 * The stored columns of placeholder chances, for a fixture the model has not been fitted for yet:
 * the chances of a plain score model, with bookmaker-like odds.
 */
export function placeholderColumns(model: ChanceModel, fixture: FixtureTeams) {
  return forecastColumns(chancesFromMatrix(model.scoreMatrix(fixture)), oddForChance);
}
