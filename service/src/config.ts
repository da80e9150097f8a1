import os from 'node:os';
import path from 'node:path';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  readEnvironment,
  type CorsOrigin,
  type Environment,
  type LogLevel,
  type TrustProxy,
} from './environment.ts';

export { ConfigError, DEFAULT_REFRESH_AT } from './environment.ts';
export type { CorsOrigin, TrustProxy } from './environment.ts';

export interface Config {
  host: string;
  port: number;
  /** postgres:// address; absent means the embedded SQLite database. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** Base of the absolute addresses the service hands out; absent means http://HOST:PORT. */
  publicUrl: string | undefined;
  corsOrigin: CorsOrigin;
  /** The service's clock when set: every "now" is this instant. */
  fixedNow: Date | undefined;
  demoSeed: number;
  seedOnEmpty: boolean;
  testRoutes: boolean;
  /** Requests per minute and client; 0 turns rate limiting off. */
  rateLimitMax: number;
  /** SQLite: threads that run the data routes' reads (0: on the service's own thread). */
  sqliteReaders: number;
  /** Milliseconds of work on answers not stored yet per minute and client; 0 turns it off. */
  workBudgetMs: number;
  securityHeaders: boolean;
  logLevel: LogLevel;
  /** Whose X-Forwarded-For to believe about the client's address: nobody, or these proxies. */
  trustProxy: TrustProxy;
  /** Served over https (at the service or its proxy): sends HSTS and upgrade-insecure-requests. */
  https: boolean;
  limits: ServerLimits;
  logClientAddress: boolean;
  /** Folders and http(s) addresses of data files the service refreshes itself from; empty: none. */
  importFrom: string[];
  /** When the refresh runs: a cron expression read in UTC. */
  refreshAt: string;
  /** JSON file of club-name aliases that extends the built-in table. */
  clubAliases: string | undefined;
  /** JSON file of league code → IANA zone pairs that extends the built-in table. */
  leagueZones: string | undefined;
  /** Service processes sharing the port; 1 serves from this process alone. */
  webConcurrency: number;
  /** Brotli and gzip answers for the clients that accept them. */
  compression: boolean;
  /** Where GET /metrics is answered. */
  metrics: MetricsPlace;
  /** How long a start waits for an unreachable database before it gives up. */
  databaseWaitSeconds: number;
  /** Run pending migrations at start (else refuse to start until `npm run migrate`). */
  migrateOnStart: boolean;
  /** On SIGTERM, how long /ready fails while the port still answers, before it closes. */
  drainSeconds: number;
}

export type MetricsPlace =
  { on: 'off' } | { on: 'service' } | { on: 'own'; host: string; port: number };

/** How long and how much any one client can hold the service. */
export interface ServerLimits {
  /** A request's headers must arrive within this time. */
  headersTimeoutMs: number;
  /** A whole request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections of one client address; 0: no cap. */
  maxConnectionsPerClient: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Over this event-loop delay the service answers 503 with Retry-After; 0: never. */
  maxEventLoopDelayMs: number;
  /** Requests worked on at once (0: as many as the database allows: 1 on SQLite, 10 on PostgreSQL). */
  maxConcurrentRequests: number;
  /** Requests that may wait for their turn; more are answered 503 at once. */
  maxWaitingRequests: number;
}

function limits(env: Environment): ServerLimits {
  return {
    headersTimeoutMs: env.HEADERS_TIMEOUT_MS,
    requestTimeoutMs:
      env.REQUEST_TIMEOUT_MS ?? Math.max(DEFAULT_REQUEST_TIMEOUT_MS, env.HEADERS_TIMEOUT_MS),
    keepAliveTimeoutMs: env.KEEP_ALIVE_TIMEOUT_MS,
    maxConnectionsPerClient: env.MAX_CONNECTIONS_PER_CLIENT,
    maxConnections: env.MAX_CONNECTIONS,
    maxEventLoopDelayMs: env.MAX_EVENT_LOOP_DELAY_MS,
    maxConcurrentRequests: env.MAX_CONCURRENT_REQUESTS,
    maxWaitingRequests: env.MAX_WAITING_REQUESTS,
  };
}

/** The limits when no setting changes them. */
export const DEFAULT_LIMITS: ServerLimits = limits(readEnvironment({}));

function metrics(env: Environment): MetricsPlace {
  if (!env.METRICS) return { on: 'off' };
  if (env.METRICS_PORT === undefined) return { on: 'service' };
  return { on: 'own', host: env.METRICS_HOST, port: env.METRICS_PORT };
}

/** The service's settings from its environment (see environment.ts); throws ConfigError. */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const settings = readEnvironment(env);
  const dataHome = settings.XDG_DATA_HOME ?? path.join(os.homedir(), '.local', 'share');
  return {
    host: settings.HOST,
    port: settings.PORT,
    databaseUrl: settings.DATABASE_URL,
    dataDir: path.resolve(settings.DATA_DIR ?? path.join(dataHome, 'wendlecast')),
    publicUrl: settings.PUBLIC_URL,
    corsOrigin: settings.CORS_ORIGIN,
    fixedNow: settings.FIXED_NOW,
    demoSeed: settings.DEMO_SEED,
    seedOnEmpty: settings.SEED_ON_EMPTY,
    testRoutes: settings.TEST_ROUTES,
    rateLimitMax: settings.RATE_LIMIT_MAX,
    workBudgetMs: settings.WORK_BUDGET_MS,
    sqliteReaders: settings.SQLITE_READERS,
    securityHeaders: settings.SECURITY_HEADERS,
    logLevel: settings.LOG_LEVEL,
    trustProxy: settings.TRUST_PROXY ?? false,
    https: settings.HTTPS ?? settings.PUBLIC_URL?.startsWith('https:') ?? false,
    limits: limits(settings),
    logClientAddress: settings.LOG_CLIENT_ADDRESS,
    importFrom: settings.IMPORT_FROM ?? [],
    refreshAt: settings.REFRESH_AT,
    clubAliases: settings.CLUB_ALIASES,
    leagueZones: settings.LEAGUE_ZONES,
    webConcurrency: settings.WEB_CONCURRENCY,
    compression: settings.COMPRESSION,
    metrics: metrics(settings),
    databaseWaitSeconds: settings.DATABASE_WAIT_SECONDS,
    migrateOnStart: settings.MIGRATE_ON_START,
    drainSeconds: settings.DRAIN_SECONDS,
  };
}

export type Clock = () => Date;

export function clockFor(config: Pick<Config, 'fixedNow'>): Clock {
  const fixed = config.fixedNow;
  return fixed ? () => new Date(fixed.getTime()) : () => new Date();
}
