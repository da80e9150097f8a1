import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { migrateToLatest, openPostgres, type DatabaseHandle } from '../src/db/index.ts';
import { seedDemoWorld } from '../src/demo/seed.ts';
import { usingPostgres } from './helpers/database.ts';
import { postgresMissing, startOwnPostgres, type OwnPostgres } from './helpers/own-postgres.ts';
import { TEST_NOW, testApp } from './helpers/service.ts';

// Stops and starts a PostgreSQL server of its own, so it runs with the PostgreSQL suite only.
const skip = !usingPostgres ? 'runs with the PostgreSQL suite' : postgresMissing;

const LIMITS = { busyTimeoutMs: 1_000, statementTimeoutMs: 1_000, connectTimeoutMs: 1_000 };
/** No request may take longer than this, whatever the database does. */
const BOUND_MS = 4_000;

interface Seen {
  status: number;
  ms: number;
  retryAfter: string | null;
  error: unknown;
}

describe('a database that stops, starts again or is locked', { skip }, () => {
  let server: OwnPostgres;
  let handle: DatabaseHandle;
  let base: string;
  let close: () => Promise<void>;
  before(async () => {
    server = await startOwnPostgres();
    handle = openPostgres(server.url, LIMITS);
    await migrateToLatest(handle);
    await seedDemoWorld(handle.db, 1, TEST_NOW);
    const app = await testApp({ db: handle.db });
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    close = async () => {
      await app.close();
      await handle.db.destroy();
    };
  });
  after(async () => {
    await close?.();
    await server?.destroy();
  });

  async function request(path: string): Promise<Seen> {
    const started = Date.now();
    const response = await fetch(`${base}${path}`, { signal: AbortSignal.timeout(30_000) });
    const body = (await response.json()) as { error?: unknown };
    return {
      status: response.status,
      ms: Date.now() - started,
      retryAfter: response.headers.get('retry-after'),
      error: Array.isArray(body) ? undefined : body.error,
    };
  }

  /** Clients asking without pause until `until` resolves. */
  async function load(until: Promise<unknown>, clients = 8): Promise<Seen[]> {
    const seen: Seen[] = [];
    let done = false;
    void until.finally(() => (done = true));
    await Promise.all(
      Array.from({ length: clients }, async (_, i) => {
        while (!done) seen.push(await request(i % 2 ? '/games?take=5' : '/competitions'));
      }),
    );
    return seen;
  }

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('answers 503 with Retry-After while the server is down and 200 again once it is back', async () => {
    const phases: Record<string, Seen[]> = {};
    phases.up = await load(pause(500));
    const stopped = server.stop();
    phases.down = await load(stopped.then(() => pause(2_000)));
    const started = server.start();
    phases.back = await load(started.then(() => pause(2_000)));

    const all = Object.values(phases).flat();
    assert.deepEqual([...new Set(all.map((seen) => seen.status))].sort(), [200, 503]);
    assert.ok(phases.up!.every((seen) => seen.status === 200));
    const unavailable = all.filter((seen) => seen.status === 503);
    assert.ok(unavailable.length > 0);
    for (const seen of unavailable) {
      assert.ok(Number(seen.retryAfter) > 0);
      assert.match(String(seen.error), /database is unavailable/);
    }
    assert.equal(phases.back!.at(-1)!.status, 200);
    const slowest = Math.max(...all.map((seen) => seen.ms));
    assert.ok(slowest < BOUND_MS, `a request took ${slowest} ms`);
  });

  it('gives up on a locked table after the statement timeout', async () => {
    const locker = new pg.Client({ connectionString: server.url });
    await locker.connect();
    try {
      await locker.query('begin');
      await locker.query('lock table matches in access exclusive mode');
      // An answer not stored yet, so that it has to be read from the locked table.
      const locked = await request('/games?take=6');
      assert.equal(locked.status, 503);
      assert.ok(locked.ms < BOUND_MS, `took ${locked.ms} ms`);
      await locker.query('rollback');
      assert.equal((await request('/games?take=6')).status, 200);
    } finally {
      await locker.end();
    }
  });
});
