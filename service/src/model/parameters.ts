import type { GoalsModel } from './engine/goalsModel.ts';

/** A fitted model as stored: club strengths by club name, plus the league's own parameters. */
export interface StoredParameters {
  intercept: number;
  homeAdvantage: number;
  rho: number;
  newcomer: { attack: number; defence: number };
  clubs: Record<string, { attack: number; defence: number }>;
}

export function toStoredParameters(model: GoalsModel): StoredParameters {
  return {
    intercept: model.intercept,
    homeAdvantage: model.homeAdvantage,
    rho: model.rho,
    newcomer: model.newcomer,
    clubs: Object.fromEntries(model.clubs),
  };
}

export function fromStoredParameters(
  stored: StoredParameters,
  fitDay: number,
  matches: number,
): GoalsModel {
  return { ...stored, clubs: new Map(Object.entries(stored.clubs)), fitDay, matches };
}
