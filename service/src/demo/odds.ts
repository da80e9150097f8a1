import type { Random } from '../util/random.ts';

/** A bookmaker's price: the chance with a margin and some disagreement, to the nearest 0.05. */
export function bookmakerOdd(random: Random, chancePercent: number): number {
  const disagreement = 0.93 + 0.14 * random.next();
  const price = 100 / (Math.max(chancePercent, 1) * 1.06 * disagreement);
  return Math.max(1.05, Math.round(price * 20) / 20);
}
