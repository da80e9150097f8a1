import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import {
  readDataVersion,
  sharedVersionReader,
  versionPerTurn,
  type DataVersionRead,
} from './cache/data-version.ts';
import {
  DEFAULT_LIMITS,
  type Clock,
  type CorsOrigin,
  type ServerLimits,
  type TrustProxy,
} from './config.ts';
import { usesSqlite } from './db/dialect.ts';
import { POSTGRES_POOL_SIZE, type Db } from './db/index.ts';
import { localWrites } from './db/local-writes.ts';
import { CommonHeaders } from './http/error-replies.ts';
import { WorkBudget } from './http/work-budget.ts';
import { helmetOptions, securityHeaderValues } from './http/security-headers.ts';
import { answers, type AnswerSettings } from './plugins/answers.ts';
import { crossOrigin } from './plugins/cors.ts';
import { dataRoutes } from './plugins/data-routes.ts';
import { docsEndpoint, openApi } from './plugins/docs.ts';
import { errorReplies } from './plugins/errors.ts';
import { requestRateLimit } from './plugins/rate-limit.ts';
import { requestGuards } from './plugins/request-guards.ts';
import { metricsEndpoint, requestMetrics } from './plugins/request-metrics.ts';
import { connectionCaps, serverOptions } from './plugins/server-options.ts';
import { testControl } from './plugins/test-control.ts';
import { pressureRelief } from './plugins/under-pressure.ts';
import { workGate } from './plugins/work-gate.ts';

export interface AppOptions {
  db: Db;
  /** What the data routes read from (reader threads on SQLite); `db` when absent. */
  readDb?: Db;
  clock: Clock;
  /** Base of absolute addresses (badges); read per request, since the port may be known only after listen. */
  publicUrl: () => string;
  corsOrigin: CorsOrigin;
  /** Requests per minute and client; 0 turns the limit off. */
  rateLimitMax: number;
  securityHeaders: boolean;
  testRoutes: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Whom to believe about the client's address; nobody when absent. */
  trustProxy?: TrustProxy;
  /** Served over https: HSTS and upgrade-insecure-requests. */
  https?: boolean;
  limits?: ServerLimits;
  logClientAddress?: boolean;
  /** Serve answers from stored bytes (default true); false computes every answer. */
  answerCache?: boolean;
  /** Reads the data version; by default a query per request batch on `db`. */
  dataVersion?: DataVersionRead;
  /**
   * Milliseconds of work on answers not stored yet that one client may take per minute (429
   * with Retry-After past it); 0 or absent: no such budget. Applies only with a rate limit.
   */
  workBudgetMs?: number;
  /** Brotli and gzip for the clients that accept them (default true). */
  compression?: boolean;
  /** Answers GET /metrics with this scrape (absent: no such route). */
  metricsText?: () => Promise<string>;
}

function answerCache(options: AppOptions): NonNullable<AnswerSettings['cache']> {
  const readVersion = options.dataVersion ?? sharedVersionReader(() => readDataVersion(options.db));
  const budgetMs = options.rateLimitMax > 0 ? (options.workBudgetMs ?? 0) : 0;
  return {
    clock: options.clock,
    publicUrl: options.publicUrl,
    ...(budgetMs > 0 ? { budget: new WorkBudget({ msPerMinute: budgetMs }) } : {}),
    dataVersion: usesSqlite(options.db) ? versionPerTurn(readVersion, localWrites) : readVersion,
  };
}

/**
 * The whole service as one Fastify instance; it does not listen. Hooks run in the order their
 * plugins are registered here, and every plugin but the routes' own reaches the whole app.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const trustProxy = options.trustProxy ?? false;
  const compression = options.compression !== false;
  const securityHeaders = options.securityHeaders
    ? securityHeaderValues(helmetOptions(options.https ?? false))
    : undefined;
  const commonHeaders = new CommonHeaders(securityHeaders ?? {}, options.corsOrigin);
  const app = Fastify(
    serverOptions({
      ...(options.logger === undefined ? {} : { logger: options.logger }),
      logClientAddress: options.logClientAddress ?? false,
      trustProxy,
      limits,
      commonHeaders,
    }),
  ).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(connectionCaps, { limits });
  await app.register(requestMetrics);
  await app.register(errorReplies);
  await app.register(workGate, {
    // better-sqlite3 blocks the process while a query runs, so on SQLite the turn's time budget is
    // what bounds the work; on PostgreSQL no more requests work at once than its pool serves.
    concurrency:
      limits.maxConcurrentRequests ||
      (usesSqlite(options.db) ? Number.POSITIVE_INFINITY : POSTGRES_POOL_SIZE),
    maxWaiting: limits.maxWaitingRequests,
  });
  await app.register(openApi);
  await app.register(requestGuards, { securityHeaders, commonHeaders });
  await app.register(crossOrigin, { origin: options.corsOrigin, testRoutes: options.testRoutes });
  if (limits.maxEventLoopDelayMs > 0) {
    await app.register(pressureRelief, { maxEventLoopDelayMs: limits.maxEventLoopDelayMs });
  }
  if (options.rateLimitMax > 0) {
    await app.register(requestRateLimit, { max: options.rateLimitMax, trustProxy });
  }
  if (options.testRoutes) await app.register(testControl);

  await app.register(answers, {
    ...(options.answerCache === false ? {} : { cache: answerCache(options) }),
    compression,
  });

  await app.register(dataRoutes, {
    db: options.db,
    readDb: options.readDb ?? options.db,
    clock: options.clock,
    publicUrl: options.publicUrl,
  });
  await app.register(docsEndpoint);
  if (options.metricsText) await app.register(metricsEndpoint, { text: options.metricsText });

  return app;
}
