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

/** REQUEST_TIMEOUT_MS when unset, or HEADERS_TIMEOUT_MS when that is longer. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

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

/** How a setting appears in the README's tables. */
export interface SettingDocs {
  /** The meaning column. */
  about: string;
  /** The default column when it is not the schema's default (or "unset"). */
  shown?: string;
  /** The limits table, or none (a setting of the system, not the service's). */
  table?: 'limits' | 'hidden';
}

/** A setting the service reads, as text that its keywords read into a value of type T. */
function setting<T>(keywords: Record<string, unknown>, docs: SettingDocs, fallback?: string) {
  return Type.Unsafe<T>({
    type: 'string',
    ...keywords,
    description: docs.about,
    ...(fallback === undefined ? {} : { default: fallback }),
    ...(docs.shown === undefined ? {} : { 'x-shown': docs.shown }),
    ...(docs.table === undefined ? {} : { 'x-table': docs.table }),
  });
}

const whole = (
  minimum: number,
  maximum: number,
  docs: SettingDocs,
  fallback?: string,
  more: Partial<WholeNumber> = {},
) => setting<number>({ wholeNumber: { minimum, maximum, ...more } }, docs, fallback);
const flag = (docs: SettingDocs, fallback?: '1' | '0') =>
  setting<boolean>({ flag: true }, docs, fallback);
const text = (docs: SettingDocs, fallback?: string) => setting<string>({}, docs, fallback);

/**
 * Every setting the service reads from its environment, in the order they are checked: the
 * first one that cannot be used is the one reported. The README's settings tables are made from
 * it (`npm run settings:table`).
 */
export const ENVIRONMENT = Type.Object({
  PUBLIC_URL: Type.Optional(
    setting<string>(
      { httpAddress: true },
      {
        about:
          'base of the absolute badge addresses in answers; set it when clients reach the service under another name',
        shown: '`http://HOST:PORT` (real port)',
      },
    ),
  ),
  HOST: text({ about: 'address to listen on' }, '127.0.0.1'),
  PORT: whole(
    0,
    65535,
    { about: 'port; `0` takes any free port (the printed line and the log show the real one)' },
    '8787',
  ),
  DATABASE_URL: Type.Optional(
    setting<string>(
      { postgresAddress: true },
      { about: '`postgres://user:password@host:5432/db` to use PostgreSQL; unset uses SQLite' },
    ),
  ),
  DATA_DIR: Type.Optional(
    text({
      about: 'folder of the SQLite file `wendlecast.sqlite`',
      shown: '`$XDG_DATA_HOME/wendlecast`, else `~/.local/share/wendlecast`',
    }),
  ),
  XDG_DATA_HOME: Type.Optional(
    text({ about: 'base of the default `DATA_DIR`; `~/.local/share` when unset', table: 'hidden' }),
  ),
  CORS_ORIGIN: setting<CorsOrigin>(
    { origins: true },
    {
      about:
        '`*` or a comma list of origins allowed to call the service from a browser; `x-total-count` is always exposed',
    },
    '*',
  ),
  FIXED_NOW: Type.Optional(
    setting<Date>(
      { instant: true },
      { about: 'an ISO instant the service takes as now (tests, demos)' },
    ),
  ),
  DEMO_SEED: whole(
    0,
    2 ** 31 - 1,
    { about: 'seed of the demo world; the same seed and day give the same world' },
    '1',
  ),
  SEED_ON_EMPTY: flag({ about: '`0`: do not seed the demo world into an empty database' }, '1'),
  TEST_ROUTES: flag({ about: '`1`: enable the test-only routes below' }, '0'),
  RATE_LIMIT_MAX: whole(
    0,
    1_000_000,
    {
      about:
        'requests per minute per client; `0` disables the limit and the work budget (badges and `/health` are not counted, nor `/ready` from a `TRUST_PROXY` address)',
    },
    '600',
  ),
  WORK_BUDGET_MS: whole(
    0,
    3_600_000,
    {
      about:
        'milliseconds per minute per client of work on answers not stored yet; past it such answers get 429 with `Retry-After` (stored ones are still served); `0`: none',
    },
    '10000',
  ),
  SQLITE_READERS: whole(
    0,
    16,
    {
      about:
        "SQLite: threads, each with a read-only connection, that run the data routes' reads; `0`: on the service's own thread",
    },
    '2',
  ),
  SECURITY_HEADERS: flag({ about: '`0`: leave out the security headers' }, '1'),
  LOG_LEVEL: setting<LogLevel>(
    { enum: [...LOG_LEVELS] },
    { about: '`fatal`, `error`, `warn`, `info`, `debug`, `trace` or `silent`' },
    'info',
  ),
  TRUST_PROXY: Type.Optional(
    setting<TrustProxy>(
      { proxies: true },
      {
        about:
          "comma list of the proxies' addresses or ranges (`10.0.0.0/8`, `loopback`) whose `X-Forwarded-For` names the client; unset trusts nobody",
        table: 'limits',
      },
    ),
  ),
  HTTPS: Type.Optional(
    flag({
      about:
        '`1`: the service is reached over https (directly or through its proxy): sends HSTS and `upgrade-insecure-requests`',
      shown: '`1` when `PUBLIC_URL` is `https://…`, else `0`',
      table: 'limits',
    }),
  ),
  HEADERS_TIMEOUT_MS: whole(
    1_000,
    600_000,
    {
      about: "a request's line and headers must arrive within this time, else 408",
      table: 'limits',
    },
    '5000',
  ),
  REQUEST_TIMEOUT_MS: Type.Optional(
    whole(
      1_000,
      600_000,
      {
        about:
          'the whole request (with its body) must arrive within this time, else 408; at least `HEADERS_TIMEOUT_MS`',
        shown: `\`${DEFAULT_REQUEST_TIMEOUT_MS}\`, or \`HEADERS_TIMEOUT_MS\` when higher`,
        table: 'limits',
      },
      undefined,
      { atLeast: 'HEADERS_TIMEOUT_MS' },
    ),
  ),
  KEEP_ALIVE_TIMEOUT_MS: whole(
    1_000,
    600_000,
    { about: 'an idle kept-alive connection is closed after this time', table: 'limits' },
    '5000',
  ),
  MAX_CONNECTIONS_PER_CLIENT: whole(
    0,
    1_000_000,
    {
      about:
        'open connections of one client address; more are closed at once (`0`: no cap; behind a proxy every connection comes from the proxy)',
      table: 'limits',
    },
    '64',
  ),
  MAX_CONNECTIONS: whole(
    1,
    1_000_000,
    { about: 'open connections in all', table: 'limits' },
    '4096',
  ),
  MAX_EVENT_LOOP_DELAY_MS: whole(
    0,
    60_000,
    {
      about:
        'above this event-loop delay every request but `/health` and `/ready` gets 503 with `Retry-After` (`0`: never)',
      table: 'limits',
    },
    '500',
  ),
  MAX_CONCURRENT_REQUESTS: whole(
    0,
    10_000,
    {
      about:
        "requests worked on at once; `0`: no limit on SQLite (its reads wait for a reader thread; the turn's 2 ms budget bounds the rest), 10 on PostgreSQL",
      table: 'limits',
    },
    '0',
  ),
  MAX_WAITING_REQUESTS: whole(
    0,
    1_000_000,
    {
      about: 'requests waiting for their turn (at most 5 s); more get 503 with `Retry-After`',
      table: 'limits',
    },
    '256',
  ),
  LOG_CLIENT_ADDRESS: flag(
    { about: "`1`: log each request's client address", table: 'limits' },
    '0',
  ),
  IMPORT_FROM: Type.Optional(
    setting<string[]>(
      { sources: true },
      {
        about:
          'comma list of folders, files and http(s) addresses the service refreshes itself from; `{season}` stands for the current and the next season (see Refreshing)',
      },
    ),
  ),
  REFRESH_AT: setting<string>(
    { cron: true },
    {
      about: 'cron expression, read in UTC, of the refreshes from `IMPORT_FROM`',
      shown: `\`${DEFAULT_REFRESH_AT}\` (Mondays and Fridays, 06:00 UTC)`,
    },
    DEFAULT_REFRESH_AT,
  ),
  CLUB_ALIASES: Type.Optional(
    text({
      about:
        'import and refresh: a JSON file of `{"alias": "club name"}` pairs that extends the club-name table',
    }),
  ),
  LEAGUE_ZONES: Type.Optional(
    text({
      about:
        'import and refresh: a JSON file of `{"code": "Area/City"}` pairs that extends the league time zones',
    }),
  ),
  WEB_CONCURRENCY: whole(
    1,
    64,
    {
      about:
        'service processes sharing the port (1–64); the first process prepares the database and runs the hourly demo roll-forward and the self-refresh, the others serve',
    },
    '1',
  ),
  COMPRESSION: flag(
    { about: '`0`: send every answer uncompressed (see Answers from stored bytes)' },
    '1',
  ),
  METRICS: flag({ about: '`0`: no metrics (see Metrics)' }, '1'),
  METRICS_PORT: Type.Optional(
    whole(
      0,
      65535,
      {
        about:
          "answer `GET /metrics` on this port of its own (on `METRICS_HOST`) instead of the service's port",
      },
      undefined,
      { onlyWith: 'METRICS' },
    ),
  ),
  METRICS_HOST: text({ about: 'the address of the metrics port' }, '127.0.0.1'),
  DATABASE_WAIT_SECONDS: whole(
    0,
    3600,
    {
      about:
        'at start, how long to wait for a database that does not answer yet (tries again after 0.5 s, doubling to 5 s); `0`: fail at once',
    },
    '30',
  ),
  MIGRATE_ON_START: flag(
    {
      about:
        '`0`: do not migrate at start; a database with pending migrations is refused until `npm run migrate`',
    },
    '1',
  ),
  DRAIN_SECONDS: whole(
    0,
    300,
    {
      about:
        'on SIGTERM, how long `/ready` answers 503 while every request is still answered, before the port closes (SIGINT stops at once)',
    },
    '5',
  ),
});

export type Environment = Static<typeof ENVIRONMENT>;

const ajv = new Ajv({
  allErrors: false,
  removeAdditional: true,
  useDefaults: true,
  coerceTypes: false,
  verbose: true,
  keywords: [...KEYWORDS, 'x-shown', 'x-table'],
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
