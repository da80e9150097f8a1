import type { ReliabilityBin } from './reliability.ts';

/**
 * Expected calibration error: the gap between mean predicted probability and observed frequency
 * of each bin, weighted by the bin's share of the forecasts; in percentage points.
 */
export function expectedCalibrationError(bins: readonly ReliabilityBin[]): number {
  const total = bins.reduce((sum, bin) => sum + bin.count, 0);
  if (total === 0) return NaN;
  const weighted = bins
    .filter((bin) => bin.count > 0)
    .reduce((sum, bin) => sum + bin.count * Math.abs(bin.meanPredicted - bin.observed), 0);
  return (100 * weighted) / total;
}

/**
 * How many binomial standard errors a bin's observed frequency lies from its mean prediction,
 * if the predictions were exact: |observed − predicted| / √(p(1 − p)/n).
 */
export function standardErrorsOff(bin: ReliabilityBin): number {
  const p = bin.meanPredicted;
  const se = Math.sqrt((p * (1 - p)) / bin.count);
  return se === 0 ? (bin.observed === p ? 0 : Infinity) : Math.abs(bin.observed - p) / se;
}

export interface CalibrationCheck {
  /** Percentage points. */
  ece: number;
  /** The populated bin furthest from its prediction, in standard errors. */
  worstBin: { from: number; to: number; count: number; standardErrors: number } | null;
  passed: boolean;
}

export const ECE_LIMIT_POINTS = 1.0;
export const BIN_LIMIT_STANDARD_ERRORS = 2;

/** ECE at most 1.0 point and no populated bin further than two standard errors. */
export function calibrationCheck(bins: readonly ReliabilityBin[]): CalibrationCheck {
  const ece = expectedCalibrationError(bins);
  let worstBin: CalibrationCheck['worstBin'] = null;
  for (const bin of bins) {
    if (bin.count === 0) continue;
    const standardErrors = standardErrorsOff(bin);
    if (worstBin === null || standardErrors > worstBin.standardErrors)
      worstBin = { from: bin.from, to: bin.to, count: bin.count, standardErrors };
  }
  const passed =
    ece <= ECE_LIMIT_POINTS &&
    (worstBin === null || worstBin.standardErrors <= BIN_LIMIT_STANDARD_ERRORS);
  return { ece, worstBin, passed };
}

export function calibrationLine(name: string, check: CalibrationCheck): string {
  const worst = check.worstBin
    ? `worst bin ${(check.worstBin.from * 100).toFixed(0)}–${(check.worstBin.to * 100).toFixed(0)}% (n=${check.worstBin.count}) ${check.worstBin.standardErrors.toFixed(2)} SE`
    : 'no populated bin';
  return `${name}: ECE ${check.ece.toFixed(2)} pt (≤ ${ECE_LIMIT_POINTS.toFixed(1)}), ${worst} (≤ ${BIN_LIMIT_STANDARD_ERRORS}) → ${check.passed ? 'met' : 'MISSED'}`;
}
