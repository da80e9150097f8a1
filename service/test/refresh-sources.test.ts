/*
 * Runs data refreshes against local HTTP servers and temporary folders, and checks what gets
 * imported, which failures and warnings are reported and what /ready says. Most tests call
 * refreshData directly with a clock of their own, so days pass without waiting; others start the
 * self-refresh and watch its log and /ready. They share one simulated league document, whose dates
 * fit the fixed time. Each test gets a new database, since stored clubs, data versions and the
 * time of the last change carry over from one refresh to the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { readDataVersion } from '../src/cache/data-version.ts';
import { refreshData } from '../src/refresh/refresh.ts';
import { startSelfRefresh } from '../src/refresh/self-refresh.ts';
import { expandSeasons } from '../src/refresh/sources.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { openfootballDocument } from './helpers/league-files.ts';
import { SIX_CLUB_LEAGUE, simulateLeague } from './helpers/simulate.ts';
import { selfRefreshSetup, until } from './helpers/self-refresh.ts';
import { testApp } from './helpers/service.ts';

const DAY_MS = 86_400_000;
const results = simulateLeague(SIX_CLUB_LEAGUE, 2, 7, 20_300);
const today = results[results.length - 1]!.day + 5;
/**
 * Days are counted from the Unix epoch, so this is noon UTC, five days after the last result in
 * the list. The document's single fixture lies three days after that date.
 */
const now = new Date(today * DAY_MS + 12 * 3_600_000);
const document = JSON.stringify(
  openfootballDocument('Test League 2025/26', results, [
    { day: today + 3, home: 'Avon Rovers', away: 'Brent United' },
  ]),
);

/**
 * The base is host and port without a scheme, so a test can put credentials in front of it. The
 * requests array is filled while the server runs and can be read at any time.
 */
interface Upstream {
  base: string;
  requests: { url: string; headers: http.IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/** A local provider: each request answered by `handler`, every request noted. */
async function upstream(
  handler: (request: http.IncomingMessage, response: http.ServerResponse) => void,
): Promise<Upstream> {
  const requests: Upstream['requests'] = [];
  const server = http.createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    handler(request, response);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections to end, so a kept-alive or still streaming one would
        // hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('refresh sources over http', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  const refreshFrom = (sources: string[], maxBytes?: number) =>
    refreshData(database.handle, { sources, clock: () => now, maxBytes });
  const ready = async () => (await app.inject({ method: 'GET', url: '/ready' })).json();

  beforeEach(async () => {
    database = await freshDatabase();
    // The app gets the same fixed clock as the refreshes, so /ready judges the data at the time it
    // was imported.
    app = await testApp({ db: database.handle.db, clock: () => now, securityHeaders: false });
  });
  afterEach(async () => {
    await app.close();
    await database.drop();
  });

  it('stops reading an upstream at the size cap, whatever it says of its length', async () => {
    let sent = 0;
    let aborted = false;
    const server = await upstream((request, response) => {
      // No length, and a body far past the cap: it streams until the reader goes away.
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Writes until the response's buffer is full, then goes on at the next drain. The count
      // therefore follows what the reader takes, plus buffers, instead of running ahead to the 512
      // MiB end.
      const pump = () => {
        while (sent < 512 * 1024 * 1024) {
          sent += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      // A close before all data was flushed means that the reader hung up.
      response.on('close', () => (aborted = !response.writableFinished));
      request.on('error', () => {});
      pump();
    });
    try {
      // The cap is 1 MiB. The bound below allows 64 MiB for data on its way, still far less than
      // the 512 MiB the server would send.
      const cap = 1024 * 1024;
      const report = await refreshFrom([`http://${server.base}/2025-26/xx.1.json`], cap);
      assert.deepEqual(
        report.failed.map((f) => [f.source, f.reason]),
        [[`http://${server.base}/2025-26/xx.1.json`, 'too-large']],
      );
      // The server learns of the hang-up over the socket, possibly after the refresh has returned,
      // so it gets a moment to notice.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.ok(aborted, 'the fetch was not aborted');
      // Read up to the cap and a little on the way (socket buffers), never the whole stream.
      assert.ok(sent < 64 * cap, `${sent} bytes sent for a cap of ${cap}`);
    } finally {
      await server.close();
    }
  });

  it('names failed sources in /ready and the log without query string, credentials, paths or content', async () => {
    // Addresses under /bad/ answer 200 with JSON that breaks off; all others answer 500. Both
    // bodies hold a marker that must not surface later.
    const server = await upstream((request, response) => {
      if (request.url?.startsWith('/bad/')) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{"name": "secret-content-4711", "matches": [');
      } else {
        response.writeHead(500);
        response.end('internal detail secret-content-4712');
      }
    });
    const secretFolder = await fs.mkdtemp(path.join(os.tmpdir(), 'secret-folder-'));
    await fs.mkdir(path.join(secretFolder, '2025-26'));
    await fs.writeFile(
      path.join(secretFolder, '2025-26', 'zz.1.json'),
      '{"name": "secret-content-4713"',
    );
    // One source for each way to fail: an error status, broken JSON over HTTP, a port where no
    // connection is expected, and a broken file in a folder. They are joined with commas below, so
    // none may contain one.
    const sources = [
      `http://user:pw@${server.base}/en.1.json?token=abc`,
      `http://${server.base}/bad/de.1.json?token=abc#frag`,
      `http://127.0.0.1:1/es.1.json?token=abc`,
      secretFolder,
    ];
    // The schedule falls due once a year, at midnight on 1 January, so the test asks for its
    // refresh with runNow instead of waiting.
    const { config, lines, log } = selfRefreshSetup(database, {
      IMPORT_FROM: sources.join(','),
      REFRESH_AT: '0 0 1 1 *',
    });
    const self = await startSelfRefresh({ config, clock: () => now, db: database.handle.db, log });
    try {
      await self.runNow();
      const status = await ready();
      // Web sources keep scheme, host and path but lose user, query and fragment; the local file
      // is named from its season folder on. Both lists are sorted, as the order of failures is not
      // under test.
      assert.deepEqual(
        status.failedSources
          .map((f: { source: string; reason: string }) => [f.source, f.reason])
          .sort(),
        [
          [`http://${server.base}/en.1.json`, 'http-error'],
          [`http://${server.base}/bad/de.1.json`, 'invalid-json'],
          ['http://127.0.0.1:1/es.1.json', 'unreachable'],
          ['2025-26/zz.1.json', 'invalid-json'],
        ].sort(),
      );
      // The provider got the credentials as authorisation, not in the address.
      const first = server.requests.find((r) => r.url.startsWith('/en.1.json'))!;
      assert.equal(
        first.headers.authorization,
        `Basic ${Buffer.from('user:pw').toString('base64')}`,
      );
      // The status and the log lines are searched as one text, so a leak in either fails. The list
      // also holds fragments such as pw@, which catch an address that was only partly stripped.
      const published = [JSON.stringify(status), ...lines].join('\n');
      for (const secret of [
        'token',
        'abc',
        'user:pw',
        'pw@',
        'secret-content',
        'secret-folder',
        '#frag',
        os.tmpdir(),
      ]) {
        assert.ok(!published.includes(secret), `"${secret}" in:\n${published}`);
      }
    } finally {
      // The self-refresh stops first, so that it does not run on while its server, folder and
      // database are taken away.
      await self.stop();
      await server.close();
      await fs.rm(secretFolder, { recursive: true, force: true });
    }
  });

  it('fetches conditionally, takes a 404 for a season not published as no fault, and follows the seasons', async () => {
    // Only the 2025-26 file exists on this server, so the address for 2026-27 gets a 404.
    const published = new Set(['/2025-26/xx.1.json']);
    const server = await upstream((request, response) => {
      const file = request.url!.split('?')[0]!;
      if (!published.has(file)) {
        response.writeHead(404);
        return void response.end();
      }
      // The quoted path serves as the ETag. A request that sends it back gets a 304 with no body,
      // as if the file had not changed.
      if (request.headers['if-none-match'] === `"${file}"`) {
        response.writeHead(304);
        return void response.end();
      }
      response.writeHead(200, { 'content-type': 'application/json', etag: `"${file}"` });
      response.end(document);
    });
    try {
      const source = `http://${server.base}/{season}/xx.1.json`;
      // The placeholder stands for the season under way at the given time and the one after it.
      assert.deepEqual(expandSeasons(source, now), [
        `http://${server.base}/2025-26/xx.1.json`,
        `http://${server.base}/2026-27/xx.1.json`,
      ]);
      const first = await refreshFrom([source]);
      // The 404 for 2026-27 must not count as a failure, while the one published file is imported.
      assert.deepEqual(first.failed, []);
      assert.equal(first.imported.length, 1);
      assert.equal((await ready()).lastRefreshError, null);
      const version = await readDataVersion(database.handle.db);

      const second = await refreshFrom([source]);
      assert.deepEqual(
        [second.imported.length, second.unchangedFiles, second.failed.length],
        [0, 1, 0],
      );
      const asked = server.requests.filter((r) => r.url === '/2025-26/xx.1.json');
      // The latest request must carry the ETag from the first answer, quotes included, since they
      // are part of the value.
      assert.equal(asked.at(-1)!.headers['if-none-match'], '"/2025-26/xx.1.json"');
      // A refresh that brought nothing new leaves the data version as it was.
      assert.equal(await readDataVersion(database.handle.db), version);
    } finally {
      await server.close();
    }
  });
});

describe('warnings of a source that brings nothing new', () => {
  let database: TestDatabase;
  let folder: string;
  beforeEach(async () => {
    database = await freshDatabase();
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-stale-'));
    await fs.mkdir(path.join(folder, '2025-26'));
    await fs.writeFile(path.join(folder, '2025-26', 'xx.1.json'), document);
  });
  afterEach(async () => {
    await database.drop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  it('names a source with nothing new for 14 days, until it changes', async () => {
    const at = (days: number) => () => new Date(now.getTime() + days * DAY_MS);
    // Each call is a real refresh on the same database, so the calls build on one another: day 0
    // imports the file, and days 13 and 14 find it unchanged. The warning starts at 14 full days,
    // not after them.
    const stale = async (days: number) =>
      (await refreshData(database.handle, { sources: [folder], clock: at(days) })).warnings
        .filter((w) => w.kind === 'stale-source')
        .map((w) => w.message);
    assert.deepEqual(await stale(0), []);
    assert.deepEqual(await stale(13), []);
    assert.deepEqual(await stale(14), ['2025-26/xx.1.json: nothing new for 14 days']);
    // Leaving out the fixture changes the content, so the refresh on day 15 finds something new
    // and the warning goes.
    await fs.writeFile(
      path.join(folder, '2025-26', 'xx.1.json'),
      JSON.stringify(openfootballDocument('Test League 2025/26', results, [])),
    );
    assert.deepEqual(await stale(15), []);
  });
});

describe('warnings of a club new to a season under way', () => {
  let database: TestDatabase;
  let folder: string;
  beforeEach(async () => {
    database = await freshDatabase();
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-newclub-'));
    await fs.mkdir(path.join(folder, '2025-26'));
  });
  afterEach(async () => {
    await database.drop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  it('names it in the report and the warnings, for 14 days', async () => {
    // Overwrites the same file each time, so a later refresh sees a changed source and not a
    // second one.
    const write = (fixtures: { day: number; home: string; away: string }[]) =>
      fs.writeFile(
        path.join(folder, '2025-26', 'xx.1.json'),
        JSON.stringify(openfootballDocument('Test League 2025/26', results, fixtures)),
      );
    const refresh = (days: number) =>
      refreshData(database.handle, {
        sources: [folder],
        clock: () => new Date(now.getTime() + days * DAY_MS),
      });
    const newClubs = (report: Awaited<ReturnType<typeof refresh>>) =>
      report.warnings.filter((w) => w.kind === 'new-club').map((w) => w.message);
    await write([{ day: today + 3, home: 'Avon Rovers', away: 'Brent United' }]);
    // The first import stores all the clubs of the league, yet none is reported: a club is new
    // only against a season already stored.
    assert.deepEqual(newClubs(await refresh(0)), []);
    // Every stored club plays that day: the newcomer is no one's new name.
    await write([
      { day: today + 3, home: 'Avon Rovers', away: 'Brent United' },
      { day: today + 3, home: 'Colne Town', away: 'Eden Wanderers' },
      { day: today + 3, home: 'Dart City', away: 'Exe Albion' },
      { day: today + 3, home: 'Fal Athletic', away: 'Avon Rovers' },
    ]);
    const added = await refresh(1);
    assert.deepEqual(added.imported[0]!.notes!.newClubs, ['Eden Wanderers']);
    assert.deepEqual(newClubs(added), [
      'Test League: new club mid-season "Eden Wanderers" (2025-26/xx.1.json)',
    ]);
    // The file has not changed since day 1, so the warning does not depend on a new import. Day 10
    // is 9 days after the club appeared and still names it; day 15 is 14 days after and no longer
    // does.
    assert.equal(newClubs(await refresh(10)).length, 1);
    assert.equal(newClubs(await refresh(15)).length, 0);
  });
});

describe('the self-refresh beside serving', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let folder: string;

  beforeEach(async () => {
    database = await freshDatabase();
    app = await testApp({ db: database.handle.db, clock: () => now, securityHeaders: false });
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-self-'));
  });
  afterEach(async () => {
    await app.close();
    await database.drop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  it('is not ready until its first refresh has committed, and tries a failed one again soon', async () => {
    // The source is a subfolder that does not exist yet, which makes the first refresh fail.
    const { config, lines, log } = selfRefreshSetup(database, {
      IMPORT_FROM: path.join(folder, 'data'),
      REFRESH_AT: '0 0 1 1 *',
    });
    // Short delays keep the test quick: each retry comes 200 ms after a failure.
    const self = await startSelfRefresh({
      config,
      clock: () => now,
      db: database.handle.db,
      log,
      retryDelaysMs: [200, 200, 200],
    });
    try {
      // The folder is not there yet: the first refresh fails, the service says it is starting.
      await until(async () => lines.some((line) => line.includes('trying again')), lines);
      const starting = await app.inject({ method: 'GET', url: '/ready' });
      assert.equal(starting.statusCode, 503);
      assert.equal(starting.json().status, 'starting');
      // The files arrive: the retry, not the next planned refresh (next January), takes them.
      await fs.mkdir(path.join(folder, 'data'));
      await fs.writeFile(path.join(folder, 'data', 'xx.1.json'), document);
      // Polls /ready, since the retry runs in the background and there is no promise to wait on.
      await until(
        async () => (await app.inject({ method: 'GET', url: '/ready' })).statusCode === 200,
        lines,
      );
      const body = (await app.inject({ method: 'GET', url: '/ready' })).json();
      assert.equal(body.status, 'ready');
      // The document's single fixture is the one game still to come; its results are not counted.
      assert.equal(body.upcomingGames, 1);
    } finally {
      await self.stop();
    }
  });
});
