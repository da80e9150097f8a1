/**
 * Every public endpoint of the service, defined once: method, path (Fastify's `:name` for a path
 * value), operation id, summary, what the request carries (query, body or path values), the
 * answer's schema, and whether the "x-total-count" header carries the list's total.
 *
 * The service registers its routes from this table and documents them from it (GET /docs/json);
 * the app builds its addresses and types its parameters from it.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import {
  CompetitionsQuery,
  CouponBody,
  GamesQuery,
  MAX_COUPON_GAMES,
  PictureFile,
  PublishedForecastsQuery,
  SuccessfulGamesQuery,
  TrackRecordQuery,
} from './queries.ts';
import { ADDRESSES } from './addresses.ts';
import { DayRecord, RecordDigests } from './recordDigests.ts';
import { Competition, CouponGame, Game, SuccessfulGame } from './records.ts';
import { LivenessBody, ReadinessBody } from './status.ts';
import { TrackRecord } from './trackRecord.ts';

/** The list answers' total count: every matching record before skip and take. */
export const TOTAL_COUNT_HEADER = 'x-total-count';

/** What every failed request answers. */
export const ErrorBody = Type.Object({ error: Type.String() }, { $id: 'Error' });
export type ErrorBody = Static<typeof ErrorBody>;

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly operationId: string;
  readonly summary: string;
  readonly query?: TSchema;
  readonly body?: TSchema;
  readonly params?: TSchema;
  /** The answer's body when it succeeds (200). */
  readonly answer: TSchema;
  /** Whether the answer's "x-total-count" header holds the total of the list. */
  readonly total: boolean;
  /** The media type of the answer when it is not JSON. */
  readonly produces?: string;
}

const SvgPicture = Type.String({ description: 'SVG picture' });

export const ENDPOINTS = {
  games: {
    ...ADDRESSES.games,
    operationId: 'listGames',
    summary: 'Upcoming games with their chances and latest meetings',
    query: GamesQuery,
    answer: Type.Array(Game),
    total: true,
  },
  successfulGames: {
    ...ADDRESSES.successfulGames,
    operationId: 'listSuccessfulGames',
    summary:
      'Picks of finished games that came true: each with its odd and where the odd comes from (a bookmaker price or the fair odd 1 / chance), and whether the pick was published before kick-off (live) or worked out afterwards (backtest)',
    query: SuccessfulGamesQuery,
    answer: Type.Array(SuccessfulGame),
    total: true,
  },
  competitions: {
    ...ADDRESSES.competitions,
    operationId: 'listCompetitions',
    summary: 'Competitions, optionally of some statuses',
    query: CompetitionsQuery,
    answer: Type.Array(Competition),
    total: true,
  },
  coupon: {
    ...ADDRESSES.coupon,
    operationId: 'makeCoupon',
    summary: `Up to count bets (at most ${MAX_COUPON_GAMES}), one per game, the most likely first`,
    body: CouponBody,
    answer: Type.Array(CouponGame),
    total: false,
  },
  trackRecord: {
    ...ADDRESSES.trackRecord,
    operationId: 'getTrackRecord',
    summary:
      'Every settled pick of one kind (live: published before kick-off; backtest: worked out afterwards), hit or miss: hit rate, calibration with its test and flat-stake return per market',
    query: TrackRecordQuery,
    answer: TrackRecord,
    total: false,
  },
  recordDigests: {
    ...ADDRESSES.recordDigests,
    operationId: 'getRecordDigests',
    summary:
      "The published forecasts' digest chain: one SHA-256 per day over that day's publications, chained to the day before",
    answer: RecordDigests,
    total: false,
  },
  publishedForecasts: {
    ...ADDRESSES.publishedForecasts,
    operationId: 'getPublishedForecasts',
    summary: 'One day of the chain with the forecasts published that day, to recompute its digest',
    query: PublishedForecastsQuery,
    answer: DayRecord,
    total: false,
  },
  logo: {
    ...ADDRESSES.logo,
    operationId: 'getLogo',
    summary: "A club's badge, generated from its name",
    params: PictureFile,
    answer: SvgPicture,
    total: false,
    produces: 'image/svg+xml',
  },
  avatar: {
    ...ADDRESSES.avatar,
    operationId: 'getAvatar',
    summary: "A profile picture for an account without one, generated from the account's name",
    params: PictureFile,
    answer: SvgPicture,
    total: false,
    produces: 'image/svg+xml',
  },
  health: {
    ...ADDRESSES.health,
    operationId: 'getHealth',
    summary: 'Liveness: the process answers',
    answer: LivenessBody,
    total: false,
  },
  ready: {
    ...ADDRESSES.ready,
    operationId: 'getReadiness',
    summary: 'Readiness: whether the database answers, and the freshness of the data',
    answer: ReadinessBody,
    total: false,
  },
} as const satisfies Record<string, Endpoint>;
