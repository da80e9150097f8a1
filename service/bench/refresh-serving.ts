// Serving while the service refreshes itself from the whole shared football.json folder: the
// compiled service is started on a database that already holds the folder, with its import
// records cleared so that the self-refresh (in its worker thread) imports every file again and
// fits every competition, while clients ask for stored answers and /health. Prints p50, p99,
// the slowest answer and the errors during the refresh and in the 10 s after it, for SQLite and
// (with TEST_DATABASE_URL or DATABASE_URL, e.g. through scripts/with-postgres.sh) PostgreSQL,
// with one and four processes. Loopback only, bounded in time.
//   npm run bench:refresh:serving -- [--processes 1,4] [--connections 16] [--data FOLDER]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest, openDatabase } from '../src/db/index.ts';
import { refreshData } from '../src/refresh/refresh.ts';
import { startService, type Running } from './load/processes.ts';

const serviceRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serviceRoot, '..');
const { values } = parseArgs({
  options: {
    processes: { type: 'string', default: '1,4' },
    connections: { type: 'string', default: '16' },
    after: { type: 'string', default: '10' },
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
  },
});
const FIXED_NOW = '2026-03-01T00:00:00Z';
const PATHS = [
  '/health',
  '/games?take=20',
  '/games?sort=homeWinChance&by=DESC&take=20',
  '/competitions?take=100',
  '/successfulGamesV2?take=20',
  '/trackRecord',
];

interface Sample {
  ms: number;
  ok: boolean;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/** `connections` clients asking in turn for the paths, each waiting for its answer. */
function load(base: string, connections: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let phase: Sample[] = [];
  let stopped = false;
  const ask = (url: string) =>
    new Promise<Sample>((resolve) => {
      const started = performance.now();
      const request = http.get(`${base}${url}`, { agent, timeout: 30_000 }, (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ ms: performance.now() - started, ok: response.statusCode === 200 }),
        );
      });
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', () => resolve({ ms: performance.now() - started, ok: false }));
    });
  const clients = Array.from({ length: connections }, async (_, i) => {
    for (let n = i; !stopped; n += 1) phase.push(await ask(PATHS[n % PATHS.length]!));
  });
  return {
    /** The samples since the last call. */
    take(): Sample[] {
      const taken = phase;
      phase = [];
      return taken;
    },
    async stop() {
      stopped = true;
      await Promise.all(clients);
      agent.destroy();
    },
  };
}

function describe(samples: Sample[]): string {
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
  const errors = samples.filter((s) => !s.ok).length;
  const slow = samples.filter((s) => s.ms > 100).length;
  return `${String(samples.length).padStart(7)} answers  p50 ${percentile(ms, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(ms, 99).toFixed(1).padStart(7)} ms  max ${(ms.at(-1) ?? NaN).toFixed(0).padStart(6)} ms  ${errors} errors  ${slow} over 100 ms`;
}

async function readyBody(base: string): Promise<{ lastRefreshAt: string | null } | undefined> {
  try {
    const response = await fetch(`${base}/ready`);
    return (await response.json()) as { lastRefreshAt: string | null };
  } catch {
    return undefined;
  }
}

async function measure(
  label: string,
  settings: { databaseUrl: string | undefined; dataDir: string },
  processes: number,
) {
  // Forget what was imported: the service's first refresh takes every file again.
  const handle = openDatabase(settings);
  await handle.db
    .deleteFrom('meta')
    .where((eb) =>
      eb.or([
        eb('key', 'like', 'import.%'),
        eb('key', 'like', 'source.%'),
        eb('key', 'like', 'fetch.%'),
        eb('key', '=', 'refresh.succeeded_at'),
      ]),
    )
    .execute();
  await handle.db.destroy();
  const service: Running = await startService(serviceRoot, {
    FIXED_NOW,
    IMPORT_FROM: values.data,
    REFRESH_AT: '0 0 1 1 *',
    SEED_ON_EMPTY: '0',
    WEB_CONCURRENCY: String(processes),
    DATA_DIR: settings.dataDir,
    ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}),
  });
  try {
    const clients = load(service.url, Number(values.connections));
    const started = performance.now();
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      if ((await readyBody(service.url))?.lastRefreshAt) break;
      if (performance.now() - started > 20 * 60_000)
        throw new Error('the refresh took over 20 minutes');
    }
    const seconds = (performance.now() - started) / 1000;
    const during = clients.take();
    await new Promise((resolve) => setTimeout(resolve, Number(values.after) * 1000));
    const after = clients.take();
    await clients.stop();
    process.stdout.write(
      `${label.padEnd(10)} ${processes} process(es)  refresh ${seconds.toFixed(0).padStart(4)} s\n` +
        `  during the refresh  ${describe(during)}\n` +
        `  the ${values.after} s after   ${describe(after)}\n`,
    );
  } finally {
    await service.stop();
  }
}

async function run(label: string, settings: { databaseUrl: string | undefined; dataDir: string }) {
  const handle = openDatabase(settings);
  await migrateToLatest(handle);
  const started = performance.now();
  const report = await refreshData(handle, {
    sources: [values.data],
    clock: () => new Date(FIXED_NOW),
  });
  await sql`select 1`.execute(handle.db);
  await handle.db.destroy();
  process.stdout.write(
    `${label}: the folder imported once beforehand in ${((performance.now() - started) / 1000).toFixed(0)} s (${report.imported.length} files, ${report.failed.length} failed)\n`,
  );
  for (const processes of values.processes.split(',').map(Number))
    await measure(label, settings, processes);
}

process.stdout.write(
  `${os.cpus().length} CPUs, load ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}\n`,
);
const build = spawnSync('npm', ['run', 'build'], { cwd: serviceRoot, stdio: 'inherit' });
if (build.status !== 0) process.exit(1);
const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-refresh-serving-'));
try {
  const postgres = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;
  if (postgres) {
    const name = `wendlecast_refresh_bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: postgres });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(postgres);
    url.pathname = `/${name}`;
    try {
      await run('PostgreSQL', { databaseUrl: url.toString(), dataDir: scratch });
    } finally {
      const drop = new pg.Client({ connectionString: postgres });
      await drop.connect();
      await drop.query(`drop database if exists ${name} with (force)`);
      await drop.end();
    }
  } else {
    await run('SQLite', { databaseUrl: undefined, dataDir: scratch });
  }
  process.stdout.write(
    `load now ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}\n`,
  );
} finally {
  await fs.rm(scratch, { recursive: true, force: true });
}
