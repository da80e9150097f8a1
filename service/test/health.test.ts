import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { openPostgres } from '../src/db/index.ts';
import { startTestService, testApp, type TestService } from './helpers/service.ts';

describe('liveness and readiness', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(async () => service.close());

  it('answers /health while the process runs', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/health' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { status: 'ok' });
  });

  it('answers /ready with the freshness of the data', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/ready' });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    const games = await service.app.inject({ method: 'GET', url: '/games?take=1' });
    assert.deepEqual(body, {
      status: 'ready',
      database: 'ok',
      // The demo world is seeded, not refreshed or imported.
      lastRefreshAt: null,
      lastImportAt: null,
      lastFitAt: null,
      upcomingGames: Number(games.headers['x-total-count']),
      lastRefreshError: null,
      failedSources: [],
      warnings: [],
    });
    assert.ok(body.upcomingGames > 0);
  });

  it('documents both in the OpenAPI document', async () => {
    const document = (await service.app.inject({ method: 'GET', url: '/docs/json' })).json();
    assert.ok(document.paths['/health']?.get);
    assert.ok(document.paths['/ready']?.get?.responses?.['503']);
  });
});

describe('readiness without a database', () => {
  const unavailable = {
    status: 'unavailable',
    database: 'unreachable',
    lastRefreshAt: null,
    lastImportAt: null,
    lastFitAt: null,
    upcomingGames: null,
    lastRefreshError: null,
    failedSources: [],
    warnings: [],
  };
  const appOn = (db: Parameters<typeof buildApp>[0]['db']) =>
    testApp({ db, clock: () => new Date(), securityHeaders: false });

  it('answers 503 within its time limit when the database server never answers', async () => {
    // Accepts connections and says nothing, like a server that hangs.
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    const handle = openPostgres(`postgres://nobody@127.0.0.1:${port}/none`);
    const app = await appOn(handle.db);
    try {
      const started = performance.now();
      const response = await app.inject({ method: 'GET', url: '/ready' });
      assert.ok(performance.now() - started < 5000);
      assert.equal(response.statusCode, 503);
      assert.deepEqual(response.json(), unavailable);
      assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    } finally {
      await app.close();
      for (const socket of sockets) socket.destroy();
      silent.close();
      void handle.db.destroy().catch(() => {});
    }
  });

  it('answers 503 when the database is closed', async () => {
    const service = await startTestService({ demoSeed: false });
    try {
      await service.database.handle.db.destroy();
      const response = await service.app.inject({ method: 'GET', url: '/ready' });
      assert.equal(response.statusCode, 503);
      assert.deepEqual(response.json(), unavailable);
    } finally {
      await service.app.close();
      await service.database.drop();
    }
  });
});
