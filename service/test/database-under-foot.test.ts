import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../src/db/index.ts';
import { seedDemoWorld } from '../src/demo/seed.ts';
import { freshDatabase, usingPostgres, withAdmin, type TestDatabase } from './helpers/database.ts';
import { TEST_NOW, testApp } from './helpers/service.ts';

/** The service on a fresh demo database, its log lines kept. */
async function serviceWithLog(options: Partial<Parameters<typeof testApp>[0]> = {}) {
  const database = await freshDatabase();
  await seedDemoWorld(database.handle.db, 1, TEST_NOW);
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = await testApp({
    db: database.handle.db,
    logger: { level: 'info', stream },
    ...options,
  });
  await app.ready();
  return { database, app, log: () => lines.join('') };
}

let opened: { database: TestDatabase; app: Awaited<ReturnType<typeof testApp>> } | undefined;
afterEach(async () => {
  await opened?.app.close();
  await opened?.database.drop();
  opened = undefined;
});

describe('the SQLite file under a running service', { skip: usingPostgres }, () => {
  const changes: Array<[string, (file: string) => Promise<void>, RegExp]> = [
    ['deleted', (file) => fs.rm(file), /database file .* was deleted/],
    [
      'replaced by another file',
      async (file) => {
        await fs.copyFile(file, `${file}.new`);
        await fs.rename(`${file}.new`, file);
      },
      /database file .* was replaced/,
    ],
    [
      'with its write-ahead log deleted',
      (file) => fs.rm(`${file}-wal`),
      /write-ahead log .* was deleted/,
    ],
  ];
  for (const [label, change, says] of changes) {
    it(`turns /ready to 503 and says so in the log once the file is ${label}`, async () => {
      const service = await serviceWithLog();
      opened = service;
      const file = path.join(service.database.settings.dataDir, SQLITE_FILE_NAME);
      assert.equal((await service.app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);
      await change(file);
      const ready = await service.app.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 503);
      assert.equal(ready.json().status, 'unavailable');
      assert.match(service.log(), says);
    });
  }
});

describe(
  'a PostgreSQL database dropped or emptied under a running service',
  { skip: !usingPostgres },
  () => {
    const admin = async (statement: string) => {
      await withAdmin((client) => client.query(statement));
    };
    const changes: Array<[string, (database: TestDatabase) => Promise<void>]> = [
      [
        'emptied of its tables',
        async (database) => {
          const client = new pg.Client({ connectionString: database.settings.databaseUrl });
          await client.connect();
          await client.query('drop schema public cascade; create schema public');
          await client.end();
        },
      ],
      [
        'dropped',
        (database) =>
          admin(
            `drop database ${new URL(database.settings.databaseUrl!).pathname.slice(1)} with (force)`,
          ),
      ],
    ];
    for (const [label, change] of changes) {
      it(`answers data requests and /ready with 503 once it is ${label}`, async () => {
        const service = await serviceWithLog({ answerCache: false });
        opened = service;
        assert.equal(
          (await service.app.inject({ method: 'GET', url: '/games?take=1' })).statusCode,
          200,
        );
        await change(service.database);
        for (const url of ['/games?take=1', '/competitions', '/trackRecord', '/ready']) {
          const answer = await service.app.inject({ method: 'GET', url });
          assert.equal(answer.statusCode, 503, `${url}: ${answer.body}`);
        }
      });
    }
  },
);

describe('the rate limit on /ready', () => {
  it('counts /ready like any request, but not the probes of the trusted balancer', async () => {
    const limited = await serviceWithLog({ rateLimitMax: 3 });
    opened = limited;
    const statuses = async (app: typeof limited.app, from: string) => {
      const seen: number[] = [];
      for (let i = 0; i < 5; i += 1)
        seen.push(
          (await app.inject({ method: 'GET', url: '/ready', remoteAddress: from })).statusCode,
        );
      return seen;
    };
    assert.deepEqual(await statuses(limited.app, '192.0.2.7'), [200, 200, 200, 429, 429]);
    const health = await limited.app.inject({
      method: 'GET',
      url: '/health',
      remoteAddress: '192.0.2.7',
    });
    assert.equal(health.statusCode, 200, '/health stays free');

    const behind = await testApp({
      db: limited.database.handle.db,
      rateLimitMax: 3,
      trustProxy: ['10.0.0.0/8'],
    });
    try {
      assert.deepEqual(await statuses(behind, '10.1.2.3'), [200, 200, 200, 200, 200]);
      assert.deepEqual(await statuses(behind, '192.0.2.8'), [200, 200, 200, 429, 429]);
    } finally {
      await behind.close();
    }
  });
});
