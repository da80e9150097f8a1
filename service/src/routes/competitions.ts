import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { countCompetitions, listCompetitions } from '../repositories/competitions.ts';
import { MAX_TAKE, TotalCountHeader } from '../schemas/common.ts';
import { CompetitionsQuery, CompetitionsResponses } from '../schemas/competitions.ts';
import { competitionsPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';

export const competitionsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  app.get(
    '/competitions',
    {
      config: { answers: competitionsPolicy },
      schema: {
        summary: 'Competitions, optionally of some statuses',
        querystring: CompetitionsQuery,
        response: {
          ...CompetitionsResponses,
          200: { ...CompetitionsResponses[200], headers: TotalCountHeader },
        },
      },
    },
    async (request, reply) => {
      const { sort, by, skip, take, status } = request.query;
      const [total, rows] = await Promise.all([
        countCompetitions(db, status),
        listCompetitions(db, status, { sort, by }, { skip, take: Math.min(take, MAX_TAKE) }),
      ]);
      reply.header('x-total-count', String(total));
      return rows;
    },
  );
};
