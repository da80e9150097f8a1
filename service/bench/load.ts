// Load benchmark of the running service, on a database of the whole shared data folder:
//   npm run bench:load -- [--processes 1,4] [--duration 8] [--connections 50] [--memory 60]
//                         [--client-threads 8] [--rounds 1] [--encoding br]
// Builds the service (tsc), builds the database once (then reuses it from the cache folder),
// starts the compiled service with the rate limit off, and loads each endpoint and a plain
// node:http server replying the same bytes, in the same run. Loopback only; every run is bounded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { spawnSync } from 'node:child_process';
import autocannon from 'autocannon';
import { ENDPOINTS as SERVICE_ENDPOINTS } from '../../contract/index.ts';
import { fullImportDatabase } from './load/database.ts';
import {
  processTree,
  residentMiB,
  startService,
  startStaticReply,
  type CapturedReply,
  type Running,
} from './load/processes.ts';

/**
 * Both roots come from this script's own folder, so the benchmark works from whatever directory it
 * is started in. The default data file is looked for in a `shared` folder beside the repository,
 * not inside it.
 */
const serviceRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serviceRoot, '..');
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
    processes: { type: 'string', default: '1,4' },
    duration: { type: 'string', default: '8' },
    connections: { type: 'string', default: '50' },
    memory: { type: 'string', default: '60' },
    'client-threads': { type: 'string', default: '8' },
    rounds: { type: 'string', default: '1' },
    now: { type: 'string', default: '2026-03-01T00:00:00Z' },
    // Sent as Accept-Encoding by the load's clients (a browser sends "gzip, deflate, br").
    encoding: { type: 'string', default: '' },
  },
});
/**
 * Numeric options are clamped rather than refused: a duration of 90 becomes 60, and 0 becomes 1.
 */
const duration = Math.min(Math.max(Number(values.duration), 1), 60);
const connections = Math.min(Math.max(Number(values.connections), 1), 500);
/**
 * Unlike the duration, this may be 0, which skips the memory run altogether.
 */
const memorySeconds = Math.min(Math.max(Number(values.memory), 0), 600);
/**
 * The order given matters: the memory run is made at the last count, and the demo world is served
 * with the first. The comparisons at the end need 1 to be among them.
 */
const processCounts = values.processes.split(',').map(Number);
// Several client threads, so that the client is not what limits several service processes.
const clientThreads = Math.min(Math.max(Number(values['client-threads']), 1), 16);
// Several rounds of service then plain reply, the best of each kept: a busy moment of the machine
// in one round does not decide the figure.
const rounds = Math.min(Math.max(Number(values.rounds), 1), 5);
/**
 * Progress goes to stderr and the report to stdout, so redirecting stdout keeps these lines out of
 * the saved table.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);
const acceptEncoding: Record<string, string> =
  values.encoding === '' ? {} : { 'accept-encoding': values.encoding };

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

const { games, successfulGames, competitions, coupon } = SERVICE_ENDPOINTS;
/**
 * Counted from the fixed clock the services run with, not from the real time: the default of 1
 * March 2026 gives 8 March, so the coupon request stays the same whenever the benchmark is run.
 */
const inAWeek = new Date(Date.parse(values.now) + 7 * 86_400_000).toISOString();
/**
 * Positions are relied on below: the memory run alternates between entries 0 and 1, the demo world
 * is loaded with entries 1 and 3, and the closing comparison takes entry 1. Add new endpoints at
 * the end.
 */
const ENDPOINTS: Endpoint[] = [
  { name: `GET ${games.path}`, method: 'GET', path: `${games.path}?sort=date&by=ASC&take=50` },
  {
    name: `GET ${successfulGames.path}`,
    method: 'GET',
    path: `${successfulGames.path}?sort=date&by=DESC&take=50`,
  },
  {
    name: `GET ${competitions.path}`,
    method: 'GET',
    path: `${competitions.path}?sort=name&by=ASC&skip=0&take=100&status=1&status=2`,
  },
  {
    name: `POST ${coupon.path}`,
    method: 'POST',
    path: coupon.path,
    body: JSON.stringify({ count: 4, competition: [], maxDate: inAWeek }),
    headers: { 'content-type': 'application/json' },
  },
];

/**
 * The latency is in milliseconds; errors are a count over the run, not a rate.
 */
interface Measured {
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

async function load(url: string, endpoint: Endpoint, seconds = duration): Promise<Measured> {
  const result = await autocannon({
    url: url + endpoint.path,
    connections,
    duration: seconds,
    ...(clientThreads > 1 ? { workers: clientThreads } : {}),
    method: endpoint.method,
    ...(endpoint.body ? { body: endpoint.body } : {}),
    headers: { ...endpoint.headers, ...acceptEncoding },
  });
  // Replies outside 2xx are counted as errors, so a service that quickly refuses requests shows up
  // in the table instead of merely looking fast.
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** The round with more requests a second; errors of every round count. */
function best(kept: Measured | undefined, measured: Measured): Measured {
  if (kept === undefined) return measured;
  // The 99th percentile comes along with the faster round and is not the lowest seen. For example,
  // 900 req/s with 2 errors followed by 1000 req/s with none keeps the second round's figures, but
  // reports 2 errors.
  const better = measured.requestsPerSecond > kept.requestsPerSecond ? measured : kept;
  return { ...better, errors: kept.errors + measured.errors };
}

/** The reply the service gives, to serve the same bytes from the plain server. */
async function capture(url: string, endpoint: Endpoint): Promise<CapturedReply> {
  const response = await fetch(url + endpoint.path, {
    method: endpoint.method,
    ...(endpoint.body ? { body: endpoint.body } : {}),
    ...(endpoint.headers ? { headers: endpoint.headers } : {}),
  });
  const headers: Record<string, string> = {};
  // Only these headers are copied, where present. The content encoding is left out because fetch
  // has already decoded the body, so the byte count in the table is that of the decoded text.
  for (const name of ['content-type', 'x-total-count', 'etag', 'cache-control']) {
    const value = response.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  return { status: response.status, headers, body: await response.text() };
}

interface Row {
  setup: string;
  endpoint: string;
  bytes: number;
  service: Measured;
  plain: Measured;
}

async function measureEndpoints(
  service: Running,
  setup: string,
  endpoints: Endpoint[],
  scratch: string,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const endpoint of endpoints) {
    const reply = await capture(service.url, endpoint);
    // Checked before the plain server is started, so a throw here leaves nothing of this
    // endpoint's to stop. It ends the whole benchmark, since an error page's speed would say
    // nothing about the endpoint.
    if (reply.status !== 200) throw new Error(`${endpoint.name} answered ${reply.status}`);
    const plainServer = await startStaticReply(reply, scratch);
    try {
      let serviceFigures: Measured | undefined;
      let plainFigures: Measured | undefined;
      for (let round = 0; round < rounds; round += 1) {
        await load(service.url, endpoint, 1); // warm-up
        serviceFigures = best(serviceFigures, await load(service.url, endpoint));
        await load(plainServer.url, endpoint, 1);
        plainFigures = best(plainFigures, await load(plainServer.url, endpoint));
      }
      // Reached when the loop body never ran, as when `--rounds` is not a number and the
      // comparison with NaN is false at once. It also narrows both figures to defined values for
      // the row below.
      if (!serviceFigures || !plainFigures) throw new Error('no round was run');
      rows.push({
        setup,
        endpoint: endpoint.name,
        bytes: Buffer.byteLength(reply.body),
        service: serviceFigures,
        plain: plainFigures,
      });
      log(`${setup} ${endpoint.name}: ${serviceFigures.requestsPerSecond.toFixed(0)} req/s`);
    } finally {
      await plainServer.stop();
    }
  }
  return rows;
}

/** Loads the app's two lists in turn for `seconds`, sampling the service's memory. */
async function memoryRun(service: Running, seconds: number): Promise<number[]> {
  // The process list is read once, so every sample adds up the same set of processes.
  const pids = processTree(service.child.pid!);
  const samples: number[] = [];
  const sample = () => {
    const mib = residentMiB(pids);
    if (mib !== undefined) samples.push(mib);
  };
  sample();
  const timer = setInterval(sample, 5_000);
  const end = Date.now() + seconds * 1000;
  try {
    for (let i = 0; Date.now() < end; i += 1) {
      // Short slices of at most 5 s keep the two lists alternating. With 3.4 s left the slice is 3
      // s, and the remaining 0.4 s rounds to 0 and is raised to 1, so the run can end slightly
      // late.
      const left = Math.max(1, Math.min(5, Math.round((end - Date.now()) / 1000)));
      await load(service.url, ENDPOINTS[i % 2]!, left);
    }
  } finally {
    // The last sample is taken after the load has ended, also when a load throws.
    clearInterval(timer);
    sample();
  }
  return samples;
}

const fixed = (value: number, digits = 0) => value.toFixed(digits);

/**
 * The ratio is the service's rate over the plain server's for the same reply: 5000 against 20000
 * req/s prints 0.25.
 */
function table(rows: Row[]): string {
  const lines = [
    '| setup | endpoint | bytes | req/s | p99 ms | errors | plain req/s | plain p99 ms | ratio |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    lines.push(
      `| ${row.setup} | ${row.endpoint} | ${row.bytes} | ${fixed(row.service.requestsPerSecond)} | ${row.service.p99} | ${row.service.errors} | ${fixed(row.plain.requestsPerSecond)} | ${row.plain.p99} | ${fixed(row.service.requestsPerSecond / row.plain.requestsPerSecond, 2)} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Read before the build and the load begin, so that it shows how busy the machine already was.
 */
const loadBefore = os
  .loadavg()
  .map((value) => value.toFixed(1))
  .join(' ');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'wendlecast-bench-load-'));
/**
 * Services are added once started, so the final cleanup can stop them if a later step throws.
 * Those stopped normally are stopped again there, so `stop` has to accept a second call.
 */
const running: Running[] = [];
try {
  log('building the service (tsc) …');
  const build = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: serviceRoot,
    stdio: 'inherit',
  });
  // The status is null when npm could not be started or was killed by a signal, and that counts as
  // failure too.
  if (build.status !== 0) throw new Error('the build failed');
  const fullData = fullImportDatabase(serviceRoot, values.data, values.now, log);
  const demoData = path.join(scratch, 'demo');
  const common = { FIXED_NOW: values.now, SEED_ON_EMPTY: '0' };

  const rows: Row[] = [];
  const memory: string[] = [];
  for (const count of processCounts) {
    const service = await startService(serviceRoot, {
      ...common,
      DATA_DIR: fullData,
      WEB_CONCURRENCY: String(count),
    });
    running.push(service);
    // The summary below finds rows by how this label ends, so its wording must change together
    // with those filters.
    const setup = `full import, ${count} process${count === 1 ? '' : 'es'}`;
    rows.push(...(await measureEndpoints(service, setup, ENDPOINTS, scratch)));
    if (count === processCounts[processCounts.length - 1] && memorySeconds > 0) {
      log(`memory over a ${memorySeconds} s run …`);
      const samples = await memoryRun(service, memorySeconds);
      memory.push(
        `${setup}: resident memory ${samples.map((mib) => fixed(mib)).join(', ')} MiB (every 5 s)`,
      );
    }
    // Each service is stopped before the next one starts, so two setups never compete for the
    // processors.
    await service.stop();
  }

  // The demo world, for the list whose cost once grew with the seasons stored.
  const demo = await startService(serviceRoot, {
    FIXED_NOW: values.now,
    DATA_DIR: demoData,
    WEB_CONCURRENCY: String(processCounts[0] ?? 1),
  });
  running.push(demo);
  const demoSetup = `demo world, ${processCounts[0] ?? 1} process${processCounts[0] === 1 ? '' : 'es'}`;
  rows.push(...(await measureEndpoints(demo, demoSetup, [ENDPOINTS[1]!, ENDPOINTS[3]!], scratch)));
  await demo.stop();

  process.stdout.write(
    `\n${connections} connections over ${clientThreads} client thread(s), ${duration} s each, best of ${rounds} round(s), Accept-Encoding ${values.encoding || 'none'}, FIXED_NOW=${values.now}, ${os.cpus().length} CPUs, load average before the run ${loadBefore}\n\n`,
  );
  process.stdout.write(`${table(rows)}\n\n`);
  // The demo rows can end the same way, but they were added later, so `find` meets the full
  // import's row first.
  const one = rows.filter((row) => row.setup.endsWith(', 1 process'));
  for (const count of processCounts.filter((c) => c > 1)) {
    const many = rows.filter((row) => row.setup.endsWith(`, ${count} processes`));
    for (const row of many) {
      const base = one.find((r) => r.endpoint === row.endpoint);
      // Without a single-process run there is no base, and no line is printed.
      if (base) {
        process.stdout.write(
          `${row.endpoint}: ${count} processes give ${fixed(row.service.requestsPerSecond / base.service.requestsPerSecond, 2)}× the req/s of one\n`,
        );
      }
    }
  }
  const successfulName = ENDPOINTS[1]!.name;
  const fullSuccessful = one.find((row) => row.endpoint === successfulName);
  const demoSuccessful = rows.find(
    (row) => row.setup === demoSetup && row.endpoint === successfulName,
  );
  if (fullSuccessful && demoSuccessful) {
    process.stdout.write(
      `${successfulName}: full import at ${fixed(fullSuccessful.service.requestsPerSecond / demoSuccessful.service.requestsPerSecond, 2)}× the req/s of the demo world\n`,
    );
  }
  for (const line of memory) process.stdout.write(`${line}\n`);
} finally {
  // The services go first, because the demo world's data lies in the scratch folder deleted next.
  for (const service of running) await service.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
}
