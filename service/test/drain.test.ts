import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import { after, describe, it } from 'node:test';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { serviceEnv, startServer } from './helpers/server-process.ts';

/** One GET on a connection of its own or a kept-alive one: its status, or the error's code. */
function get(url: string, agent: http.Agent | false): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent, timeout: 10_000 }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    request.on('timeout', () =>
      request.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })),
    );
  });
}

describe('a stop on SIGTERM', { timeout: 180_000 }, () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });

  for (const processes of ['1', '2']) {
    it(`drains: /ready fails at once, nothing is refused until the drain time is up (${processes} process(es))`, async () => {
      const database = await freshDatabase({ migrate: false });
      databases.push(database);
      const drainMs = 3_000;
      const server = startServer({
        ...serviceEnv(database),
        WEB_CONCURRENCY: processes,
        DRAIN_SECONDS: String(drainMs / 1000),
        LOG_LEVEL: 'info',
      });
      const address = await server.listening;
      assert.equal(await get(`${address}/ready`, false), 200);
      const keepAlive = new http.Agent({ keepAlive: true, maxSockets: 8 });
      after(() => keepAlive.destroy());

      // Load from 16 clients, half on kept-alive connections, half on a new one each time.
      let loading = true;
      const outcomes: Array<{ at: number; outcome: number | string }> = [];
      const clients = Array.from({ length: 16 }, async (_, i) => {
        while (loading) {
          const outcome = await get(`${address}/games?take=20`, i % 2 === 0 ? keepAlive : false);
          outcomes.push({ at: Date.now(), outcome });
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      const exited = once(server.child, 'exit');
      const stoppedAt = Date.now();
      server.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(await get(`${address}/ready`, false), 503, '/ready fails at once');
      assert.equal(await get(`${address}/health`, false), 200, 'still alive');
      // Load on until shortly before the drain time is up.
      await new Promise((resolve) => setTimeout(resolve, drainMs - 700));
      loading = false;
      await Promise.all(clients);

      const during = outcomes.filter(({ at }) => at >= stoppedAt);
      assert.ok(during.length > 50, `requests during the drain: ${during.length}`);
      const refused = outcomes.filter(({ outcome }) => outcome !== 200);
      assert.deepEqual(refused, [], 'every request answered 200');

      const [code] = await exited;
      assert.equal(code, 0);
      const tookMs = Date.now() - stoppedAt;
      assert.ok(tookMs >= drainMs, `stopped after ${tookMs} ms`);
      assert.notEqual(await get(`${address}/health`, false), 200, 'closed after the drain');
      assert.match(server.output().stderr, /"event":"shutdown".*"drainMs":3000/);
    });
  }
});
