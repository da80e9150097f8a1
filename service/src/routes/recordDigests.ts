import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AnswerPolicy } from '../cache/answer-cache.ts';
import { dayOfMs, digestChain, forecastsOfDay, DAY_MS } from '../record/digest.ts';
import {
  DayQuery,
  DayRecordResponses,
  RecordDigestsResponses,
  type DayRecord,
  type RecordDigests,
} from '../schemas/recordDigests.ts';
import type { RouteContext } from './context.ts';
import { BadRequestError } from './errors.ts';

export const DIGEST_METHOD =
  'Each day with publications: SHA-256 (hex) of the UTF-8 JSON {"day","previous","forecasts"}, ' +
  'without spaces, members in this order; "previous" is the previous listed day\'s digest (null ' +
  'for the first), "forecasts" the day\'s forecasts in publication order as GET ' +
  '/publishedForecasts?day={day} lists them under "published" (members id, kind, publishedAt, ' +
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
  app.get(
    '/recordDigests',
    {
      config: { answers: untilMidnight },
      schema: {
        summary:
          "The published forecasts' digest chain: one SHA-256 per day over that day's publications, chained to the day before",
        response: RecordDigestsResponses,
      },
    },
    async (): Promise<RecordDigests> => {
      const chain = await digestChain(db, clock());
      return { method: DIGEST_METHOD, days: chain.sealed, today: chain.open };
    },
  );

  // The day travels in the query: stored answers are keyed by the validated query.
  app.get(
    '/publishedForecasts',
    {
      config: { answers: untilMidnight },
      schema: {
        summary:
          'One day of the chain with the forecasts published that day, to recompute its digest',
        querystring: DayQuery,
        response: DayRecordResponses,
      },
    },
    async (request, reply): Promise<DayRecord | { error: string }> => {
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
  );
};
