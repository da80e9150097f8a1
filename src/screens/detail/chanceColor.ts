/**
 * The bar colour for a chance: red at 0, through yellow at 50, to green at 100, as "#rrggbb".
 * Computed in double precision, as the products fall: 5.1 × 25 is 127.49999999999999, so 25
 * gives green 127, while 510 − 5.1 × 75 is exactly 127.5, so 75 gives red 128.
 */
export function chanceColor(value: number): string {
  let red: number;
  let green: number;
  if (value < 50) {
    red = 255;
    green = Math.round(5.1 * value);
  } else {
    green = 255;
    red = Math.round(510 - 5.1 * value);
  }
  const blue = 0;
  return `#${('000000' + (red * 65536 + green * 256 + blue).toString(16)).slice(-6)}`;
}

/** The share of the frame a fill may take: a value outside 0 to 100 (or none) stays inside. */
export function fillPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}
