/** The standard normal distribution function (Abramowitz and Stegun 7.1.26, error below 1e-7). */
export function normalCdf(z: number): number {
  const t = 1 / (1 + 0.3275911 * (Math.abs(z) / Math.SQRT2));
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-(z * z) / 2);
  return z >= 0 ? 0.5 * (1 + erf) : 0.5 * (1 - erf);
}

export interface SpiegelhalterTest {
  z: number;
  /** Two-sided: the chance that exact forecasts look at least this far off. */
  pValue: number;
}

/**
 * Spiegelhalter's z over all forecasts at once: Σ(y − p)(1 − 2p) / √Σ(1 − 2p)²p(1 − p), each
 * forecast a chance p (0..1) of an event and whether it happened. For exact chances z is close to
 * a standard normal whatever the bins, so a calibrated forecaster passes at 5% in 95% of runs.
 * The sums are kept as forecasts are added, so any number of them can be tested without a list.
 */
export class SpiegelhalterSums {
  private numerator = 0;
  private variance = 0;

  add(p: number, happened: boolean): void {
    this.numerator += ((happened ? 1 : 0) - p) * (1 - 2 * p);
    this.variance += (1 - 2 * p) ** 2 * p * (1 - p);
  }

  test(): SpiegelhalterTest | null {
    if (this.variance <= 0) return null;
    const z = this.numerator / Math.sqrt(this.variance);
    return { z, pValue: Math.min(1, 2 * (1 - normalCdf(Math.abs(z)))) };
  }
}

export function spiegelhalter(
  forecasts: Iterable<{ chance: number; happened: boolean }>,
): SpiegelhalterTest | null {
  const sums = new SpiegelhalterSums();
  for (const { chance, happened } of forecasts) sums.add(chance, happened);
  return sums.test();
}
