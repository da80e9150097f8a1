import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Cron } from 'croner';

export type CorsOrigin = '*' | string[];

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
  logLevel: string;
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

export type TrustProxy = false | string[];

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

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnectionsPerClient: 64,
  maxConnections: 4_096,
  maxEventLoopDelayMs: 500,
  maxConcurrentRequests: 0,
  maxWaitingRequests: 256,
};

/** Mondays and Fridays at 06:00 UTC. */
export const DEFAULT_REFRESH_AT = '0 6 * * 1,5';

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (!/^-?\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

function httpUrl(env: Env, name: string): string | undefined {
  const raw = read(env, name);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function databaseUrl(env: Env): string | undefined {
  const raw = read(env, 'DATABASE_URL');
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// (leave it unset for SQLite)');
  }
  return raw;
}

function corsOrigin(env: Env): CorsOrigin {
  const raw = read(env, 'CORS_ORIGIN');
  if (raw === undefined || raw === '*') return '*';
  const origins = raw.split(',').map((origin) => origin.trim().replace(/\/+$/, ''));
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(
        `CORS_ORIGIN must be * or a comma list of origins like http://localhost:8081, got "${origin}"`,
      );
    }
  }
  return origins;
}

function fixedNow(env: Env): Date | undefined {
  const raw = read(env, 'FIXED_NOW');
  if (raw === undefined) return undefined;
  const time = Date.parse(raw);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(raw) || Number.isNaN(time)) {
    throw new ConfigError(
      `FIXED_NOW must be an ISO instant like 2026-03-14T12:00:00Z, got "${raw}"`,
    );
  }
  return new Date(time);
}

function trustProxy(env: Env): TrustProxy {
  const raw = read(env, 'TRUST_PROXY');
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  const addresses = raw.split(',').map((address) => address.trim());
  for (const address of addresses) {
    const [ip = '', prefix, ...rest] = address.split('/');
    const cidr =
      isIP(ip) !== 0 && rest.length === 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix));
    if (!cidr && !/^(loopback|linklocal|uniquelocal)$/.test(address)) {
      throw new ConfigError(
        `TRUST_PROXY must be a comma list of proxy addresses like 10.0.0.0/8 or loopback, got "${address}"`,
      );
    }
  }
  return addresses;
}

function limits(env: Env): ServerLimits {
  const d = DEFAULT_LIMITS;
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 1_000, 600_000);
  return {
    headersTimeoutMs,
    requestTimeoutMs: integer(
      env,
      'REQUEST_TIMEOUT_MS',
      Math.max(d.requestTimeoutMs, headersTimeoutMs),
      headersTimeoutMs,
      600_000,
    ),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, 1_000, 600_000),
    maxConnectionsPerClient: integer(
      env,
      'MAX_CONNECTIONS_PER_CLIENT',
      d.maxConnectionsPerClient,
      0,
      1_000_000,
    ),
    maxConnections: integer(env, 'MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000),
    maxEventLoopDelayMs: integer(env, 'MAX_EVENT_LOOP_DELAY_MS', d.maxEventLoopDelayMs, 0, 60_000),
    maxConcurrentRequests: integer(
      env,
      'MAX_CONCURRENT_REQUESTS',
      d.maxConcurrentRequests,
      0,
      10_000,
    ),
    maxWaitingRequests: integer(env, 'MAX_WAITING_REQUESTS', d.maxWaitingRequests, 0, 1_000_000),
  };
}

function defaultDataDir(env: Env): string {
  const base = read(env, 'XDG_DATA_HOME') ?? path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'wendlecast');
}

function logLevel(env: Env): string {
  const raw = read(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(raw)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return raw;
}

function importFrom(env: Env): string[] {
  const raw = read(env, 'IMPORT_FROM');
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) {
        let url: URL | undefined;
        try {
          url = new URL(entry);
        } catch {
          url = undefined;
        }
        if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
          throw new ConfigError(
            `IMPORT_FROM must list folders, files or http(s) addresses, got "${entry}"`,
          );
        }
        return url.toString();
      }
      return path.resolve(entry);
    });
}

function refreshAt(env: Env): string {
  const raw = read(env, 'REFRESH_AT') ?? DEFAULT_REFRESH_AT;
  try {
    new Cron(raw, { paused: true, timezone: 'UTC' }).stop();
  } catch (error) {
    throw new ConfigError(
      `REFRESH_AT must be a cron expression like "${DEFAULT_REFRESH_AT}", got "${raw}" (${(error as Error).message})`,
    );
  }
  return raw;
}

function metrics(env: Env): MetricsPlace {
  if (!flag(env, 'METRICS', true)) return { on: 'off' };
  if (read(env, 'METRICS_PORT') === undefined) return { on: 'service' };
  return {
    on: 'own',
    host: read(env, 'METRICS_HOST') ?? '127.0.0.1',
    port: integer(env, 'METRICS_PORT', 0, 0, 65535),
  };
}

export function loadConfig(env: Env = process.env): Config {
  const publicUrl = httpUrl(env, 'PUBLIC_URL');
  return {
    host: read(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8787, 0, 65535),
    databaseUrl: databaseUrl(env),
    dataDir: path.resolve(read(env, 'DATA_DIR') ?? defaultDataDir(env)),
    publicUrl,
    corsOrigin: corsOrigin(env),
    fixedNow: fixedNow(env),
    demoSeed: integer(env, 'DEMO_SEED', 1, 0, 2 ** 31 - 1),
    seedOnEmpty: flag(env, 'SEED_ON_EMPTY', true),
    testRoutes: flag(env, 'TEST_ROUTES', false),
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 600, 0, 1_000_000),
    workBudgetMs: integer(env, 'WORK_BUDGET_MS', 10_000, 0, 3_600_000),
    sqliteReaders: integer(env, 'SQLITE_READERS', 2, 0, 16),
    securityHeaders: flag(env, 'SECURITY_HEADERS', true),
    logLevel: logLevel(env),
    trustProxy: trustProxy(env),
    https: flag(env, 'HTTPS', publicUrl?.startsWith('https:') ?? false),
    limits: limits(env),
    logClientAddress: flag(env, 'LOG_CLIENT_ADDRESS', false),
    importFrom: importFrom(env),
    refreshAt: refreshAt(env),
    clubAliases: read(env, 'CLUB_ALIASES'),
    leagueZones: read(env, 'LEAGUE_ZONES'),
    webConcurrency: integer(env, 'WEB_CONCURRENCY', 1, 1, 64),
    compression: flag(env, 'COMPRESSION', true),
    metrics: metrics(env),
    databaseWaitSeconds: integer(env, 'DATABASE_WAIT_SECONDS', 30, 0, 3600),
    migrateOnStart: flag(env, 'MIGRATE_ON_START', true),
    drainSeconds: integer(env, 'DRAIN_SECONDS', 5, 0, 300),
  };
}

export type Clock = () => Date;

export function clockFor(config: Pick<Config, 'fixedNow'>): Clock {
  const fixed = config.fixedNow;
  return fixed ? () => new Date(fixed.getTime()) : () => new Date();
}
