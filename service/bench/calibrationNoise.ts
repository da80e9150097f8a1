// How often the calibration test fails a forecaster that is calibrated by construction: outcomes
// are drawn from the very forecasts being tested, so every bin's true frequency equals its mean
// forecast, and the test is run on each draw with the same bins and the same limits.
import {
  BIN_LIMIT_STANDARD_ERRORS,
  calibrationCheck,
  ECE_LIMIT_POINTS,
} from '../src/backtest/calibration.ts';
import type { ReliabilityBin } from '../src/backtest/reliability.ts';
import { spiegelhalter } from '../src/record/spiegelhalter.ts';
import { seededRandom } from '../src/util/random.ts';

/**
 * One forecast event: the chances of mutually exclusive outcomes that go into the reliability
 * table (home, draw and away; or over 2.5 alone). Whatever they leave to 1 is an outcome that is
 * not binned (under 2.5).
 */
export type ForecastEvent = readonly number[];

export interface CalibrationNoise {
  draws: number;
  /** Shares of the draws (0..1) failing the ECE part, the bin part, and either. */
  eceFails: number;
  binFails: number;
  eitherFails: number;
  /** Each draw's ECE (points) and worst populated bin (standard errors), ascending. */
  eces: Float64Array;
  worstBins: Float64Array;
}

export interface NoiseOptions {
  draws?: number;
  seed?: number;
  bins?: number;
}

/** Outcomes drawn `draws` times from the events' own chances, each draw scored by the test. */
export function calibrationNoise(
  events: readonly ForecastEvent[],
  options: NoiseOptions = {},
): CalibrationNoise {
  const draws = options.draws ?? 2000;
  const binCount = options.bins ?? 10;
  const random = seededRandom(options.seed ?? 1);
  // Flattened: for each event its outcomes' cumulative chances and bins.
  const starts = new Int32Array(events.length + 1);
  const cumulative: number[] = [];
  const binOf: number[] = [];
  const count = new Float64Array(binCount);
  const predicted = new Float64Array(binCount);
  events.forEach((chances, e) => {
    let sum = 0;
    for (const p of chances) {
      const bin = Math.min(binCount - 1, Math.max(0, Math.floor(p * binCount)));
      sum += p;
      cumulative.push(sum);
      binOf.push(bin);
      count[bin] = count[bin]! + 1;
      predicted[bin] = predicted[bin]! + p;
    }
    starts[e + 1] = cumulative.length;
  });
  const hits = new Float64Array(binCount);
  const eces = new Float64Array(draws);
  const worstBins = new Float64Array(draws);
  let eceFails = 0;
  let binFails = 0;
  let eitherFails = 0;
  for (let d = 0; d < draws; d += 1) {
    hits.fill(0);
    for (let e = 0; e < events.length; e += 1) {
      const u = random.next();
      for (let k = starts[e]!; k < starts[e + 1]!; k += 1) {
        if (u < cumulative[k]!) {
          hits[binOf[k]!] = hits[binOf[k]!]! + 1;
          break;
        }
      }
    }
    const bins: ReliabilityBin[] = Array.from({ length: binCount }, (_, b) => ({
      from: b / binCount,
      to: (b + 1) / binCount,
      count: count[b]!,
      meanPredicted: count[b]! > 0 ? predicted[b]! / count[b]! : NaN,
      observed: count[b]! > 0 ? hits[b]! / count[b]! : NaN,
    }));
    const check = calibrationCheck(bins);
    const eceFailed = !(check.ece <= ECE_LIMIT_POINTS);
    const binFailed = (check.worstBin?.standardErrors ?? 0) > BIN_LIMIT_STANDARD_ERRORS;
    eces[d] = check.ece;
    worstBins[d] = check.worstBin?.standardErrors ?? 0;
    if (eceFailed) eceFails += 1;
    if (binFailed) binFails += 1;
    if (eceFailed || binFailed) eitherFails += 1;
  }
  eces.sort();
  worstBins.sort();
  return {
    draws,
    eceFails: eceFails / draws,
    binFails: binFails / draws,
    eitherFails: eitherFails / draws,
    eces,
    worstBins,
  };
}

/** The value below which a share `q` of the sorted draws lie. */
export function quantile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/** Share of the sorted draws at or above `value`. */
export function shareAtLeast(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (sorted[mid]! < value) low = mid + 1;
    else high = mid;
  }
  return (sorted.length - low) / sorted.length;
}

const percent = (share: number) => `${(share * 100).toFixed(share < 0.1 ? 1 : 0)}%`;

/**
 * Two plain lines: how often a perfectly calibrated forecaster with these forecasts fails each
 * part, and how often it does at least as badly as the observed figures.
 */
export function noiseLines(
  noise: CalibrationNoise,
  observed: { ece: number; worstBin: number },
): string[] {
  return [
    `a perfectly calibrated forecaster with these forecasts fails the ECE part in ${percent(noise.eceFails)} of ${noise.draws} draws, the bin part in ${percent(noise.binFails)}, the test in ${percent(noise.eitherFails)}`,
    `its ECE: median ${quantile(noise.eces, 0.5).toFixed(2)} pt, 95th percentile ${quantile(noise.eces, 0.95).toFixed(2)}; its worst bin: median ${quantile(noise.worstBins, 0.5).toFixed(2)} SE, 95th percentile ${quantile(noise.worstBins, 0.95).toFixed(2)}; at least the observed ${observed.ece.toFixed(2)} pt in ${percent(shareAtLeast(noise.eces, observed.ece))} of draws, at least ${observed.worstBin.toFixed(2)} SE in ${percent(shareAtLeast(noise.worstBins, observed.worstBin))}`,
  ];
}

/** The RPS of home/draw/away chances for each result: home win, draw, away win. */
function rpsOfResults([home, draw]: readonly number[]): [number, number, number] {
  const homeOrDraw = home! + draw!;
  return [
    0.5 * ((home! - 1) ** 2 + (homeOrDraw - 1) ** 2),
    0.5 * (home! ** 2 + (homeOrDraw - 1) ** 2),
    0.5 * (home! ** 2 + homeOrDraw ** 2),
  ];
}

export interface SelfExpectedRps {
  /** Mean RPS the forecasts expect of themselves: outcomes drawn from their own chances. */
  mean: number;
  /** Its standard deviation over such draws (the matches independent). */
  sd: number;
}

/**
 * The mean RPS a forecaster would score if results followed its own home/draw/away chances, and
 * how much that mean varies from draw to draw: what these forecasts could score by calibration
 * alone, and how far luck moves it.
 */
export function selfExpectedRps(forecasts: readonly (readonly number[])[]): SelfExpectedRps {
  let mean = 0;
  let variance = 0;
  for (const p of forecasts) {
    const scores = rpsOfResults(p);
    const m = p[0]! * scores[0] + p[1]! * scores[1] + p[2]! * scores[2];
    const second = p[0]! * scores[0] ** 2 + p[1]! * scores[1] ** 2 + p[2]! * scores[2] ** 2;
    mean += m;
    variance += second - m * m;
  }
  const n = forecasts.length;
  return { mean: mean / n, sd: Math.sqrt(variance) / n };
}

export { normalCdf } from '../src/record/spiegelhalter.ts';

/**
 * Spiegelhalter's z over every binned chance of the events (each a chance and whether its
 * outcome happened, `observed` the index of the outcome that did, −1 for one not binned), and how
 * often it is beyond ±1.96 when outcomes are drawn from the events themselves: about 5% if the
 * test is what it says, whatever the bins.
 */
export function spiegelhalterWithNoise(
  events: readonly ForecastEvent[],
  observed: readonly number[],
  options: NoiseOptions = {},
): { z: number; pValue: number; nullFails: number } | null {
  const flatten = (outcomes: readonly number[]) =>
    events.flatMap((chances, e) =>
      chances.map((chance, i) => ({ chance, happened: outcomes[e] === i })),
    );
  const test = spiegelhalter(flatten(observed));
  if (test === null) return null;
  const draws = options.draws ?? 2000;
  const random = seededRandom(options.seed ?? 1);
  let fails = 0;
  for (let d = 0; d < draws; d += 1) {
    const drawn = events.map((chances) => {
      let u = random.next();
      for (let i = 0; i < chances.length; i += 1) {
        u -= chances[i]!;
        if (u < 0) return i;
      }
      return -1;
    });
    const z = spiegelhalter(flatten(drawn))?.z ?? 0;
    if (Math.abs(z) > 1.96) fails += 1;
  }
  return { ...test, nullFails: fails / draws };
}
