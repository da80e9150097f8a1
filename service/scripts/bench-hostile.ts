// What hostile clients do to the service, measured on loopback only: npm run bench:hostile
// Starts the service (demo world, SQLite; PostgreSQL when TEST_DATABASE_URL is set) as its own
// process, opens 1,000 unfinished connections (half with headers never finished, half with a body
// announced and never sent) from 20 loopback addresses, runs 200 connections of load from 5
// others, and once they are all open asks /health every 20 ms from a thread of its own (a new
// connection each time). Everything stops by itself after a fixed time.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

const UNFINISHED = Number(process.env.BENCH_UNFINISHED ?? 1_000);
const LOADERS = Number(process.env.BENCH_LOADERS ?? 200);
const PHASE_MS = 8_000;
/** The connections are all open after this; /health is asked from then on. */
const SETTLE_MS = 2_500;
const root = path.resolve(import.meta.dirname, '..');

async function startService(dataDir: string): Promise<{ base: string; stop: () => void }> {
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
        RATE_LIMIT_MAX: '0',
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

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-bench-hostile-'));
const service = await startService(dataDir);
const port = Number(new URL(service.base).port);
try {
  summary('idle', await probeHealth(service.base, 3_000));
  for (const url of [
    '/games?sort=date&by=ASC&take=50',
    '/successfulGamesV2?take=100&sort=winningOdd',
  ]) {
    const unfinished = openUnfinished(port);
    const loading = load(service.base, url, SETTLE_MS + PHASE_MS);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const [health, statuses] = await Promise.all([probeHealth(service.base, PHASE_MS), loading]);
    summary(`${UNFINISHED} unfinished + ${LOADERS} loading ${url.split('?')[0]}`, health);
    console.log(`  load answers by status: ${JSON.stringify(statuses)}`);
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    console.log(
      `  unfinished connections, first answer line: ${JSON.stringify(unfinished.answered())}`,
    );
    for (const socket of unfinished.sockets) socket.destroy();
  }
} finally {
  service.stop();
  await new Promise((resolve) => setTimeout(resolve, 500));
  await fs.rm(dataDir, { recursive: true, force: true });
}
