import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AnswerPolicy } from '../cache/answer-cache.ts';
import { dayOfMs, digestChain, forecastsOfDay, DAY_MS } from '../record/digest.ts';
import { ENDPOINTS, type DayRecord, type RecordDigests } from '../../../contract/index.ts';
import type { RouteContext } from './context.ts';
import { endpointRoute, FAILURES } from './endpoint.ts';
import { BadRequestError } from './errors.ts';

export const DIGEST_METHOD =
  'Each day with publications: SHA-256 (hex) of the UTF-8 JSON {"day","previous","forecasts"}, ' +
  'without spaces, members in this order; "previous" is the previous listed day\'s digest (null ' +
  'for the first), "forecasts" the day\'s forecasts in publication order as GET ' +
  `${ENDPOINTS.publishedForecasts.path}?day={day} lists them under "published" (members id, kind, publishedAt, ` +
  'competition, homeTeam, awayTeam, kickoff, chances, picks, in this order).';

/** The chain changes with the data (every publication moves the data version) and at midnight. */
const untilMidnight: AnswerPolicy = {
  async validThrough(_request, now) {
    return (dayOfMs(now.getTime()) + 1) * DAY_MS - 1;
  },
};

export const recordDigestsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, clock },
) => {
  app.route({
    ...endpointRoute(ENDPOINTS.recordDigests, FAILURES),
    config: { answers: untilMidnight },
    handler: async (): Promise<RecordDigests> => {
      const chain = await digestChain(db, clock());
      return { method: DIGEST_METHOD, days: chain.sealed, today: chain.open };
    },
  });

  // The day travels in the query: stored answers are keyed by the validated query.
  app.route({
    ...endpointRoute(ENDPOINTS.publishedForecasts, FAILURES),
    config: { answers: untilMidnight },
    handler: async (request, reply): Promise<DayRecord | { error: string }> => {
      const ms = Date.parse(`${request.query.day}T00:00:00.000Z`);
      if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== request.query.day)
        throw new BadRequestError('querystring/day is not a valid day');
      const chain = await digestChain(db, clock());
      const entry = [...chain.sealed, ...(chain.open ? [chain.open] : [])].find(
        (day) => day.day === request.query.day,
      );
      if (!entry) {
        reply.code(404);
        return { error: 'No forecasts were published that day' };
      }
      return { ...entry, published: await forecastsOfDay(db, dayOfMs(ms)) };
    },
  });
};
