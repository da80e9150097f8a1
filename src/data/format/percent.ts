import { roundHalfUp, shortestDecimal } from './numbers';

/**
 * The app's percent figures. Each rule has its reason, and the three differ on purpose.
 */

/** A chance the service gave, shown as it came, in its shortest form: 45 → "45%", 41.5 → "41.5%". */
export const percentAsSent = (chance: number): string => `${shortestDecimal(chance)}%`;

/**
 * A chance the app works out itself (the coupon's combined chance), shown whole: rounded from its
 * exact value, an exact half going up: 43.2378 → "43%", 37.5 → "38%".
 */
export const wholePercent = (value: number): string => `${roundHalfUp(value, 0)}%`;

/**
 * A statistic over many picks (hit rates, calibration, returns), to a tenth at most, where a
 * longer tail would claim more precision than the sample has: 52.14 → "52.1%", 50 → "50%".
 */
export const statisticPercent = (value: number): string => `${Math.round(value * 10) / 10}%`;
