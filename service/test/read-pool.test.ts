/*
 * Compares a service that reads through a pool of SQLite reader threads with one that reads on its
 * own connection, over the same seeded database. It also checks that the pool sees fresh writes,
 * leaves the event loop free, refuses writes and turns an unopenable file into a 503. The tests
 * share one database, and the rename in the second test stays in place for those after it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { SQLITE_FILE_NAME, type Db } from '../src/db/index.ts';
import { sqliteReadPool } from '../src/db/read-pool.ts';
import { seedDemoWorld } from '../src/demo/seed.ts';
import { freshDatabase, usingPostgres, type TestDatabase } from './helpers/database.ts';
import { TEST_NOW, testApp } from './helpers/service.ts';

const inSevenDays = new Date(TEST_NOW.getTime() + 7 * 86_400_000).toISOString();
const REQUESTS = [
  { method: 'GET' as const, url: '/games?sort=date&by=ASC&take=50' },
  { method: 'GET' as const, url: '/games?sort=homeWinChance&by=DESC&take=20&skip=5' },
  { method: 'GET' as const, url: '/successfulGamesV2?sort=winningOdd&by=DESC&take=100' },
  { method: 'GET' as const, url: '/competitions?take=100&status=2' },
  { method: 'GET' as const, url: '/trackRecord?from=2025-07-01' },
  {
    method: 'POST' as const,
    url: '/coupon/make',
    payload: { count: 6, competition: [], maxDate: inSevenDays },
  },
];

// The pool opens an SQLite file, so there is nothing to test on PostgreSQL.
describe('reads on reader threads', { skip: usingPostgres }, () => {
  let database: TestDatabase;
  let file: string;
  let pool: Db;
  let pooled: FastifyInstance;
  let direct: FastifyInstance;

  before(async () => {
    database = await freshDatabase();
    await seedDemoWorld(database.handle.db, 1, TEST_NOW);
    file = path.join(database.settings.dataDir, SQLITE_FILE_NAME);
    pool = sqliteReadPool(file, { size: 2, maxQueued: 64, busyTimeoutMs: 1_000 });
    // The two apps differ only in readDb. The answer cache is off in both, so that the answers
    // compared come from the database.
    pooled = await testApp({ db: database.handle.db, readDb: pool, answerCache: false });
    direct = await testApp({ db: database.handle.db, answerCache: false });
  });
  // The apps close before the pool they read from, and the pool before the database is dropped.
  after(async () => {
    await pooled?.close();
    await direct?.close();
    await pool?.destroy();
    await database?.drop();
  });

  it('gives every answer the service gives from its own connection', async () => {
    for (const request of REQUESTS) {
      const [a, b] = await Promise.all([pooled.inject(request), direct.inject(request)]);
      // Checked first, because two equal error bodies would pass the comparison below. Bodies are
      // compared as text, so the order of rows and members counts as well.
      assert.equal(a.statusCode, 200, `${request.url}: ${a.body}`);
      assert.equal(a.body, b.body, request.url);
      assert.equal(a.headers['x-total-count'], b.headers['x-total-count'], request.url);
    }
  });

  it('sees a write of the service at its next read', async () => {
    const before = await pooled.inject({ method: 'GET', url: '/competitions?take=100' });
    // Written through the service's own handle, not the pool, so the reader threads have to pick
    // up a change made on another connection.
    await database.handle.db
      .updateTable('competitions')
      .set((eb) => ({ name: eb('name', '||', ' Renamed') }))
      .execute();
    const after = await pooled.inject({ method: 'GET', url: '/competitions?take=100' });
    assert.notEqual(after.body, before.body);
    assert.match(after.body, /Renamed/);
  });

  it('keeps the event loop turning while a long query runs', async () => {
    let turns = 0;
    let running = true;
    // Schedules itself again on each turn of the loop. A query run on this thread would block the
    // loop and leave the count near zero.
    const count = () => {
      turns += 1;
      if (running) setImmediate(count);
    };
    setImmediate(count);
    // Counts to ten million in SQL: long enough for many turns of the loop, with nothing stored.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 10000000) select count(*) as c from n`.execute(
      pool,
    );
    // Without this the callback would go on rescheduling itself and keep the process alive.
    running = false;
    assert.ok(turns > 10, `${turns} turns of the event loop while the query ran`);
  });

  it('refuses writes', async () => {
    await assert.rejects(
      pool.updateTable('competitions').set({ status: 1 }).execute(),
      /reads only|readonly/,
    );
    // The callback is empty: opening a transaction is refused in itself, before any statement.
    await assert.rejects(
      pool.transaction().execute(async () => {}),
      /transactions/,
    );
  });

  it('answers 503 while its file cannot be opened, not 500', async () => {
    const missing = sqliteReadPool(path.join(database.settings.dataDir, 'missing.sqlite'));
    const app = await testApp({ db: database.handle.db, readDb: missing, answerCache: false });
    try {
      // The readers fail at their start; a query sent before that fails with them.
      const answers = await Promise.all(
        [0, 1, 2].map(() => app.inject({ method: 'GET', url: '/competitions' })),
      );
      for (const answer of answers) assert.equal(answer.statusCode, 503, answer.body);
    } finally {
      // Closed in this order so the app does not outlive the pool it reads from.
      await app.close();
      await missing.destroy();
    }
  });
});
