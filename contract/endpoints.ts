/**
 * The four endpoints: method, path, how parameters travel, and the record each answer lists.
 * The three GET lists also carry their total count in the "x-total-count" header.
 */
import { Type, type Static } from '@sinclair/typebox';

import { Competition, CouponGame, Game, SuccessfulGame } from './records.ts';

export const TOTAL_COUNT_HEADER = 'x-total-count';

/** What the app posts to the coupon maker, members in this order. */
export const CouponBody = Type.Object({
  count: Type.Integer({ minimum: 1, description: 'Bets wanted' }),
  competition: Type.Array(Type.String(), {
    description: 'Competition names the bets must come from; empty for all',
  }),
  maxDate: Type.String({ description: 'Latest kick-off, ISO instant in UTC' }),
});
export type CouponBody = Static<typeof CouponBody>;

export const ENDPOINTS = {
  games: { method: 'GET', path: '/games', item: Game, total: true },
  successfulGames: { method: 'GET', path: '/successfulGamesV2', item: SuccessfulGame, total: true },
  competitions: { method: 'GET', path: '/competitions', item: Competition, total: true },
  coupon: {
    method: 'POST',
    path: '/coupon/make',
    item: CouponGame,
    total: false,
    body: CouponBody,
  },
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
