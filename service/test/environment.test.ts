/*
 * Holds the service's settings to their documentation and to their exact behaviour. The README
 * tables are parsed and compared with the rows generated from the schema, so changing one without
 * the other fails. Two tables of cases then run the loader on small environments: accepted ones
 * are compared by the value they produce, refused ones by the full error message.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { settingsRows, type SettingsTable } from '../scripts/settings-table.ts';
import { ConfigError, loadConfig } from '../src/config.ts';

/** The rows of the first table after `heading` in the service's README, cells trimmed. */
function readmeRows(heading: string): string[][] {
  // The path starts from this test's own directory, so the working directory of the run does not
  // matter.
  const lines = fs
    .readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8')
    .split('\n');
  // The heading must equal a whole line, level marks included; otherwise the index is −1 and the
  // assertion names the missing heading.
  const start = lines.indexOf(heading);
  assert.ok(start >= 0, `README has ${heading}`);
  const rows: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    // Text between the heading and the table is skipped, while the first line without a leading
    // bar after the table ends it.
    if (!line.startsWith('|')) {
      if (rows.length > 0) break;
      continue;
    }
    // The outer bars are cut off first. Splitting needs a space on both sides of the bar, so a bar
    // inside a cell such as a|b stays part of that cell.
    rows.push(
      line
        .slice(1, -1)
        .split(' | ')
        .map((cell) => cell.trim()),
    );
  }
  // The first two rows are the column titles and the dashes below them.
  return rows.slice(2);
}

describe('the settings schema', () => {
  const tables: Array<[SettingsTable, string]> = [
    ['main', '## Settings'],
    ['limits', '### Limits, proxies and logs'],
  ];
  for (const [table, heading] of tables) {
    it(`is what the README's ${table} settings table says`, () => {
      assert.deepEqual(readmeRows(heading), settingsRows(table));
    });
  }

  // Each case holds a test name, the environment, a function picking the part of the config to
  // look at, and the value expected there. Picking keeps a case independent of settings it is not
  // about.
  const read: Array<
    [string, Record<string, string>, (config: ReturnType<typeof loadConfig>) => unknown, unknown]
  > = [
    ['trims a value', { PORT: ' 8080 ' }, (c) => c.port, 8080],
    [
      'takes an empty value as unset',
      { PORT: '', HOST: '  ' },
      (c) => [c.port, c.host],
      [8787, '127.0.0.1'],
    ],
    ['reads a whole number with leading zeros', { PORT: '007' }, (c) => c.port, 7],
    [
      'reads true and false as flags',
      { SEED_ON_EMPTY: 'false', TEST_ROUTES: 'true' },
      (c) => [c.seedOnEmpty, c.testRoutes],
      [false, true],
    ],
    ['trusts nobody for TRUST_PROXY=false', { TRUST_PROXY: 'false' }, (c) => c.trustProxy, false],
    [
      'makes the request timeout at least the headers timeout',
      { HEADERS_TIMEOUT_MS: '20000' },
      (c) => c.limits.requestTimeoutMs,
      20_000,
    ],
    [
      'ignores the metrics port while metrics are off',
      { METRICS: '0', METRICS_PORT: 'abc' },
      (c) => c.metrics,
      { on: 'off' },
    ],
    [
      'answers metrics on a port of their own',
      { METRICS_PORT: '9100' },
      (c) => c.metrics,
      { on: 'own', host: '127.0.0.1', port: 9100 },
    ],
    [
      'drops empty entries of IMPORT_FROM',
      { IMPORT_FROM: ' , https://x.test/a.json ,' },
      (c) => c.importFrom,
      ['https://x.test/a.json'],
    ],
    [
      'keeps settings it does not know out of the way',
      { SOMETHING_ELSE: 'x' },
      (c) => c.port,
      8787,
    ],
  ];
  for (const [name, env, pick, expected] of read) {
    it(name, () => assert.deepEqual(pick(loadConfig(env)), expected));
  }

  // The messages are compared in full, so rewording one means changing it here too. Number() would
  // accept 1e3, 0x10 and 12.0, but the loader refuses them, while 007 above is read as 7. A
  // trailing comma in CORS_ORIGIN leaves an empty entry that is refused, whereas IMPORT_FROM drops
  // such entries.
  const refused: Array<[Record<string, string>, string]> = [
    [{ PORT: '1e3' }, 'PORT must be a whole number from 0 to 65535, got "1e3"'],
    [{ PORT: '0x10' }, 'PORT must be a whole number from 0 to 65535, got "0x10"'],
    [
      { DEMO_SEED: '12.0' },
      `DEMO_SEED must be a whole number from 0 to ${2 ** 31 - 1}, got "12.0"`,
    ],
    [
      { REQUEST_TIMEOUT_MS: '500' },
      'REQUEST_TIMEOUT_MS must be a whole number from 5000 to 600000, got "500"',
    ],
    [{ SEED_ON_EMPTY: 'TRUE' }, 'SEED_ON_EMPTY must be 1 or 0, got "TRUE"'],
    [
      { LOG_LEVEL: 'INFO' },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "INFO"',
    ],
    [
      { CORS_ORIGIN: 'http://a.test,' },
      'CORS_ORIGIN must be * or a comma list of origins like http://localhost:8081, got ""',
    ],
    [
      { PUBLIC_URL: 'ftp://a.test' },
      'PUBLIC_URL must be an absolute http(s) address, got "ftp://a.test"',
    ],
    [
      { DATABASE_URL: 'mysql://db/x' },
      'DATABASE_URL must start with postgres:// (leave it unset for SQLite)',
    ],
    [
      { FIXED_NOW: '2026-01-01' },
      'FIXED_NOW must be an ISO instant like 2026-03-14T12:00:00Z, got "2026-01-01"',
    ],
    // The first setting in the order they are checked is the one named.
    [{ PORT: 'x', PUBLIC_URL: 'y' }, 'PUBLIC_URL must be an absolute http(s) address, got "y"'],
    [{ DRAIN_SECONDS: 'x', PORT: 'y' }, 'PORT must be a whole number from 0 to 65535, got "y"'],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)} with its message`, () => {
      // The check must return true for the assertion to pass, so another error class, a different
      // message or no error at all fails the test.
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && error.message === message,
      );
    });
  }
});
