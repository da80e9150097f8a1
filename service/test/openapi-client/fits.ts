/**
 * What a client generated from GET /docs/json must agree on with the contract the app reads:
 * each answer is the record the app decodes (both ways), each query and body the app may send
 * is one the document accepts, and each list documents its total as a number. The check
 * (openapi.test.ts) generates the client's `paths` with openapi-typescript and type-checks
 * `Verified<ClientFits<paths>>`: a false member names what disagrees.
 */
import type {
  Competition,
  CompetitionsQuery,
  CouponBody,
  CouponGame,
  ENDPOINTS,
  Game,
  GamesQuery,
  SuccessfulGame,
  SuccessfulGamesQuery,
  TrackRecord,
  TrackRecordQuery,
} from '../../../contract/index.ts';

type Table = typeof ENDPOINTS;
type Name = keyof Table;

/** The generated operation of an endpoint of the table, found by its path and method. */
type Operation<Paths, N extends Name> = Paths extends {
  [P in Table[N]['path']]: { [M in Lowercase<Table[N]['method']>]: infer O };
}
  ? O
  : never;

type Answer<O> = O extends { responses: { 200: { content: { 'application/json': infer A } } } }
  ? A
  : never;
type Query<O> = O extends { parameters: { query?: infer Q } } ? NonNullable<Q> : never;
type Body<O> = O extends { requestBody: { content: { 'application/json': infer B } } } ? B : never;
type Total<O> = O extends { responses: { 200: { headers: { 'x-total-count': infer H } } } }
  ? H
  : never;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Fits<A, B> = [A] extends [B] ? true : false;

type AnswerOf<Paths, N extends Name> = Answer<Operation<Paths, N>>;
type QueryOf<Paths, N extends Name> = Query<Operation<Paths, N>>;

/** The app sends only the members it sets: a member with a default may be left out. */
export type ClientFits<Paths> = {
  gamesAnswer: Same<AnswerOf<Paths, 'games'>, Game[]>;
  successfulGamesAnswer: Same<AnswerOf<Paths, 'successfulGames'>, SuccessfulGame[]>;
  competitionsAnswer: Same<AnswerOf<Paths, 'competitions'>, Competition[]>;
  couponAnswer: Same<AnswerOf<Paths, 'coupon'>, CouponGame[]>;
  trackRecordAnswer: Same<AnswerOf<Paths, 'trackRecord'>, TrackRecord>;
  gamesQuery: Fits<Partial<GamesQuery>, QueryOf<Paths, 'games'>>;
  successfulGamesQuery: Fits<Partial<SuccessfulGamesQuery>, QueryOf<Paths, 'successfulGames'>>;
  competitionsQuery: Fits<Partial<CompetitionsQuery>, QueryOf<Paths, 'competitions'>>;
  trackRecordQuery: Fits<Partial<TrackRecordQuery>, QueryOf<Paths, 'trackRecord'>>;
  couponBody: Fits<CouponBody, Body<Operation<Paths, 'coupon'>>>;
  gamesTotal: Same<Total<Operation<Paths, 'games'>>, number>;
  successfulGamesTotal: Same<Total<Operation<Paths, 'successfulGames'>>, number>;
  competitionsTotal: Same<Total<Operation<Paths, 'competitions'>>, number>;
};

/** Type-checks only when every member is true. */
export type Verified<T extends { [K in keyof T]: true }> = T;
