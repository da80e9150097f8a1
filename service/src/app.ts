import cors from '@fastify/cors';
import proxyAddr from '@fastify/proxy-addr';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import underPressure from '@fastify/under-pressure';
import type { Server } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import {
  DEFAULT_LIMITS,
  type Clock,
  type CorsOrigin,
  type ServerLimits,
  type TrustProxy,
} from './config.ts';
import { usesSqlite } from './db/dialect.ts';
import { localWrites } from './db/local-writes.ts';
import { POSTGRES_POOL_SIZE, type Db } from './db/index.ts';
import { installCompression } from './http/compression.ts';
import { openapiOptions } from './http/openapi.ts';
import { installRequestMetrics, metricsRoute } from './metrics/http.ts';
import { limitConnectionsPerClient } from './http/connection-limits.ts';
import { clientErrorHandler, CommonHeaders, frameworkErrors } from './http/error-replies.ts';
import { requestSerializer } from './http/log-serializers.ts';
import { installRequestChecks } from './http/request-checks.ts';
import { WorkBudget } from './http/work-budget.ts';
import { requestLogging } from './http/request-logging.ts';
import { installWorkGate } from './http/work-gate.ts';
import { helmetOptions, securityHeaderValues } from './http/security-headers.ts';
import { installAnswerCache } from './cache/answer-cache.ts';
import {
  readDataVersion,
  versionPerTurn,
  sharedVersionReader,
  type DataVersionRead,
} from './cache/data-version.ts';
import { competitionsRoutes } from './routes/competitions.ts';
import { couponRoutes } from './routes/coupon.ts';
import { installErrorHandlers, UnavailableError } from './routes/errors.ts';
import { gamesRoutes } from './routes/games.ts';
import { healthRoutes } from './routes/health.ts';
import { logoRoutes } from './routes/logos.ts';
import { successfulRoutes } from './routes/successful.ts';
import { recordDigestsRoutes } from './routes/recordDigests.ts';
import { trackRecordRoutes } from './routes/trackRecord.ts';
import { installTestHooks, TestControl, testControlRoutes } from './routes/test-control.ts';
import { requestValidatorCompiler } from './validation/request-validator.ts';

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

export const BODY_LIMIT_BYTES = 16 * 1024;
/** Request line and headers together; Node's parser answers 431 above it. */
export const HEADER_LIMIT_BYTES = 16 * 1024;
/** Longest path part, percent-encoded: room for any badge name the schema allows (204 characters of up to 12 encoded each); 414 above it. */
export const PATH_PART_LIMIT = 2560;
/** Never limited, never turned away under pressure: the probes of load balancers. */
export const PROBE_PATHS: ReadonlySet<string> = new Set(['/health', '/ready']);
export const RETRY_AFTER_SECONDS = 5;
/** Work one turn of the event loop may start requests for, so probes and others get a turn. */
export const TURN_BUDGET_MS = 2;

function withSerializers(
  logger: FastifyServerOptions['logger'],
  logClientAddress: boolean,
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return { ...base, serializers: { req: requestSerializer(logClientAddress) } };
}

/** The whole service as one Fastify instance; it does not listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const https = options.https ?? false;
  const securityHeaders = options.securityHeaders
    ? securityHeaderValues(helmetOptions(https))
    : undefined;
  const commonHeaders = new CommonHeaders(securityHeaders ?? {}, options.corsOrigin);
  const app = Fastify({
    logger: withSerializers(options.logger, options.logClientAddress ?? false),
    logController: new (requestLogging(PROBE_PATHS))(),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A connection that neither sends nor takes anything for this long is closed.
    connectionTimeout: Math.max(60_000, limits.requestTimeoutMs),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      maxHeaderSize: HEADER_LIMIT_BYTES,
      // Node looks for requests past their time only this often (30 s by default).
      connectionsCheckingInterval: 1_000,
      // A request without Host is refused by the request checks, in the service's error shape.
      requireHostHeader: false,
    },
    routerOptions: { maxParamLength: PATH_PART_LIMIT },
    clientErrorHandler: clientErrorHandler(commonHeaders),
    frameworkErrors: frameworkErrors(commonHeaders),
  }).withTypeProvider<TypeBoxTypeProvider>();
  const server = app.server as Server;
  server.maxConnections = limits.maxConnections;
  limitConnectionsPerClient(server, limits.maxConnectionsPerClient);

  app.setValidatorCompiler(requestValidatorCompiler);
  installRequestMetrics(app);
  installErrorHandlers(app, { retryAfterSeconds: RETRY_AFTER_SECONDS });
  installWorkGate(app, {
    // better-sqlite3 blocks the process while a query runs, so on SQLite the turn's time budget is
    // what bounds the work; on PostgreSQL no more requests work at once than its pool serves.
    concurrency:
      limits.maxConcurrentRequests ||
      (usesSqlite(options.db) ? Number.POSITIVE_INFINITY : POSTGRES_POOL_SIZE),
    turnBudgetMs: TURN_BUDGET_MS,
    maxWaiting: limits.maxWaitingRequests,
    maxWaitMs: RETRY_AFTER_SECONDS * 1_000,
    exempt: PROBE_PATHS,
    turnAway: () =>
      new UnavailableError(`the service is busy, retry in ${RETRY_AFTER_SECONDS} seconds`),
  });

  await app.register(swagger, openapiOptions);
  if (securityHeaders !== undefined) {
    // Helmet's headers for these settings, worked out once rather than for every request.
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(securityHeaders);
      done();
    });
  }
  installRequestChecks(app, commonHeaders);
  await app.register(cors, {
    origin: options.corsOrigin === '*' ? '*' : options.corsOrigin,
    // Only what the routes use: the test routes' PUT and DELETE only when they exist.
    methods: options.testRoutes
      ? ['GET', 'HEAD', 'POST', 'PUT', 'DELETE']
      : ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['content-type'],
    exposedHeaders: ['x-total-count'],
    maxAge: 600,
  });
  if (limits.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: limits.maxEventLoopDelayMs,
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
  }
  const balancers = options.trustProxy ?? false;
  const trusted = balancers === false ? undefined : proxyAddr.compile(balancers);
  const fromBalancer = (address: string) => trusted?.(address, 0) ?? false;
  if (options.rateLimitMax > 0) {
    await app.register(rateLimit, {
      max: options.rateLimitMax,
      timeWindow: '1 minute',
      allowList: (request) => {
        const route = request.routeOptions.url;
        // /ready asks the database: only the balancer's (the trusted proxies') probes are free.
        if (route === '/ready') return fromBalancer(request.socket.remoteAddress ?? '');
        return route === '/health';
      },
      errorResponseBuilder: (_request, context) =>
        Object.assign(
          new Error(
            `too many requests: at most ${context.max} per minute, retry in ${context.after}`,
          ),
          {
            statusCode: 429,
          },
        ),
    });
  }

  if (options.testRoutes) {
    const control = new TestControl();
    installTestHooks(app, control);
    await app.register(testControlRoutes, { control });
  }

  if (options.answerCache !== false) {
    const readVersion =
      options.dataVersion ?? sharedVersionReader(() => readDataVersion(options.db));
    const budgetMs = options.rateLimitMax > 0 ? (options.workBudgetMs ?? 0) : 0;
    installAnswerCache(app, {
      clock: options.clock,
      publicUrl: options.publicUrl,
      ...(budgetMs > 0 ? { budget: new WorkBudget({ msPerMinute: budgetMs }) } : {}),
      dataVersion: usesSqlite(options.db) ? versionPerTurn(readVersion, localWrites) : readVersion,
      compression: options.compression !== false,
    });
  }
  if (options.compression !== false) installCompression(app);

  const context = {
    db: options.readDb ?? options.db,
    clock: options.clock,
    publicUrl: options.publicUrl,
  };
  await app.register(gamesRoutes, context);
  await app.register(successfulRoutes, context);
  await app.register(competitionsRoutes, context);
  await app.register(couponRoutes, context);
  await app.register(trackRecordRoutes, context);
  await app.register(recordDigestsRoutes, context);
  await app.register(logoRoutes);
  // Readiness asks the service's own connection: it never waits behind the readers' queue.
  await app.register(healthRoutes, { ...context, db: options.db });

  app.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());
  if (options.metricsText) metricsRoute(app, options.metricsText);

  return app;
}
