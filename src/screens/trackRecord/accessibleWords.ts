import type { CalibrationBin, Market, MarketRecord } from '../../../contract';
import { marketNames } from './texts';
import { statisticPercent } from '../../data/format/percent';

/** What a screen reader says for one cell of the hit-rate table. */
export function hitRateWords(
  marketName: Market,
  record: MarketRecord | undefined,
  period: string,
): string {
  const market = marketNames[marketName];
  if (record === undefined) return `${market}, ${period}: not loaded`;
  if (record.hitRate === null) return `${market}, ${period}: no settled picks`;
  return `${market}, ${period}: ${statisticPercent(record.hitRate)} came true, ${record.hits} of ${record.picks} picks`;
}

/** What a screen reader says for one bar pair of the calibration chart. */
export function calibrationWords(bin: CalibrationBin): string {
  const words = `Picks given ${bin.lower} to ${bin.upper}%: ${bin.picks} picks, ${statisticPercent(bin.meanChance ?? 0)} chance given on average, ${statisticPercent(bin.observed ?? 0)} came true`;
  return bin.standardError === null ? words : `${words}, ${uncertaintyWords(bin.standardError)}`;
}

/** The uncertainty of a bin's observed percent if the chances were exact: ± one standard error. */
export function uncertaintyWords(standardError: number): string {
  return `give or take ${Math.round(standardError * 10) / 10} points by luck alone`;
}

/** The calibration test over all of a market's picks at once, in one sentence. */
export function calibrationTestWords(record: MarketRecord): string | null {
  const test = record.calibrationTest;
  if (!test) return null;
  const p = test.pValue < 0.001 ? 'below 0.001' : String(Math.round(test.pValue * 1000) / 1000);
  const verdict =
    test.pValue < 0.05
      ? 'further off than luck explains'
      : 'within what luck explains for honest chances';
  return `Calibration test over all ${record.picks} picks: gap ${test.ece} points on average (ECE); Spiegelhalter z ${test.z}, p ${p}: ${verdict}.`;
}

export const signed = (value: number) =>
  value > 0 ? `+${statisticPercent(value)}` : statisticPercent(value);

/** The flat-stake return of a market in one sentence, or why there is none. */
export function flatStakeWords(record: MarketRecord): string {
  const market = marketNames[record.market];
  const stake = record.flatStake;
  if (stake === null) return `${market}: ${record.flatStakeNote}`;
  const words = `${market}, one unit per pick at bookmaker odds: ${signed(stake.returnOnStake)} return on ${stake.picks} picks.`;
  return stake.picks === record.picks ? words : `${words} ${record.flatStakeNote}`;
}
