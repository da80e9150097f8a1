/**
 * The forecasts of record as anyone can check them: one SHA-256 per day over that day's
 * publications, chained to the day before, and each day's forecasts to recompute it.
 */
import { Type, type Static } from '@sinclair/typebox';

import { DayText, StringEnum } from './queries.ts';
import { FORECAST_KINDS } from './records.ts';

/**
 * The anchors allow exactly 64 lowercase hex digits, the 32 bytes of a SHA-256. Uppercase is
 * refused, so two digests can be compared as plain strings.
 */
const Digest = Type.String({ pattern: '^[0-9a-f]{64}$', description: 'SHA-256, hex' });

/**
 * `previous` is a required member: the first day sends null and does not leave it out.
 */
export const DayDigest = Type.Object({
  day: DayText,
  forecasts: Type.Integer({ minimum: 0, description: 'Forecasts published that day' }),
  previous: Type.Union([Digest, Type.Null()], {
    description: "The previous day's digest (null for the first day)",
  }),
  digest: Digest,
});
export type DayDigest = Static<typeof DayDigest>;

/**
 * `today` stands apart from `days` because its digest can still change, while an entry of `days`
 * belongs to a finished day.
 */
export const RecordDigests = Type.Object({
  method: Type.String({ description: 'How each digest is computed, in words' }),
  days: Type.Array(DayDigest, {
    description: 'Every finished day with publications, oldest first, each chained to the last',
  }),
  today: Type.Union([DayDigest, Type.Null()], {
    description: "Today's publications so far (the digest moves until the day is over)",
  }),
});
export type RecordDigests = Static<typeof RecordDigests>;

/**
 * `chances` and `picks` are read by position, and the schema checks neither their length nor their
 * order. Chances of [50, 27, 23, 55, 45] mean home 50, draw 27, away 23, over 55, under 45.
 */
export const PublishedForecast = Type.Object({
  id: Type.Integer(),
  kind: StringEnum(FORECAST_KINDS),
  publishedAt: Type.String({ description: 'When it was first served, ISO instant' }),
  competition: Type.String(),
  homeTeam: Type.String(),
  awayTeam: Type.String(),
  kickoff: Type.String({ description: 'Kick-off as published, ISO instant' }),
  chances: Type.Array(Type.Number(), {
    description: 'Home, draw, away, over 2.5, under 2.5, percent',
  }),
  picks: Type.Array(Type.Integer(), { description: 'Match result pick, goals line pick' }),
});
export type PublishedForecast = Static<typeof PublishedForecast>;

/**
 * Spreading `properties` keeps the record flat, so a member added to `DayDigest` appears here too.
 */
export const DayRecord = Type.Object({
  ...DayDigest.properties,
  published: Type.Array(PublishedForecast, {
    description: 'The forecasts the digest is taken over, in publication order',
  }),
});
export type DayRecord = Static<typeof DayRecord>;
