/** The fair decimal odd 1/p of a chance in percent, to the cent: what fitted chances are stored with. */
export function fairOdd(chancePercent: number): number {
  return Math.round((100 / Math.max(chancePercent, 0.1)) * 100) / 100;
}

/**
 * A bookmaker-like decimal odd for a chance in percent: the fair price less a margin, to the cent.
 * Placeholder chances (imported fixtures before a fit) are stored with it.
 */
export function oddForChance(chancePercent: number, margin = 0.06): number {
  const fair = 100 / Math.max(chancePercent, 1);
  return Math.max(1.01, Math.round((fair / (1 + margin)) * 100) / 100);
}
