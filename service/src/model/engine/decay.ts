/** The default decay rate of old results, per day: a match 19 months old counts half as much. */
export const DEFAULT_XI = 0.0012;

export const MS_PER_DAY = 86_400_000;

/** Whole days since 1970-01-01 (UTC) of an instant. */
export function dayOf(ms: number): number {
  return Math.floor(ms / MS_PER_DAY);
}

/** Weight exp(−ξ·days) of a match played `daysAgo` days before the fit date. */
export function decayWeight(daysAgo: number, xi: number = DEFAULT_XI): number {
  return Math.exp(-xi * Math.max(0, daysAgo));
}
