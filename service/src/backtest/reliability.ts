export interface ReliabilityBin {
  /** Lower and upper edge of the predicted probability. */
  from: number;
  to: number;
  count: number;
  meanPredicted: number;
  observed: number;
}

/**
 * Predicted probability against observed frequency in `bins` equal bins of [0, 1]; a bin without
 * forecasts has count 0 and NaN means.
 */
export function reliabilityTable(
  forecasts: readonly { probability: number; happened: boolean }[],
  bins = 10,
): ReliabilityBin[] {
  const sums = Array.from({ length: bins }, () => ({ count: 0, predicted: 0, observed: 0 }));
  for (const { probability, happened } of forecasts) {
    const index = Math.min(bins - 1, Math.max(0, Math.floor(probability * bins)));
    const bin = sums[index]!;
    bin.count += 1;
    bin.predicted += probability;
    bin.observed += happened ? 1 : 0;
  }
  return sums.map((bin, i) => ({
    from: i / bins,
    to: (i + 1) / bins,
    count: bin.count,
    meanPredicted: bin.count > 0 ? bin.predicted / bin.count : NaN,
    observed: bin.count > 0 ? bin.observed / bin.count : NaN,
  }));
}

/** Largest gap in percentage points between predicted and observed over bins holding at least `minCount`. */
export function largestGap(table: readonly ReliabilityBin[], minCount: number): number {
  return table
    .filter((bin) => bin.count >= minCount)
    .reduce((max, bin) => Math.max(max, Math.abs(bin.meanPredicted - bin.observed) * 100), 0);
}
