import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from '../../../contract/index.ts';
import { countCompetitions, listCompetitions } from '../repositories/competitions.ts';
import { competitionsPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';
import { endpointRoute, FAILURES, pageWithTotal } from './endpoint.ts';

export const competitionsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { db }) => {
  app.route({
    ...endpointRoute(ENDPOINTS.competitions, FAILURES),
    config: { answers: competitionsPolicy },
    handler: async (request, reply) => {
      const { sort, by, status } = request.query;
      return pageWithTotal(reply, request.query, {
        count: () => countCompetitions(db, status),
        page: (page) => listCompetitions(db, status, { sort, by }, page),
        answer: (rows) => rows,
      });
    },
  });
};
