import { wholePercent } from '../../data/format/percent';
import type { CouponGame } from '../../../contract';

/** The chance, in percent, that every proposal comes true: the product of the chances, in order. */
export function combinedChance(games: readonly Pick<CouponGame, 'maxChance'>[]): number {
  return games.reduce((product, game) => product * (game.maxChance / 100), 1) * 100;
}

/** The total row's figure: the combined chance as a whole number with "%", or "0%" for none. */
export function totalChanceText(
  games: readonly Pick<CouponGame, 'maxChance'>[] | undefined,
): string {
  if (!games || games.length === 0) return '0%';
  return wholePercent(combinedChance(games));
}
