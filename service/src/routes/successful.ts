import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, type SuccessfulGame as SuccessfulGameRecord } from '../../../contract/index.ts';
import { countSuccessfulPicks, listSuccessfulPicks } from '../repositories/successful.ts';
import { successfulPicksPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';
import { endpointRoute, FAILURES, pageWithTotal } from './endpoint.ts';
import { fixtureFields } from './fixtureFields.ts';

/** What this service sends: an integer id, the pick's match id times 10 plus its outcome code. */
export type SuccessfulGame = SuccessfulGameRecord & { id: number };

export const successfulRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, clock, publicUrl },
) => {
  app.route({
    ...endpointRoute(ENDPOINTS.successfulGames, FAILURES),
    config: { answers: successfulPicksPolicy(db) },
    handler: async (request, reply) => {
      const { sort, by } = request.query;
      const now = clock();
      const base = publicUrl();
      return pageWithTotal(reply, request.query, {
        count: () => countSuccessfulPicks(db, now),
        page: (page) => listSuccessfulPicks(db, now, { sort, by }, page),
        answer: (rows) =>
          rows.map((row): SuccessfulGame => ({
            ...fixtureFields(row, base),
            winningOdd: row.winningOdd,
            oddSource:
              Number(row.bookmakerPriced) === 1 ? ('bookmaker' as const) : ('fair' as const),
            kind: row.kind ?? 'backtest',
          })),
      });
    },
  });
};
