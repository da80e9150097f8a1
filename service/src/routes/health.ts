import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { databaseFileFault } from '../db/file-identity.ts';
import { countUpcomingGames } from '../repositories/games.ts';
import { readDataStatus } from '../refresh/status.ts';
import { ENDPOINTS, ReadinessBody } from '../../../contract/index.ts';
import type { RouteContext } from './context.ts';
import { endpointRoute } from './endpoint.ts';

/** What /ready says when the service must not be sent requests: the database as it stands. */
export function unavailableReadiness(database: 'ok' | 'unreachable'): ReadinessBody {
  return {
    status: 'unavailable',
    database,
    lastRefreshAt: null,
    lastImportAt: null,
    lastFitAt: null,
    upcomingGames: null,
    lastRefreshError: null,
    failedSources: [],
    warnings: [],
  };
}

/** How long /ready waits for the database before it calls it unreachable. */
export const READY_DB_TIMEOUT_MS = 2000;

class TimeoutError extends Error {}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export interface HealthOptions extends RouteContext {
  readyTimeoutMs?: number;
}

/** Liveness (the process answers) and readiness (the database answers, and how fresh its data is). */
export const healthRoutes: FastifyPluginAsyncTypebox<HealthOptions> = async (app, options) => {
  const { db, clock } = options;
  const timeoutMs = options.readyTimeoutMs ?? READY_DB_TIMEOUT_MS;

  app.route({
    ...endpointRoute(ENDPOINTS.health, {}),
    handler: async () => ({ status: 'ok' as const }),
  });

  app.route({
    ...endpointRoute(ENDPOINTS.ready, { 503: ReadinessBody }),
    handler: async (request, reply) => {
      const unavailable = unavailableReadiness('unreachable');
      const fileFault = databaseFileFault(db);
      if (fileFault !== undefined) {
        request.log.error(
          `readiness check: ${fileFault}; restart the service to serve the file now there`,
        );
        return reply.code(503).send(unavailable);
      }
      try {
        const [, status, upcomingGames] = await within(
          Promise.all([
            sql`select 1`.execute(db),
            readDataStatus(db),
            countUpcomingGames(db, { now: clock() }),
          ]),
          timeoutMs,
        );
        const { awaitingFirstRefresh, ...data } = status;
        // The service refreshes itself and has not yet: it has no data of its own to serve.
        if (awaitingFirstRefresh) reply.code(503);
        return {
          status: awaitingFirstRefresh ? ('starting' as const) : ('ready' as const),
          database: 'ok' as const,
          ...data,
          upcomingGames,
        };
      } catch (error) {
        request.log.warn({ err: error }, 'readiness check: the database does not answer');
        return reply.code(503).send(unavailable);
      }
    },
  });
};
