import { isIP } from 'node:net';
import path from 'node:path';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  Ajv,
  type ErrorObject,
  type FuncKeywordDefinition,
  type SchemaValidateFunction,
} from 'ajv';
import { Cron } from 'croner';
import envSchema from 'env-schema';

/** A setting that cannot be used as given; the message names it and says what it takes. */
export class ConfigError extends Error {}

/** Mondays and Fridays at 06:00 UTC. */
export const DEFAULT_REFRESH_AT = '0 6 * * 1,5';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type CorsOrigin = '*' | string[];
export type TrustProxy = false | string[];

type Parsed = { value: unknown } | { refused: string };

/**
 * A keyword that reads a setting's text into its value in place, or refuses it with the reason
 * (the setting's name is put before it). Settings arrive trimmed, and empty ones as absent.
 */
function reading<Options>(
  keyword: string,
  read: (text: string, options: Options, settings: Record<string, unknown>) => Parsed,
): FuncKeywordDefinition {
  const check: SchemaValidateFunction = (
    options: Options,
    text: string,
    _schema: unknown,
    place?: Parameters<SchemaValidateFunction>[3],
  ) => {
    const parsed = read(text, options, (place?.rootData ?? {}) as Record<string, unknown>);
    if ('refused' in parsed) {
      check.errors = [{ keyword, message: parsed.refused, params: {} }];
      return false;
    }
    if (place)
      (place.parentData as Record<string, unknown>)[place.parentDataProperty] = parsed.value;
    return true;
  };
  return { keyword, type: 'string', modifying: true, errors: true, validate: check };
}

interface WholeNumber {
  minimum: number;
  maximum: number;
  /** The lower bound is this other setting's value when that is higher. */
  atLeast?: string;
  /** Read only while this flag is on; ignored (and dropped) while it is off. */
  onlyWith?: string;
}

function httpAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

const KEYWORDS: FuncKeywordDefinition[] = [
  reading<WholeNumber>('wholeNumber', (text, options, settings) => {
    if (options.onlyWith !== undefined && settings[options.onlyWith] === false) {
      return { value: undefined };
    }
    const floor = options.atLeast === undefined ? undefined : settings[options.atLeast];
    const minimum = typeof floor === 'number' ? Math.max(floor, options.minimum) : options.minimum;
    const value = Number(text);
    return /^-?\d+$/.test(text) && value >= minimum && value <= options.maximum
      ? { value }
      : { refused: `must be a whole number from ${minimum} to ${options.maximum}, got "${text}"` };
  }),
  reading<true>('flag', (text) => {
    if (text === '1' || text === 'true') return { value: true };
    if (text === '0' || text === 'false') return { value: false };
    return { refused: `must be 1 or 0, got "${text}"` };
  }),
  reading<true>('httpAddress', (text) =>
    httpAddress(text)
      ? { value: text.replace(/\/+$/, '') }
      : { refused: `must be an absolute http(s) address, got "${text}"` },
  ),
  reading<true>('postgresAddress', (text) =>
    /^postgres(ql)?:\/\//.test(text)
      ? { value: text }
      : { refused: 'must start with postgres:// (leave it unset for SQLite)' },
  ),
  reading<true>('origins', (text) => {
    if (text === '*') return { value: '*' };
    const origins = text.split(',').map((origin) => origin.trim().replace(/\/+$/, ''));
    const wrong = origins.find((origin) => !/^https?:\/\/[^/\s]+$/.test(origin));
    return wrong === undefined
      ? { value: origins }
      : {
          refused: `must be * or a comma list of origins like http://localhost:8081, got "${wrong}"`,
        };
  }),
  reading<true>('instant', (text) => {
    const time = Date.parse(text);
    return /^\d{4}-\d{2}-\d{2}T/.test(text) && !Number.isNaN(time)
      ? { value: new Date(time) }
      : { refused: `must be an ISO instant like 2026-03-14T12:00:00Z, got "${text}"` };
  }),
  reading<true>('proxies', (text) => {
    if (text === '0' || text === 'false') return { value: false };
    const addresses = text.split(',').map((address) => address.trim());
    const wrong = addresses.find((address) => {
      const [ip = '', prefix, ...rest] = address.split('/');
      const cidr =
        isIP(ip) !== 0 && rest.length === 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix));
      return !cidr && !/^(loopback|linklocal|uniquelocal)$/.test(address);
    });
    return wrong === undefined
      ? { value: addresses }
      : {
          refused: `must be a comma list of proxy addresses like 10.0.0.0/8 or loopback, got "${wrong}"`,
        };
  }),
  reading<true>('sources', (text) => {
    const entries = text
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    const sources: string[] = [];
    for (const entry of entries) {
      if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) {
        sources.push(path.resolve(entry));
        continue;
      }
      const url = httpAddress(entry);
      if (!url) return { refused: `must list folders, files or http(s) addresses, got "${entry}"` };
      sources.push(url.toString());
    }
    return { value: sources };
  }),
  reading<true>('cron', (text) => {
    try {
      new Cron(text, { paused: true, timezone: 'UTC' }).stop();
      return { value: text };
    } catch (error) {
      return {
        refused: `must be a cron expression like "${DEFAULT_REFRESH_AT}", got "${text}" (${(error as Error).message})`,
      };
    }
  }),
];

/** A setting the service reads; `description` is what the settings table says of it. */
function setting<T>(keywords: Record<string, unknown>, description: string, fallback?: string) {
  return Type.Unsafe<T>({
    type: 'string',
    ...keywords,
    description,
    ...(fallback === undefined ? {} : { default: fallback }),
  });
}

const whole = (
  minimum: number,
  maximum: number,
  description: string,
  fallback?: number,
  more: Partial<WholeNumber> = {},
) =>
  setting<number>(
    { wholeNumber: { minimum, maximum, ...more } },
    description,
    fallback === undefined ? undefined : String(fallback),
  );
const flag = (description: string, fallback?: boolean) =>
  setting<boolean>(
    { flag: true },
    description,
    fallback === undefined ? undefined : fallback ? '1' : '0',
  );
const text = (description: string, fallback?: string) => setting<string>({}, description, fallback);

/**
 * Every setting the service reads from its environment, in the order they are checked: the
 * first one that cannot be used is the one reported.
 */
export const ENVIRONMENT = Type.Object({
  PUBLIC_URL: Type.Optional(
    setting<string>(
      { httpAddress: true },
      'Base of the absolute addresses the service hands out (badges); http://HOST:PORT when unset.',
    ),
  ),
  HOST: text('Address to listen on.', '127.0.0.1'),
  PORT: whole(0, 65535, 'Port to listen on; 0 picks a free one.', 8787),
  DATABASE_URL: Type.Optional(
    setting<string>(
      { postgresAddress: true },
      'postgres:// address of a PostgreSQL database; unset: the embedded SQLite database.',
    ),
  ),
  DATA_DIR: Type.Optional(
    text('Folder of the SQLite database and its backups; $XDG_DATA_HOME/wendlecast when unset.'),
  ),
  XDG_DATA_HOME: Type.Optional(text('Base of the default DATA_DIR; ~/.local/share when unset.')),
  CORS_ORIGIN: setting<CorsOrigin>(
    { origins: true },
    'Web origins allowed to call the service: * or a comma list like http://localhost:8081.',
    '*',
  ),
  FIXED_NOW: Type.Optional(
    setting<Date>(
      { instant: true },
      'An ISO instant the service takes for "now" (tests and demos); unset: the real clock.',
    ),
  ),
  DEMO_SEED: whole(0, 2 ** 31 - 1, 'Seed of the demo world made on an empty database.', 1),
  SEED_ON_EMPTY: flag('Make the demo world when the database is empty.', true),
  TEST_ROUTES: flag('Serve the /__test routes that delay, fail or damage answers.', false),
  RATE_LIMIT_MAX: whole(0, 1_000_000, 'Requests per minute and client; 0 turns it off.', 600),
  WORK_BUDGET_MS: whole(
    0,
    3_600_000,
    'Milliseconds of work on answers not stored yet per minute and client (429 past it); 0 turns it off. Only with a rate limit.',
    10_000,
  ),
  SQLITE_READERS: whole(
    0,
    16,
    "SQLite: threads that run the data routes' reads; 0 reads on the service's own thread.",
    2,
  ),
  SECURITY_HEADERS: flag('Send the security headers.', true),
  LOG_LEVEL: Type.Unsafe<LogLevel>({
    type: 'string',
    enum: [...LOG_LEVELS],
    description: 'Least severe log lines written.',
    default: 'info',
  }),
  TRUST_PROXY: Type.Optional(
    setting<TrustProxy>(
      { proxies: true },
      "Proxies whose X-Forwarded-For to believe (a comma list like 10.0.0.0/8 or loopback); 0: nobody's.",
    ),
  ),
  HTTPS: Type.Optional(
    flag(
      'Served over https (at the service or its proxy): HSTS and upgrade-insecure-requests. On when PUBLIC_URL is https.',
    ),
  ),
  HEADERS_TIMEOUT_MS: whole(
    1_000,
    600_000,
    "A request's headers must arrive within this time.",
    5_000,
  ),
  REQUEST_TIMEOUT_MS: Type.Optional(
    whole(
      1_000,
      600_000,
      'A whole request must arrive within this time; at least HEADERS_TIMEOUT_MS, 10000 or HEADERS_TIMEOUT_MS when unset.',
      undefined,
      { atLeast: 'HEADERS_TIMEOUT_MS' },
    ),
  ),
  KEEP_ALIVE_TIMEOUT_MS: whole(
    1_000,
    600_000,
    'An idle kept-alive connection is closed after this time.',
    5_000,
  ),
  MAX_CONNECTIONS_PER_CLIENT: whole(
    0,
    1_000_000,
    'Open connections of one client address; 0: no cap.',
    64,
  ),
  MAX_CONNECTIONS: whole(1, 1_000_000, 'Open connections in all.', 4_096),
  MAX_EVENT_LOOP_DELAY_MS: whole(
    0,
    60_000,
    'Over this event-loop delay the service answers 503 with Retry-After; 0: never.',
    500,
  ),
  MAX_CONCURRENT_REQUESTS: whole(
    0,
    10_000,
    'Requests worked on at once; 0: as many as the database allows (1 on SQLite, 10 on PostgreSQL).',
    0,
  ),
  MAX_WAITING_REQUESTS: whole(
    0,
    1_000_000,
    'Requests that may wait for their turn; more are answered 503 at once.',
    256,
  ),
  LOG_CLIENT_ADDRESS: flag("Write the client's address in the request logs.", false),
  IMPORT_FROM: Type.Optional(
    setting<string[]>(
      { sources: true },
      'Comma list of folders, files and http(s) addresses of data files the service refreshes itself from; unset: none.',
    ),
  ),
  REFRESH_AT: setting<string>(
    { cron: true },
    'When the refresh runs: a cron expression read in UTC.',
    DEFAULT_REFRESH_AT,
  ),
  CLUB_ALIASES: Type.Optional(
    text('JSON file of club-name aliases that extends the built-in table.'),
  ),
  LEAGUE_ZONES: Type.Optional(
    text('JSON file of league code → IANA zone pairs that extends the built-in table.'),
  ),
  WEB_CONCURRENCY: whole(1, 64, 'Service processes sharing the port; 1 serves from this one.', 1),
  COMPRESSION: flag('Brotli and gzip answers for the clients that accept them.', true),
  METRICS: flag('Answer GET /metrics.', true),
  METRICS_PORT: Type.Optional(
    whole(0, 65535, "A port of its own for GET /metrics; unset: the service's port.", undefined, {
      onlyWith: 'METRICS',
    }),
  ),
  METRICS_HOST: text('Address the metrics port listens on.', '127.0.0.1'),
  DATABASE_WAIT_SECONDS: whole(
    0,
    3600,
    'How long a start waits for an unreachable database before it gives up.',
    30,
  ),
  MIGRATE_ON_START: flag(
    'Run pending migrations at start; 0: refuse to start until `npm run migrate`.',
    true,
  ),
  DRAIN_SECONDS: whole(
    0,
    300,
    'On SIGTERM, how long /ready fails while the port still answers, before it closes.',
    5,
  ),
});

export type Environment = Static<typeof ENVIRONMENT>;

const ajv = new Ajv({
  allErrors: false,
  removeAdditional: true,
  useDefaults: true,
  coerceTypes: false,
  verbose: true,
  keywords: KEYWORDS,
});

function refusal(error: ErrorObject): string {
  const name = error.instancePath.slice(1);
  if (error.keyword === 'enum') {
    const allowed = (error.params as { allowedValues: unknown[] }).allowedValues.join(', ');
    return `${name} must be one of ${allowed}, got "${String(error.data)}"`;
  }
  return `${name} ${error.message ?? 'is not valid'}`;
}

/** The settings of `env` read into their values, with their defaults; throws ConfigError. */
export function readEnvironment(env: Record<string, string | undefined>): Environment {
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    const trimmed = value?.trim();
    if (trimmed !== undefined && trimmed !== '') given[name] = trimmed;
  }
  try {
    return envSchema<Environment>({ schema: ENVIRONMENT as TSchema, data: given, env: false, ajv });
  } catch (error) {
    const [first] = (error as { errors?: ErrorObject[] }).errors ?? [];
    if (first) throw new ConfigError(refusal(first));
    throw error;
  }
}
