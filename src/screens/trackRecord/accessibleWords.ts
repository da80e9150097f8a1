import type { CalibrationBin, Market, MarketRecord } from '../../data/trackRecordRecords';
import { marketNames, percent } from './texts';

/** What a screen reader says for one cell of the hit-rate table. */
export function hitRateWords(
  marketName: Market,
  record: MarketRecord | undefined,
  period: string,
): string {
  const market = marketNames[marketName];
  if (record === undefined) return `${market}, ${period}: not loaded`;
  if (record.hitRate === null) return `${market}, ${period}: no settled picks`;
  return `${market}, ${period}: ${percent(record.hitRate)} came true, ${record.hits} of ${record.picks} picks`;
}

/** What a screen reader says for one bar pair of the calibration chart. */
export function calibrationWords(bin: CalibrationBin): string {
  return `Picks given ${bin.lower} to ${bin.upper}%: ${bin.picks} picks, ${percent(bin.meanChance ?? 0)} chance given on average, ${percent(bin.observed ?? 0)} came true`;
}

const signed = (value: number) => (value > 0 ? `+${percent(value)}` : percent(value));

/** The flat-stake return of a market in one sentence, or why there is none. */
export function flatStakeWords(record: MarketRecord): string {
  const market = marketNames[record.market];
  const stake = record.flatStake;
  if (stake === null) return `${market}: ${record.flatStakeNote}`;
  const words = `${market}, one unit per pick at bookmaker odds: ${signed(stake.returnOnStake)} return on ${stake.picks} picks.`;
  return stake.picks === record.picks ? words : `${words} ${record.flatStakeNote}`;
}
