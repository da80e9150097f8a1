/** A bookmaker-like decimal odd for a chance in percent: the fair price less a margin, to the cent. */
export function oddForChance(chancePercent: number, margin = 0.06): number {
  const fair = 100 / Math.max(chancePercent, 1);
  return Math.max(1.01, Math.round((fair / (1 + margin)) * 100) / 100);
}
