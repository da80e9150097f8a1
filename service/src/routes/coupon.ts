import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { proposeCoupon } from '../repositories/coupon.ts';
import { CouponRequest, CouponResponses, MAX_COUPON_GAMES } from '../schemas/coupon.ts';
import { BadRequestError } from './errors.ts';
import { couponPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';

export const couponRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, clock }) => {
  app.post(
    '/coupon/make',
    {
      config: { answers: couponPolicy(db) },
      schema: {
        summary: `Up to count bets (at most ${MAX_COUPON_GAMES}), one per game, the most likely first`,
        body: CouponRequest,
        response: CouponResponses,
      },
    },
    async (request) => {
      const { count, competition, maxDate } = request.body;
      const latest = new Date(maxDate);
      if (Number.isNaN(latest.getTime()))
        throw new BadRequestError('body/maxDate is not a valid instant');
      return proposeCoupon(db, {
        now: clock(),
        maxDate: latest,
        competitions: competition,
        count: Math.min(count, MAX_COUPON_GAMES),
      });
    },
  );
};
