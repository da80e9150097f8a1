/*
 * Checks the Prometheus text the service reports, first from an app run inside the test process,
 * then from real server processes, alone and in a cluster. The in-process tests scrape before and
 * after some work and compare the difference, so counts left by earlier tests do not matter. The
 * process tests start on a new database, so there the totals are compared directly. `sample` reads
 * a single value out of a scrape for both.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { processMetricsText } from '../src/metrics/cluster.ts';
import { countRefreshRuns } from '../src/metrics/registry.ts';
import { watchDataAgeOf } from '../src/metrics/sources.ts';
import { recordDataWork } from '../src/refresh/status.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { serviceEnv, startServer } from './helpers/server-process.ts';
import { startTestService, testApp, TEST_NOW, type TestService } from './helpers/service.ts';

/** The value of one sample of a Prometheus text scrape (0 when absent). */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  for (const line of text.split('\n')) {
    // Splits `x_total{route="/games",status="200"} 3` into the name, the text between the braces
    // and "3". HELP and TYPE lines start with "#" and so do not match.
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
    );
    // The labels asked for need only be a subset of those on the line, and the first line that
    // fits wins; values are not summed. Asking for a route alone therefore gives one of its
    // statuses, not the total over them.
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) {
      return Number(match[3]);
    }
  }
  return 0;
}

/**
 * Listening on port 0 lets the system pick a free port. The probe server is closed before the
 * number is handed out, so that the service can bind it.
 */
function freePort(): Promise<number> {
  const server = createServer();
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    }),
  );
}

describe('metrics of one process', () => {
  let service: TestService;
  let app: TestService['app'];
  before(async () => {
    service = await startTestService();
    // This app shares the database of the started service, so it is built after the service and
    // closed before it.
    app = await testApp({ db: service.database.handle.db, metricsText: processMetricsText });
  });
  after(async () => {
    await app.close();
    await service.close();
  });

  const scrape = async () => {
    const response = await app.inject({ url: '/metrics' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    return response.body;
  };

  it('counts requests by route and status, times them, and counts stored answers', async () => {
    const before = await scrape();
    const games = { method: 'GET', route: '/games', status: '200' };
    const url = '/games?sort=date&by=ASC&take=7';
    for (let i = 0; i < 3; i += 1) assert.equal((await app.inject({ url })).statusCode, 200);
    assert.equal((await app.inject({ url: '/games?take=many' })).statusCode, 400);
    assert.equal((await app.inject({ url: '/no/such/12345' })).statusCode, 404);
    const text = await scrape();
    // A series missing from the first scrape reads as 0, so the difference also holds for labels
    // that appear for the first time.
    const delta = (name: string, labels: Record<string, string>) =>
      sample(text, name, labels) - sample(before, name, labels);
    assert.equal(delta('wendlecast_http_requests_total', games), 3);
    assert.equal(delta('wendlecast_http_requests_total', { ...games, status: '400' }), 1);
    assert.equal(
      delta('wendlecast_http_requests_total', { route: '(unmatched)', status: '404' }),
      1,
    );
    // An unknown address is counted under one shared label; with the address as the label, every
    // mistyped URL would add a series.
    assert.ok(!text.includes('12345'), 'never the address itself');
    // Status is not part of the question here, so the three good answers and the refused one add
    // up to 4.
    assert.equal(
      delta('wendlecast_http_request_duration_seconds_count', { method: 'GET', route: '/games' }),
      4,
    );
    // Histogram buckets are cumulative, so the +Inf bucket must equal the count of all
    // observations.
    assert.equal(
      delta('wendlecast_http_request_duration_seconds_bucket', {
        method: 'GET',
        route: '/games',
        le: '+Inf',
      }),
      4,
    );
    // The same URL was asked three times: the first answer is a miss and the next two are hits.
    // The 400 and the 404 add to neither.
    assert.equal(delta('wendlecast_answer_store_requests_total', { result: 'miss' }), 1);
    assert.equal(delta('wendlecast_answer_store_requests_total', { result: 'hit' }), 2);
    assert.match(text, /^nodejs_eventloop_lag_p99_seconds \d/m);
    assert.match(text, /^process_resident_memory_bytes \d/m);
  });

  it('counts refreshes by outcome with their time, and tells the age of the data', async () => {
    const before = await scrape();
    // The wrapper returns a function to call. A result counts as a success, while undefined and a
    // throw both count as failures, which makes the 2 below; the throw must still reach the
    // caller.
    await countRefreshRuns(async () => 'done')();
    await countRefreshRuns(async () => undefined)();
    await assert.rejects(
      countRefreshRuns(async () => {
        throw new Error('source gone');
      })(),
    );
    // The clock given to the watcher is fixed at TEST_NOW, so an import 3,600,000 ms earlier gives
    // an age of exactly 3600 seconds.
    const oneHourAgo = new Date(TEST_NOW.getTime() - 3_600_000);
    await recordDataWork(service.database.handle.db, { importedAt: oneHourAgo });
    const stop = watchDataAgeOf(service.database.handle.db, () => TEST_NOW);
    after(stop);
    const text = await scrape();
    const delta = (name: string, labels: Record<string, string>) =>
      sample(text, name, labels) - sample(before, name, labels);
    assert.equal(delta('wendlecast_refresh_runs_total', { outcome: 'success' }), 1);
    assert.equal(delta('wendlecast_refresh_runs_total', { outcome: 'failure' }), 2);
    assert.equal(delta('wendlecast_refresh_duration_seconds_count', { outcome: 'failure' }), 2);
    assert.equal(sample(text, 'wendlecast_data_age_seconds', { of: 'import' }), 3600);
  });
});

describe('metrics of the service processes', { timeout: 180_000 }, () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });

  async function running(env: Record<string, string>) {
    const database = await freshDatabase({ migrate: false });
    databases.push(database);
    const server = startServer({ ...serviceEnv(database), ...env });
    const address = await server.listening;
    return {
      address,
      async stop() {
        // Waiting for an exit event that has already fired would hang, so a process that has ended
        // is left alone.
        if (server.child.exitCode !== null) return;
        server.child.kill('SIGTERM');
        await once(server.child, 'exit');
      },
    };
  }

  it('sums the requests of every process into one scrape', async () => {
    const server = await running({ WEB_CONCURRENCY: '3' });
    try {
      const asked = 40;
      // The requests go out together, so that the cluster has concurrent connections to share
      // among its three processes.
      await Promise.all(
        Array.from({ length: asked }, () =>
          fetch(`${server.address}/competitions?take=5`).then((answer) => answer.arrayBuffer()),
        ),
      );
      const route = { method: 'GET', route: '/competitions', status: '200' };
      // Each process answers its share; the scrape, whichever process takes it, holds them all.
      for (let i = 0; i < 3; i += 1) {
        const text = await (await fetch(`${server.address}/metrics`)).text();
        assert.equal(sample(text, 'wendlecast_http_requests_total', route), asked);
        // How the 40 requests split into misses and hits is left open; their sum must match the
        // requests.
        assert.equal(
          sample(text, 'wendlecast_answer_store_requests_total', { result: 'miss' }) +
            sample(text, 'wendlecast_answer_store_requests_total', { result: 'hit' }),
          asked,
        );
      }
    } finally {
      await server.stop();
    }
  });

  // The separate port has to work both for a single process and for a cluster, so the same test
  // runs once for each.
  for (const processes of ['1', '2']) {
    it(`answers on a port of its own when told to, and not at all when off (${processes} process(es))`, async () => {
      const port = await freePort();
      const own = await running({ WEB_CONCURRENCY: processes, METRICS_PORT: String(port) });
      try {
        // With a port of its own, the metrics must be gone from the address that serves the public
        // routes.
        assert.equal((await fetch(`${own.address}/metrics`)).status, 404);
        await fetch(`${own.address}/health`);
        const scraped = await fetch(`http://127.0.0.1:${port}/metrics`);
        assert.equal(scraped.status, 200);
        const text = await scraped.text();
        // At least one, not exactly one, so that other calls to /health would not break the check.
        assert.ok(sample(text, 'wendlecast_http_requests_total', { route: '/health' }) >= 1);
        assert.equal((await fetch(`http://127.0.0.1:${port}/other`)).status, 404);
      } finally {
        await own.stop();
      }
    });
  }

  it('has no /metrics when turned off', async () => {
    const off = await running({ METRICS: '0' });
    try {
      assert.equal((await fetch(`${off.address}/metrics`)).status, 404);
    } finally {
      await off.stop();
    }
  });
});
