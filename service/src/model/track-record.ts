import { SpiegelhalterSums } from '../backtest/spiegelhalter.ts';
import type {
  CalibrationBin,
  CalibrationTest,
  FlatStake,
  Market,
  MarketRecord,
} from '../../../contract/index.ts';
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

function flatStakeNote(picks: number, stake: FlatStake | null): string {
  if (picks === 0) return 'No settled picks in this period.';
  if (stake === null)
    return 'No bookmaker odds were imported for these picks, so there is no flat-stake return.';
  if (stake.picks === picks) return 'One unit on every pick at the stored bookmaker odds.';
  return `One unit on each of the ${stake.picks} of ${picks} picks that have stored bookmaker odds; the others have none.`;
}

interface Bin {
  n: number;
  chance: number;
  hits: number;
}

/**
 * One market's settled picks, added one at a time: the record of any number of picks without
 * holding them. The sums run in the order the picks come, as a list of them would be summed.
 */
export class MarketTally {
  private picks = 0;
  private hits = 0;
  private chance = 0;
  private priced = 0;
  private returned = 0;
  private readonly spiegelhalter = new SpiegelhalterSums();
  private readonly bins: Bin[] = Array.from({ length: CALIBRATION_BINS }, () => ({
    n: 0,
    chance: 0,
    hits: 0,
  }));

  constructor(readonly market: Market) {}

  add(pick: SettledPick): void {
    this.picks += 1;
    if (pick.hit) this.hits += 1;
    this.chance += pick.chance;
    const bin = this.bins[calibrationBinOf(pick.chance)]!;
    bin.n += 1;
    bin.chance += pick.chance;
    bin.hits += pick.hit ? 1 : 0;
    this.spiegelhalter.add(pick.chance / 100, pick.hit);
    if (pick.bookmakerOdd !== null) {
      this.priced += 1;
      this.returned += pick.hit ? pick.bookmakerOdd : 0;
    }
  }

  private calibration(): CalibrationBin[] {
    return this.bins.map((bin, index) => {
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

  private flatStake(): FlatStake | null {
    if (this.priced === 0) return null;
    const profit = this.returned - this.priced;
    return {
      picks: this.priced,
      staked: this.priced,
      returned: cents(this.returned),
      profit: cents(profit),
      returnOnStake: oneDecimal((100 * profit) / this.priced),
    };
  }

  /** ECE over the bins and Spiegelhalter's z over the picks themselves, with its p-value. */
  private calibrationTest(bins: readonly CalibrationBin[]): CalibrationTest | null {
    const test = this.spiegelhalter.test();
    if (test === null) return null;
    const ece =
      bins.reduce(
        (sum, bin) =>
          bin.picks > 0 ? sum + bin.picks * Math.abs(bin.observed! - bin.meanChance!) : sum,
        0,
      ) / this.picks;
    return {
      ece: Math.round(ece * 100) / 100,
      z: Math.round(test.z * 100) / 100,
      pValue: Math.round(test.pValue * 1000) / 1000,
    };
  }

  /** Count, hit rate, calibration, its test and flat-stake return of the picks added. */
  record(): MarketRecord {
    const n = this.picks;
    const stake = this.flatStake();
    const bins = this.calibration();
    return {
      market: this.market,
      picks: n,
      hits: this.hits,
      misses: n - this.hits,
      hitRate: n > 0 ? oneDecimal((100 * this.hits) / n) : null,
      meanChance: n > 0 ? oneDecimal(this.chance / n) : null,
      calibration: bins,
      flatStake: stake,
      flatStakeNote: flatStakeNote(n, stake),
      calibrationTest: this.calibrationTest(bins),
    };
  }
}

/** Count, hit rate, calibration and flat-stake return of one market's settled picks. */
export function marketRecord(market: Market, picks: readonly SettledPick[]): MarketRecord {
  const tally = new MarketTally(market);
  for (const pick of picks) tally.add(pick);
  return tally.record();
}
