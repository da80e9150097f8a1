/**
 * What a client may send: the query of each list and of the track record, the coupon's body and
 * the picture routes' file name. The service validates requests with these schemas (defaults
 * filled in, unknown members refused); the app types its parameters from them.
 */
import { Type, type Static } from '@sinclair/typebox';

import { FORECAST_KINDS } from './records.ts';

/** A string from a fixed list; validation errors then name the allowed values. */
export function StringEnum<const T extends readonly string[]>(
  values: T,
  options: { default?: T[number]; description?: string } = {},
) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/** Free text from a client: printable characters only (the service's "text" format). */
export function Text(options: { maxLength: number; description?: string }) {
  return Type.String({ format: 'text', ...options });
}

/** Most records one page of a list holds; a larger `take` is capped at it. */
export const MAX_TAKE = 100;

export const SORT_DIRECTIONS = ['ASC', 'DESC'] as const;
export type SortDirection = (typeof SORT_DIRECTIONS)[number];

/** The paging and ordering members every list's query has. */
export function listQuery<T extends readonly string[]>(
  sortFields: T,
  defaultSort: T[number],
  defaultBy: SortDirection,
) {
  return {
    sort: StringEnum(sortFields, { default: defaultSort, description: 'Field to order by' }),
    by: StringEnum(SORT_DIRECTIONS, {
      default: defaultBy,
      description: 'Order direction',
    }),
    skip: Type.Integer({
      minimum: 0,
      maximum: 1_000_000_000,
      default: 0,
      description: 'Records to pass over',
    }),
    take: Type.Integer({
      minimum: 0,
      maximum: 1_000_000,
      default: 20,
      description: `Records to return; values above ${MAX_TAKE} are capped at ${MAX_TAKE}`,
    }),
  };
}

export const GAME_SORT_FIELDS = [
  'date',
  'id',
  'competition',
  'homeTeamName',
  'awayTeamName',
  'homeWinChance',
  'drawChance',
  'awayWinChance',
  'over25Chance',
  'under25Chance',
] as const;
export type GameSortField = (typeof GAME_SORT_FIELDS)[number];

export const GamesQuery = Type.Object({
  ...listQuery(GAME_SORT_FIELDS, 'date', 'ASC'),
  competition: Type.Optional(
    Text({ maxLength: 200, description: 'Exact competition name; only its games' }),
  ),
});
export type GamesQuery = Static<typeof GamesQuery>;

export const SUCCESSFUL_SORT_FIELDS = [
  'date',
  'id',
  'competition',
  'homeTeamName',
  'awayTeamName',
  'winningOdd',
] as const;
export type SuccessfulSortField = (typeof SUCCESSFUL_SORT_FIELDS)[number];

export const SuccessfulGamesQuery = Type.Object(listQuery(SUCCESSFUL_SORT_FIELDS, 'date', 'DESC'));
export type SuccessfulGamesQuery = Static<typeof SuccessfulGamesQuery>;

export const COMPETITION_SORT_FIELDS = ['name', 'status', 'id'] as const;
export type CompetitionSortField = (typeof COMPETITION_SORT_FIELDS)[number];

export const CompetitionsQuery = Type.Object({
  ...listQuery(COMPETITION_SORT_FIELDS, 'name', 'ASC'),
  status: Type.Optional(
    Type.Array(Type.Integer({ minimum: 0, maximum: 1000 }), {
      maxItems: 20,
      description: 'Statuses wanted (2 popular, 1 other); repeat the parameter for several',
    }),
  ),
});
export type CompetitionsQuery = Static<typeof CompetitionsQuery>;

/** Most bets one coupon proposes; a larger `count` is capped at it. */
export const MAX_COUPON_GAMES = 50;

/** What the app posts to the coupon maker, members in this order. */
export const CouponBody = Type.Object({
  count: Type.Integer({
    minimum: 1,
    maximum: 1_000_000,
    description: `Bets wanted; at most ${MAX_COUPON_GAMES} are proposed`,
  }),
  competition: Type.Array(Text({ maxLength: 200 }), {
    maxItems: 500,
    default: [],
    description: 'Competition names the bets must come from; empty for all',
  }),
  maxDate: Type.String({ format: 'date-time', description: 'Latest kick-off, ISO instant' }),
});
export type CouponBody = Static<typeof CouponBody>;

const Day = (description: string) =>
  Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description });

export const TrackRecordQuery = Type.Object({
  competition: Type.Optional(
    Text({ maxLength: 200, description: 'Exact competition name; only its games' }),
  ),
  from: Type.Optional(
    Day('First day (UTC) of kick-offs counted, YYYY-MM-DD; all earlier when left out'),
  ),
  to: Type.Optional(
    Day('Last day (UTC) of kick-offs counted, YYYY-MM-DD; up to now when left out'),
  ),
  kind: StringEnum(FORECAST_KINDS, {
    default: 'live',
    description:
      'live (the default): the picks as published before kick-off; backtest: the picks worked out after the games from the results before their week, never shown before them',
  }),
});
export type TrackRecordQuery = Static<typeof TrackRecordQuery>;

/** One UTC day, as the digest chain names its days. */
export const DayText = Day('UTC day');

export const PublishedForecastsQuery = Type.Object({ day: DayText });
export type PublishedForecastsQuery = Static<typeof PublishedForecastsQuery>;

/** The file part of a picture's address: a name followed by .svg. */
export const PictureFile = Type.Object({
  file: Type.String({
    format: 'text',
    pattern: '\\.svg$',
    maxLength: 204,
    description: 'Name followed by .svg',
  }),
});
export type PictureFile = Static<typeof PictureFile>;
