import underPressure from '@fastify/under-pressure';
import fp from 'fastify-plugin';
import { UnavailableError } from '../routes/errors.ts';
import { PROBE_PATHS, RETRY_AFTER_SECONDS } from './limits.ts';

/** Over this event-loop delay every route but the probes answers 503 with Retry-After. */
export const pressureRelief = fp<{ maxEventLoopDelayMs: number }>(
  async (app, { maxEventLoopDelayMs }) => {
    await app.register(underPressure, {
      maxEventLoopDelay: maxEventLoopDelayMs,
      sampleInterval: 250,
      retryAfter: RETRY_AFTER_SECONDS,
      // Probes still answer; everything else gets the 503 of the error handler.
      pressureHandler: (request) =>
        PROBE_PATHS.has(request.routeOptions.url ?? '')
          ? undefined
          : Promise.reject(
              new UnavailableError(
                `the service is overloaded, retry in ${RETRY_AFTER_SECONDS} seconds`,
              ),
            ),
    });
  },
  { name: 'pressure-relief' },
);
