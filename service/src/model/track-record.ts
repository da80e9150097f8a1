import { spiegelhalter } from '../backtest/spiegelhalter.ts';
import type {
  CalibrationBin,
  CalibrationTest,
  FlatStake,
  Market,
  MarketRecord,
} from '../schemas/trackRecord.ts';
import type { OutcomeCode } from './types.ts';

/** One pick of a finished match, made before it was played. */
export interface SettledPick {
  market: Market;
  outcome: OutcomeCode;
  /** The pick's predicted chance, percent. */
  chance: number;
  hit: boolean;
  /** The bookmaker's decimal price of the pick, when an import brought one. */
  bookmakerOdd: number | null;
}

export const CALIBRATION_BINS = 10;

const oneDecimal = (value: number) => Math.round(value * 10) / 10;
const cents = (value: number) => Math.round(value * 100) / 100;

/** Bin of a chance in percent: [0, 10), [10, 20) … [90, 100]. */
export function calibrationBinOf(chance: number): number {
  return Math.min(CALIBRATION_BINS - 1, Math.max(0, Math.floor(chance / 10)));
}

function calibration(picks: readonly SettledPick[]): CalibrationBin[] {
  const bins = Array.from({ length: CALIBRATION_BINS }, () => ({ n: 0, chance: 0, hits: 0 }));
  for (const pick of picks) {
    const bin = bins[calibrationBinOf(pick.chance)]!;
    bin.n += 1;
    bin.chance += pick.chance;
    bin.hits += pick.hit ? 1 : 0;
  }
  return bins.map((bin, index) => {
    const mean = bin.n > 0 ? bin.chance / bin.n : null;
    return {
      lower: index * 10,
      upper: (index + 1) * 10,
      picks: bin.n,
      meanChance: mean === null ? null : oneDecimal(mean),
      observed: bin.n > 0 ? oneDecimal((100 * bin.hits) / bin.n) : null,
      standardError:
        mean === null
          ? null
          : oneDecimal(100 * Math.sqrt(((mean / 100) * (1 - mean / 100)) / bin.n)),
    };
  });
}

function flatStake(picks: readonly SettledPick[]): FlatStake | null {
  const priced = picks.filter((pick) => pick.bookmakerOdd !== null);
  if (priced.length === 0) return null;
  const returned = priced.reduce((sum, pick) => sum + (pick.hit ? pick.bookmakerOdd! : 0), 0);
  const profit = returned - priced.length;
  return {
    picks: priced.length,
    staked: priced.length,
    returned: cents(returned),
    profit: cents(profit),
    returnOnStake: oneDecimal((100 * profit) / priced.length),
  };
}

function flatStakeNote(picks: number, stake: FlatStake | null): string {
  if (picks === 0) return 'No settled picks in this period.';
  if (stake === null)
    return 'No bookmaker odds were imported for these picks, so there is no flat-stake return.';
  if (stake.picks === picks) return 'One unit on every pick at the stored bookmaker odds.';
  return `One unit on each of the ${stake.picks} of ${picks} picks that have stored bookmaker odds; the others have none.`;
}

/** ECE over the bins and Spiegelhalter's z over the picks themselves, with its p-value. */
function calibrationTest(
  picks: readonly SettledPick[],
  bins: readonly CalibrationBin[],
): CalibrationTest | null {
  const test = spiegelhalter(
    picks.map((pick) => ({ chance: pick.chance / 100, happened: pick.hit })),
  );
  if (test === null) return null;
  const ece =
    bins.reduce(
      (sum, bin) =>
        bin.picks > 0 ? sum + bin.picks * Math.abs(bin.observed! - bin.meanChance!) : sum,
      0,
    ) / picks.length;
  return {
    ece: Math.round(ece * 100) / 100,
    z: Math.round(test.z * 100) / 100,
    pValue: Math.round(test.pValue * 1000) / 1000,
  };
}

/** Count, hit rate, calibration and flat-stake return of one market's settled picks. */
export function marketRecord(market: Market, picks: readonly SettledPick[]): MarketRecord {
  const hits = picks.filter((pick) => pick.hit).length;
  const stake = flatStake(picks);
  const n = picks.length;
  const bins = calibration(picks);
  return {
    market,
    picks: n,
    hits,
    misses: n - hits,
    hitRate: n > 0 ? oneDecimal((100 * hits) / n) : null,
    meanChance: n > 0 ? oneDecimal(picks.reduce((sum, pick) => sum + pick.chance, 0) / n) : null,
    calibration: bins,
    flatStake: stake,
    flatStakeNote: flatStakeNote(n, stake),
    calibrationTest: calibrationTest(picks, bins),
  };
}
