import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { countSuccessfulPicks, listSuccessfulPicks } from '../repositories/successful.ts';
import { MAX_TAKE, TotalCountHeader } from '../schemas/common.ts';
import { SuccessfulQuery, SuccessfulResponses } from '../schemas/successful.ts';
import { successfulPicksPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';
import { fixtureFields } from './fixtureFields.ts';

export const successfulRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, clock, publicUrl },
) => {
  app.get(
    '/successfulGamesV2',
    {
      config: { answers: successfulPicksPolicy(db) },
      schema: {
        summary:
          'Picks of finished games that came true: each with its odd and where the odd comes from (a bookmaker price or the fair odd 1 / chance), and whether the pick was published before kick-off (live) or worked out afterwards (backtest)',
        querystring: SuccessfulQuery,
        response: {
          ...SuccessfulResponses,
          200: { ...SuccessfulResponses[200], headers: TotalCountHeader },
        },
      },
    },
    async (request, reply) => {
      const { sort, by, skip, take } = request.query;
      const now = clock();
      const [total, rows] = await Promise.all([
        countSuccessfulPicks(db, now),
        listSuccessfulPicks(db, now, { sort, by }, { skip, take: Math.min(take, MAX_TAKE) }),
      ]);
      const base = publicUrl();
      reply.header('x-total-count', String(total));
      return rows.map((row) => ({
        ...fixtureFields(row, base),
        winningOdd: row.winningOdd,
        oddSource: Number(row.bookmakerPriced) === 1 ? ('bookmaker' as const) : ('fair' as const),
        kind: row.kind ?? 'backtest',
      }));
    },
  );
};
