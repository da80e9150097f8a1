import { Type, type Static } from '@sinclair/typebox';
import { CouponGame, type CouponBody } from '../../../contract/index.ts';
import { ErrorBody, Text } from './common.ts';

export const MAX_COUPON_GAMES = 50;

export const CouponRequest = Type.Object({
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
export type CouponRequest = Static<typeof CouponRequest>;

// Whatever the app may post under the contract, this schema's type must describe.
const _bodyFitsRequest = (body: CouponBody): CouponRequest => body;

export { CouponGame } from '../../../contract/index.ts';

export const CouponResponses = { 200: Type.Array(CouponGame), '4xx': ErrorBody, '5xx': ErrorBody };
