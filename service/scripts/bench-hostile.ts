// What hostile clients do to the service, measured on loopback only: npm run bench:hostile
// Starts the service (demo world, SQLite; PostgreSQL when TEST_DATABASE_URL is set) as its own
// process, opens 1,000 unfinished connections (half with headers never finished, half with a body
// announced and never sent) from 20 loopback addresses, runs 200 connections of load from 5
// others, and once they are all open asks /health every 20 ms from a thread of its own (a new
// connection each time). Then, on a database of the whole shared data folder (built once, as
// bench:load does) at the default rate limit: one client asks a distinct heavy answer nine times
// a second while another asks stored answers and /health is probed, with the service's reads on
// its own thread and no work budget, then as it runs by default. `--fair` runs that part alone.
// Everything stops by itself after a fixed time.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ENDPOINTS } from '../../contract/index.ts';
import { fullImportDatabase } from '../bench/load/database.ts';

const UNFINISHED = Number(process.env.BENCH_UNFINISHED ?? 1_000);
const LOADERS = Number(process.env.BENCH_LOADERS ?? 200);
const PHASE_MS = 8_000;
/** The connections are all open after this; /health is asked from then on. */
const SETTLE_MS = 2_500;
const root = path.resolve(import.meta.dirname, '..');
/** The fair-serving part: its length, the heavy client's rate and the stored answers' pace. */
const FAIR_MS = 20_000;
const HEAVY_PER_SECOND = 9;
const STORED_EVERY_MS = 150;

async function startService(
  dataDir: string,
  env: Record<string, string> = { RATE_LIMIT_MAX: '0' },
): Promise<{ base: string; stop: () => void }> {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_TRACE ? ['--import', process.env.BENCH_TRACE] : []),
      '--import',
      'tsx',
      'src/server.ts',
    ],
    {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '/tmp',
        PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...env,
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return { base, stop: () => child.kill('SIGTERM') };
}

const probeSource = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const times = []; const slow = []; let failed = 0; const begun = Date.now(); const end = begun + workerData.ms;
const agent = new http.Agent({ keepAlive: false });
function once() {
  if (Date.now() > end) return parentPort.postMessage({ times, failed, slow });
  const started = performance.now();
  const request = http.get(workerData.url, { agent, timeout: 10000 }, (response) => {
    response.resume();
    response.on('end', () => {
      const ms = performance.now() - started; if (response.statusCode === 200) times.push(ms); else failed++; if (ms > 200) slow.push(Math.round(Date.now() - begun - ms) + '+' + Math.round(ms));
      setTimeout(once, 20);
    });
  });
  request.on('timeout', () => request.destroy(new Error('timeout')));
  request.on('error', () => { failed++; setTimeout(once, 20); });
}
once();`;

function probeHealth(
  base: string,
  ms: number,
): Promise<{ times: number[]; failed: number; slow: string[] }> {
  const worker = new Worker(probeSource, { eval: true, workerData: { url: `${base}/health`, ms } });
  return new Promise((resolve) => worker.once('message', resolve));
}

function summary(label: string, result: { times: number[]; failed: number; slow: string[] }) {
  const times = [...result.times].sort((a, b) => a - b);
  const at = (q: number) =>
    (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN).toFixed(1);
  console.log(
    `${label.padEnd(52)} /health p50 ${at(0.5)} ms  p99 ${at(0.99)} ms  max ${at(1)} ms  (${times.length} answers, ${result.failed} failed)`,
  );
  if (result.slow.length > 0)
    console.log(`  answers over 200 ms (start ms + took ms): ${result.slow.join(' ')}`);
}

function openUnfinished(port: number): {
  sockets: net.Socket[];
  answered: () => Record<string, number>;
} {
  const sockets: net.Socket[] = [];
  const seen: Record<string, number> = {};
  for (let i = 0; i < UNFINISHED; i += 1) {
    const socket = net.connect({
      host: '127.0.0.1',
      port,
      localAddress: `127.0.1.${1 + (i % 20)}`,
    });
    socket.on('error', () => {});
    socket.on('connect', () =>
      socket.write(
        i % 2
          ? 'GET /games HTTP/1.1\r\nHost: x\r\nX-Slow: '
          : 'POST /coupon/make HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"count":4',
      ),
    );
    let first = '';
    socket.once('data', (chunk) => (first = String(chunk).split('\r\n')[0] ?? ''));
    socket.on('close', () => {
      const key = first || 'closed without an answer';
      seen[key] = (seen[key] ?? 0) + 1;
    });
    sockets.push(socket);
  }
  return { sockets, answered: () => seen };
}

function load(base: string, url: string, ms: number): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {};
  const end = Date.now() + ms;
  const agents = Array.from(
    { length: 5 },
    (_, i) => new http.Agent({ keepAlive: true, localAddress: `127.0.2.${i + 1}` }),
  );
  const loop = (i: number): Promise<void> =>
    new Promise<void>((resolve) => {
      const request = http.get(
        `${base}${url}`,
        { agent: agents[i % agents.length] },
        (response) => {
          response.resume();
          response.on('end', () => {
            statuses[response.statusCode!] = (statuses[response.statusCode!] ?? 0) + 1;
            resolve();
          });
        },
      );
      request.on('error', () => {
        statuses[0] = (statuses[0] ?? 0) + 1;
        resolve();
      });
    }).then(() => (Date.now() < end ? loop(i) : undefined));
  return Promise.all(Array.from({ length: LOADERS }, (_, i) => loop(i))).then(() => {
    for (const agent of agents) agent.destroy();
    return statuses;
  });
}

const fairOnly = process.argv.includes('--fair');
const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-bench-hostile-'));
const service = fairOnly ? undefined : await startService(dataDir);
try {
  if (service) await slowAndMany(service.base);
} finally {
  service?.stop();
  await new Promise((resolve) => setTimeout(resolve, 500));
  await fs.rm(dataDir, { recursive: true, force: true });
}
await fairServing();

async function slowAndMany(base: string): Promise<void> {
  const port = Number(new URL(base).port);
  summary('idle', await probeHealth(base, 3_000));
  for (const url of [
    `${ENDPOINTS.games.path}?sort=date&by=ASC&take=50`,
    `${ENDPOINTS.successfulGames.path}?take=100&sort=winningOdd`,
  ]) {
    const unfinished = openUnfinished(port);
    const loading = load(base, url, SETTLE_MS + PHASE_MS);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const [health, statuses] = await Promise.all([probeHealth(base, PHASE_MS), loading]);
    summary(`${UNFINISHED} unfinished + ${LOADERS} loading ${url.split('?')[0]}`, health);
    console.log(`  load answers by status: ${JSON.stringify(statuses)}`);
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    console.log(
      `  unfinished connections, first answer line: ${JSON.stringify(unfinished.answered())}`,
    );
    for (const socket of unfinished.sockets) socket.destroy();
  }
}

interface Timed {
  times: number[];
  statuses: Record<number, number>;
}

/** Asks `next()`'s address every `everyMs` from one client address, not waiting for answers. */
function openLoop(base: string, from: string, everyMs: number, next: () => string): Promise<Timed> {
  const agent = new http.Agent({ keepAlive: true, localAddress: from });
  const result: Timed = { times: [], statuses: {} };
  const end = Date.now() + FAIR_MS;
  const pending: Promise<void>[] = [];
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (Date.now() > end) {
        clearInterval(timer);
        void Promise.all(pending).then(() => {
          agent.destroy();
          resolve(result);
        });
        return;
      }
      const started = performance.now();
      pending.push(
        new Promise<void>((done) => {
          const request = http.get(`${base}${next()}`, { agent, timeout: 15_000 }, (response) => {
            response.resume();
            response.on('end', () => {
              result.times.push(performance.now() - started);
              const status = response.statusCode ?? 0;
              result.statuses[status] = (result.statuses[status] ?? 0) + 1;
              done();
            });
          });
          request.on('timeout', () => request.destroy(new Error('timeout')));
          request.on('error', () => {
            result.statuses[0] = (result.statuses[0] ?? 0) + 1;
            done();
          });
        }),
      );
    }, everyMs);
  });
}

function percentiles(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN).toFixed(1);
  return `p50 ${at(0.5)} ms  p99 ${at(0.99)} ms  max ${at(1)} ms`;
}

async function fairServing(): Promise<void> {
  const fixedNow = '2026-03-01T00:00:00Z';
  const data = path.resolve(root, '../../shared/data/football.json');
  const fullData = fullImportDatabase(root, data, fixedNow, (line) => console.log(line));
  const settings: Array<[string, Record<string, string>, boolean]> = [
    ['no heavy client (the usual figures)', {}, false],
    [
      'reads on the service thread, no work budget',
      { SQLITE_READERS: '0', WORK_BUDGET_MS: '0' },
      true,
    ],
    ['as by default (reader threads, work budget)', {}, true],
  ];
  console.log(
    `\nthe whole data folder, FIXED_NOW=${fixedNow}, the default rate limit; one client asks ${HEAVY_PER_SECOND} distinct heavy answers a second (${ENDPOINTS.trackRecord.path}?from=<new day>, ${ENDPOINTS.successfulGames.path}?sort=winningOdd&skip=<new>), another a stored answer every ${STORED_EVERY_MS} ms, /health every 20 ms, ${FAIR_MS / 1000} s; load average ${os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')}`,
  );
  for (const [label, env, withHeavy] of settings) {
    const service = await startService(fullData, {
      FIXED_NOW: fixedNow,
      SEED_ON_EMPTY: '0',
      ...env,
    });
    try {
      const stored = `${ENDPOINTS.games.path}?sort=date&by=ASC&take=50`;
      await fetch(`${service.base}${stored}`).then((response) => response.arrayBuffer());
      let n = 0;
      const heavy = () => {
        n += 1;
        const day = new Date(Date.UTC(2012, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
        return n % 2 === 0
          ? `${ENDPOINTS.trackRecord.path}?from=${day}`
          : `${ENDPOINTS.successfulGames.path}?sort=winningOdd&by=DESC&take=20&skip=${n * 20}`;
      };
      const [heavyClient, storedClient, health] = await Promise.all([
        withHeavy
          ? openLoop(service.base, '127.0.3.1', 1000 / HEAVY_PER_SECOND, heavy)
          : { times: [], statuses: {} },
        openLoop(service.base, '127.0.3.2', STORED_EVERY_MS, () => stored),
        probeHealth(service.base, FAIR_MS),
      ]);
      console.log(`${label}:`);
      console.log(
        `  heavy client     ${percentiles(heavyClient.times)}  statuses ${JSON.stringify(heavyClient.statuses)}`,
      );
      console.log(
        `  stored answers   ${percentiles(storedClient.times)}  statuses ${JSON.stringify(storedClient.statuses)}  (503: ${storedClient.statuses[503] ?? 0})`,
      );
      console.log(
        `  /health          ${percentiles(health.times)}  (${health.times.length} answers, ${health.failed} failed or 503)`,
      );
    } finally {
      service.stop();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
  }
}
