import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { logoUrl } from '../logos/badge.ts';
import { countSuccessfulPicks, listSuccessfulPicks } from '../repositories/successful.ts';
import { MAX_TAKE, TotalCountHeader } from '../schemas/common.ts';
import { SuccessfulQuery, SuccessfulResponses } from '../schemas/successful.ts';
import type { RouteContext } from './context.ts';

export const successfulRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, clock, publicUrl },
) => {
  app.get(
    '/successfulGamesV2',
    {
      schema: {
        summary: 'Picks of finished games that came true, with the odd they paid',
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
        id: row.id,
        homeTeamName: row.homeTeamName,
        awayTeamName: row.awayTeamName,
        homeTeamLogo: logoUrl(base, row.homeTeamName),
        awayTeamLogo: logoUrl(base, row.awayTeamName),
        competition: row.competition,
        date: new Date(row.kickoffMs).toISOString(),
        prediction: row.prediction,
        winningOdd: row.winningOdd,
      }));
    },
  );
};
