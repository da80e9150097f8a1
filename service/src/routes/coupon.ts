import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, MAX_COUPON_GAMES } from '../../../contract/index.ts';
import { proposeCoupon } from '../repositories/coupon.ts';
import { BadRequestError } from './errors.ts';
import { couponPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';
import { endpointRoute, FAILURES } from './endpoint.ts';

export const couponRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db, clock }) => {
  app.route({
    ...endpointRoute(ENDPOINTS.coupon, FAILURES),
    config: { answers: couponPolicy(db) },
    handler: async (request) => {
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
  });
};
