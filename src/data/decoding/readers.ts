import type { TSchema } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import { Competition, CouponGame, forReading, SuccessfulGame } from '../../../contract/records';
import type { RecordReader } from './readerTypes';

export type { ReadResult, RecordReader } from './readerTypes';
// The games list has a reader of its own, written out by hand: it is read before the first card.
export { readGame } from './gameReader';

/** Reads an element that must match the schema as a whole. */
export function readerFor<T>(schema: TSchema): RecordReader<T> {
  const reading = forReading(schema);
  return (element) => (Check(reading, element) ? { record: element as T, leftOut: 0 } : undefined);
}

export const readSuccessfulGame = readerFor<SuccessfulGame>(SuccessfulGame);
export const readCompetition = readerFor<Competition>(Competition);
export const readCouponGame = readerFor<CouponGame>(CouponGame);

/**
 * Does nothing itself: calling it loads this module, and with it the schemas of the later screens'
 * answers, so that this happens in an idle moment rather than when such an answer first arrives.
 */
export function prepareReaders(): void {}
