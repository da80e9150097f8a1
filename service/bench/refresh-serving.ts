// Serving while the service refreshes itself from the whole shared football.json folder: the
// compiled service is started on a database that already holds the folder, with its import
// records cleared so that its planned self-refresh (in its worker thread) reads, parses and
// compares every file again, while clients ask for stored answers and /health. Prints p50, p99,
// the slowest answer and the errors in the first 20 s (cold answers), the 10 s before the
// refresh, during it and in the 10 s after it, for SQLite and
// (with TEST_DATABASE_URL or DATABASE_URL, e.g. through scripts/with-postgres.sh) PostgreSQL,
// with one and four processes. Loopback only, bounded in time.
//   npm run bench:refresh:serving -- [--processes 1,4] [--connections 16] [--data FOLDER]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { ENDPOINTS } from '../../contract/index.ts';
import { readDataVersion } from '../src/cache/data-version.ts';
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
  ENDPOINTS.health.path,
  `${ENDPOINTS.games.path}?take=20`,
  `${ENDPOINTS.games.path}?sort=homeWinChance&by=DESC&take=20`,
  `${ENDPOINTS.competitions.path}?take=100`,
  `${ENDPOINTS.successfulGames.path}?take=20`,
  ENDPOINTS.trackRecord.path,
];

interface Sample {
  ms: number;
  ok: boolean;
  /** The status, or 0 for no answer. */
  status: number;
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
          resolve({
            ms: performance.now() - started,
            ok: response.statusCode === 200,
            status: response.statusCode ?? 0,
          }),
        );
      });
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', () => resolve({ ms: performance.now() - started, ok: false, status: 0 }));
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
  const failed = samples.filter((s) => !s.ok);
  const byStatus = new Map<number, number>();
  for (const s of failed) byStatus.set(s.status, (byStatus.get(s.status) ?? 0) + 1);
  const errors =
    failed.length === 0
      ? '0'
      : `${failed.length} (${[...byStatus].map(([status, n]) => `${n}× ${status || 'no answer'}`).join(', ')})`;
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

/** A cron expression (with seconds, UTC) for one time `ms` from now. */
function cronIn(ms: number): string {
  const at = new Date(Date.now() + ms);
  return `${at.getUTCSeconds()} ${at.getUTCMinutes()} ${at.getUTCHours()} * * *`;
}

async function measure(
  label: string,
  settings: { databaseUrl: string | undefined; dataDir: string },
  processes: number,
  day: number,
) {
  // Forget what was imported: the next refresh takes every file again.
  const handle = openDatabase(settings);
  await handle.db
    .deleteFrom('meta')
    .where((eb) =>
      eb.or([
        eb('key', 'like', 'import.%'),
        eb('key', 'like', 'source.%'),
        eb('key', 'like', 'fetch.%'),
      ]),
    )
    .execute();
  const versionBefore = await readDataVersion(handle.db);
  await handle.db.destroy();
  // Warm for 20 s (stored answers made), 10 s measured before the planned refresh.
  const warmMs = 20_000;
  // A later day than the fits stored: the refresh fits every competition again and moves the
  // chances of every fixture, as the daily refresh does.
  const service: Running = await startService(serviceRoot, {
    FIXED_NOW: new Date(Date.parse(FIXED_NOW) + day * 86_400_000).toISOString(),
    IMPORT_FROM: values.data,
    REFRESH_AT: cronIn(warmMs + 10_000 + 5_000),
    SEED_ON_EMPTY: '0',
    WEB_CONCURRENCY: String(processes),
    DATA_DIR: settings.dataDir,
    ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}),
  });
  try {
    const clients = load(service.url, Number(values.connections));
    const firstRefresh = (await readyBody(service.url))?.lastRefreshAt;
    await new Promise((resolve) => setTimeout(resolve, warmMs));
    const warmUp = clients.take();
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const before = clients.take();
    let started = performance.now();
    // The refresh is due a few seconds from now; it is over when /ready says it committed.
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const body = await readyBody(service.url);
      if (body?.lastRefreshAt && body.lastRefreshAt !== firstRefresh) break;
      if (performance.now() - started > 20 * 60_000) throw new Error('no refresh in 20 minutes');
    }
    const during = clients.take();
    const seconds = (performance.now() - started) / 1000;
    started = performance.now();
    await new Promise((resolve) => setTimeout(resolve, Number(values.after) * 1000));
    const after = clients.take();
    await clients.stop();
    const check = openDatabase(settings);
    const versionAfter = await readDataVersion(check.db);
    await check.db.destroy();
    process.stdout.write(
      `${label.padEnd(10)} ${processes} process(es)  refresh due 5 s, over ${seconds.toFixed(0).padStart(4)} s later; data version ${versionAfter === versionBefore ? 'unchanged' : 'moved'}\n` +
        `  warm-up (first answers) ${describe(warmUp)}\n` +
        `  10 s before          ${describe(before)}\n` +
        `  during the refresh   ${describe(during)}\n` +
        `  ${String(values.after).padStart(2)} s after          ${describe(after)}\n`,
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
  await handle.db.destroy();
  process.stdout.write(
    `${label}: the folder imported once beforehand in ${((performance.now() - started) / 1000).toFixed(0)} s (${report.imported.length} files, ${report.failed.length} failed)\n`,
  );
  const counts = values.processes.split(',').map(Number);
  for (const [i, processes] of counts.entries()) await measure(label, settings, processes, i + 1);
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
