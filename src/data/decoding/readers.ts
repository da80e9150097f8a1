import type { TSchema } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import {
  Competition,
  CouponGame,
  forReading,
  Game,
  PastGame,
  SuccessfulGame,
} from '../../../contract';

/** One element read at the door: the record, and how many of its own elements were left out. */
export type ReadResult<T> = { record: T; leftOut: number } | undefined;

export type RecordReader<T> = (element: unknown) => ReadResult<T>;

/** Reads an element that must match the schema as a whole. */
export function readerFor<T>(schema: TSchema): RecordReader<T> {
  const reading = forReading(schema);
  return (element) => (Check(reading, element) ? { record: element as T, leftOut: 0 } : undefined);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const readPastGame = readerFor<PastGame>(PastGame);
const readWholeGame = readerFor<Game>(Game);

/**
 * A game's own list of meetings is read like an answer: a meeting that does not fit is left out
 * (and counted), the game keeps the rest.
 */
export const readGame: RecordReader<Game> = (element) => {
  if (!isObject(element) || !Array.isArray(element.past10Games)) return readWholeGame(element);
  const meetings = element.past10Games.filter((meeting) => readPastGame(meeting) !== undefined);
  const read = readWholeGame({ ...element, past10Games: meetings });
  return read && { ...read, leftOut: element.past10Games.length - meetings.length };
};

export const readSuccessfulGame = readerFor<SuccessfulGame>(SuccessfulGame);
export const readCompetition = readerFor<Competition>(Competition);
export const readCouponGame = readerFor<CouponGame>(CouponGame);
