/*
 * Runs refreshes against a real database and a folder of generated league files, then judges them
 * from three sides: the report that comes back, the rows stored, and the answers of an app reading
 * the same database. The first suite builds a new folder, database and app for each test and
 * writes one league file as the starting state; tests then change files and refresh again. The
 * clock is fixed, so "today" stays the same unless a test passes another one. The second suite
 * needs no app and covers where files come from and how the lock row keeps two refreshes apart.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { readDataVersion } from '../src/cache/data-version.ts';
import { openDatabase } from '../src/db/index.ts';
import { refreshData } from '../src/refresh/refresh.ts';
import { startSelfRefresh } from '../src/refresh/self-refresh.ts';
import {
  databaseFingerprint,
  freshDatabase,
  usingPostgres,
  type TestDatabase,
} from './helpers/database.ts';
import { openfootballDocument } from './helpers/league-files.ts';
import { SIX_CLUB_LEAGUE, simulateLeague } from './helpers/simulate.ts';
import { selfRefreshSetup, until } from './helpers/self-refresh.ts';
import { testApp } from './helpers/service.ts';

const DAY_MS = 86_400_000;
const league = SIX_CLUB_LEAGUE;
const results = simulateLeague(league, 6, 4, 19_000);
/**
 * Takes the last element as the latest day, so it relies on the results being in day order. Ten
 * days later is "today", which leaves every result in the past.
 */
const lastDay = results[results.length - 1]!.day;
const today = lastDay + 10;
/**
 * Days are counted from the epoch, so this is noon UTC on that day. Adding DAY_MS to it gives noon
 * of the next day.
 */
const now = new Date(today * DAY_MS + 12 * 3_600_000);
/**
 * Both fixtures lie after the fixed clock, two and three days ahead, so they count as upcoming
 * games.
 */
const fixtures = [
  { day: today + 2, home: 'Avon Rovers', away: 'Brent United' },
  { day: today + 3, home: 'Colne Town', away: 'Dart City' },
];

describe('refreshing the data from files', () => {
  let scratch: string;
  let folder: string;
  let database: TestDatabase;
  let app: FastifyInstance;
  // A function rather than a constant, because the folder changes before every test.
  const leagueFile = () => path.join(folder, '2022', 'xx.1.json');
  // Replaces the whole file, so a caller passes everything the league should hold, not just what
  // is new. The year folder is made on demand, which lets a test write into a year not used
  // before.
  const writeLeague = async (
    played: typeof results,
    upcoming: typeof fixtures,
    file = leagueFile(),
  ) => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(
      file,
      JSON.stringify(openfootballDocument('Test League 2022', played, upcoming)),
    );
  };
  // The clock stands still between calls, so repeated refreshes fall on the same day. The times in
  // the reports still move on, and the tests below compare them. Another handle makes the refresh
  // run over its own connection.
  const refresh = (handle = database.handle) =>
    refreshData(handle, { sources: [folder], clock: () => now });
  // Asks with take=1 in the URL where only the count matters: the header carries the size of the
  // full list, not of the page.
  const total = async (url: string) => {
    const response = await app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200);
    return Number(response.headers['x-total-count']);
  };
  // Everything but the meta rows, where a failed refresh notes its error.
  const storedData = async () => {
    const { meta: _meta, ...data } = JSON.parse(await databaseFingerprint(database.handle));
    return data;
  };
  // Returns the body without looking at the status code, so callers judge the fields alone.
  const ready = async () => (await app.inject({ method: 'GET', url: '/ready' })).json();

  before(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-refresh-'));
  });
  after(async () => fs.rm(scratch, { recursive: true, force: true }));
  // The app reads through the handle of the new database and shares the refresh clock, so both
  // agree on which games are upcoming. The starting file lacks the last result and the second
  // fixture; tests add these later to make a change.
  beforeEach(async () => {
    folder = await fs.mkdtemp(path.join(scratch, 'data-'));
    database = await freshDatabase();
    app = await testApp({ db: database.handle.db, clock: () => now, securityHeaders: false });
    await writeLeague(results.slice(0, -1), fixtures.slice(0, 1));
  });
  // The app goes first, since it still holds the database that is dropped next.
  afterEach(async () => {
    await app.close();
    await database.drop();
  });

  it('imports a changed file: a new result grows the successful list, a new fixture the games', async () => {
    const first = await refresh();
    assert.equal(first.imported.length, 1);
    // Counted while the last result is still missing, as the base for the comparison after the
    // third refresh.
    const successful = await total('/successfulGamesV2?take=1');
    assert.equal(await total('/games?take=1'), 1);
    const status = await ready();
    assert.equal(status.status, 'ready');
    assert.equal(status.upcomingGames, 1);
    assert.equal(status.lastRefreshError, null);
    assert.equal(status.lastRefreshAt, first.finishedAt.toISOString());
    assert.equal(status.lastImportAt, first.finishedAt.toISOString());

    // Nothing changed: nothing imported, nothing fitted again the same day, no answer outdated.
    const version = await readDataVersion(database.handle.db);
    // Same file and same day, so this refresh has neither a reason to import nor one to fit.
    const again = await refresh();
    assert.deepEqual([again.imported.length, again.unchangedFiles, again.fits.length], [0, 1, 0]);
    assert.equal(await readDataVersion(database.handle.db), version);
    // The next day's refresh fits again (the chances follow the day), though no file changed.
    const nextDay = await refreshData(database.handle, {
      sources: [folder],
      clock: () => new Date(now.getTime() + DAY_MS),
    });
    assert.deepEqual([nextDay.imported.length, nextDay.fits.length], [0, 1]);
    // A refresh that imports nothing leaves the import time where the first one put it.
    assert.equal((await ready()).lastImportAt, first.finishedAt.toISOString());

    // The last result is played, and a fixture is added: a winning pick of the result must
    // come true whatever the score (a match is won, drawn, or over/under 2.5).
    await writeLeague(results, fixtures);
    // Two rows are new against the starting file: the last result and the second fixture. Matches
    // already stored unchanged count as neither inserted nor updated, hence [2, 0].
    const third = await refresh();
    assert.deepEqual(
      third.imported.map((file) => [file.inserted, file.updated]),
      [[2, 0]],
    );
    assert.ok((await total('/successfulGamesV2?take=1')) > successful);
    assert.equal(await total('/games?take=1'), 2);
    assert.equal((await ready()).lastImportAt, third.finishedAt.toISOString());
  });

  it('imports the good files beside a broken one, names it in /ready and takes it once mended', async () => {
    await refresh();
    const lastRefreshAt = (await ready()).lastRefreshAt;
    // One good change and one broken file: the good one is applied, the broken one skipped.
    await writeLeague(results, fixtures);
    // The text stops inside the matches array, so it cannot be parsed as JSON.
    await fs.writeFile(path.join(folder, '2022', 'yy.1.json'), '{"name": "Broken", "matches": [');
    const report = await refresh();
    assert.deepEqual(
      report.failed.map(({ source, reason }) => [source, reason]),
      [['2022/yy.1.json', 'invalid-json']],
    );
    assert.deepEqual(
      report.imported.map((file) => file.file),
      ['2022/xx.1.json'],
    );
    assert.equal(await total('/games?take=1'), 2);
    // Nothing of the broken file is stored.
    assert.deepEqual(
      (await storedData()).competitions.map((c: { name: string }) => c.name),
      ['Test League'],
    );
    const status = await ready();
    // A refresh with a failed file still counts as a refresh and moves this time on.
    assert.notEqual(status.lastRefreshAt, lastRefreshAt);
    assert.deepEqual(
      status.failedSources.map(({ source, reason }: { source: string; reason: string }) => [
        source,
        reason,
      ]),
      [['2022/yy.1.json', 'invalid-json']],
    );
    assert.match(status.lastRefreshError.message, /2022\/yy\.1\.json \(invalid-json\)/);
    assert.ok(!Number.isNaN(Date.parse(status.lastRefreshError.at)));

    // Mended, the next refresh imports it and clears the error.
    await fs.writeFile(
      path.join(folder, '2022', 'yy.1.json'),
      JSON.stringify(openfootballDocument('Other League 2022', results, fixtures)),
    );
    // Only the mended file is imported; the good one was taken in the refresh before and has not
    // changed since.
    const mended = await refresh();
    assert.deepEqual(
      mended.imported.map((file) => file.file),
      ['2022/yy.1.json'],
    );
    assert.equal((await ready()).lastRefreshError, null);
    assert.deepEqual((await ready()).failedSources, []);
    // Two leagues with two fixtures each.
    assert.equal(await total('/games?take=1'), 4);
  });

  it('runs two refreshes started at once one after the other, also from two connections', async () => {
    // A second connection to the same database, so the lock has to hold beyond a single handle. It
    // is closed in the finally block because afterEach only knows the first one.
    const second = openDatabase(database.settings);
    try {
      await writeLeague(results, fixtures);
      const reports = await Promise.all([refresh(), refresh(second)]);
      // Promise.all keeps the order of the calls, not the order in which the lock was won, so the
      // reports are sorted by the time they got it.
      reports.sort((a, b) => a.lockedAt.getTime() - b.lockedAt.getTime());
      assert.ok(
        reports[1]!.lockedAt.getTime() >= reports[0]!.finishedAt.getTime(),
        `the second began at ${reports[1]!.lockedAt.toISOString()}, before the first ended at ${reports[0]!.finishedAt.toISOString()}`,
      );
      // The second saw the first one's work: nothing left to import.
      assert.deepEqual(
        reports.map((report) => report.imported.length),
        [1, 0],
      );
    } finally {
      await second.db.destroy();
    }
  });

  it('is seen by readers all at once: the old data or the new, never a mix', async () => {
    await refresh();
    const before = await total('/games?take=1');
    // Three more leagues, each a file of its own, each with the same two fixtures.
    for (const code of ['aa', 'bb', 'cc']) {
      await fs.writeFile(
        path.join(folder, '2022', `${code}.1.json`),
        JSON.stringify(openfootballDocument(`League ${code} 2022`, results, fixtures)),
      );
    }
    // One game before, plus three files with two fixtures each, makes seven. A reader that saw
    // some of the files but not all would count three or five.
    const after = before + 3 * fixtures.length;
    // Written through a connection of its own, as the running service does.
    const writer = openDatabase(database.settings);
    const seen = new Set<number>();
    let polls = 0;
    try {
      let done = false;
      // Sets the flag on failure as well, so the loop below ends either way; awaiting the promise
      // afterwards brings the error to the test.
      const running = refresh(writer).finally(() => {
        done = true;
      });
      while (!done) {
        polls += 1;
        seen.add(await total('/games?take=1'));
        // Gives the event loop a turn, so the refresh in the same process can go on between reads.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await running;
    } finally {
      await writer.db.destroy();
    }
    // The loop may end before any read saw the new rows, so one more read after the refresh makes
    // sure the final count is in the set.
    seen.add(await total('/games?take=1'));
    assert.deepEqual(
      [...seen].filter((count) => count !== before && count !== after),
      [],
    );
    assert.ok(seen.has(after));
    // The readers did read while the refresh was writing.
    assert.ok(polls > 10, `${polls} reads during the refresh`);
  });

  it('in the running service, picks up a file added to the folder at its next refresh', async () => {
    // The six-field pattern comes due every second, so the second import needs no long wait.
    const { config, lines, log } = selfRefreshSetup(database, {
      IMPORT_FROM: folder,
      REFRESH_AT: '* * * * * *',
    });
    const self = await startSelfRefresh({ config, clock: () => now, db: database.handle.db, log });
    try {
      // The first refresh runs at start, the database never having been refreshed.
      await until(async () => (await ready()).lastImportAt !== null, lines);
      // Noted before the second file is written, so a different value later can only come from a
      // further import.
      const firstImport = (await ready()).lastImportAt;
      await writeLeague(results, fixtures, path.join(folder, '2023', 'zz.1.json'));
      await until(async () => (await ready()).lastImportAt !== firstImport, lines);
      const names = (await app.inject({ method: 'GET', url: '/competitions?take=10' })).json();
      // Both files carry the title "Test League 2022", yet they make two competitions: the title
      // alone does not merge them.
      assert.equal(names.length, 2);
    } finally {
      // Stopped before afterEach closes the app and drops the database, or a refresh could still
      // start on them.
      await self.stop();
    }
  });
});

describe('refresh sources and the lock row', () => {
  let database: TestDatabase;
  const document = JSON.stringify(openfootballDocument('Test League 2022', results, fixtures));
  const refreshFrom = (sources: string[], waitMs?: number) =>
    refreshData(database.handle, { sources, clock: () => now, waitMs });

  beforeEach(async () => {
    database = await freshDatabase();
  });
  afterEach(async () => database.drop());

  it('reads files from http addresses, and fails naming an address that does not serve one', async () => {
    const server = http.createServer((request, response) => {
      // Compares only the start of the URL, so the request with a query string matches too.
      if (request.url?.startsWith('/2022/xx.1.json')) {
        response.setHeader('content-type', 'application/json');
        response.end(document);
      } else {
        response.statusCode = 404;
        response.end('not here');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // The query is sent with the request but left out of the name the file is reported under.
      const report = await refreshFrom([`${base}/2022/xx.1.json?download=1`]);
      assert.deepEqual(
        report.imported.map((file) => [file.file, file.competition]),
        [[`${base}/2022/xx.1.json`, 'Test League']],
      );
      const code = await database.handle.db
        .selectFrom('competitions')
        .select('code')
        .executeTakeFirstOrThrow();
      // The code is the last part of the address without ".json", as for a file in a folder.
      assert.equal(code.code, 'xx.1');
      // The server answers 404 here. The refresh does not throw; it lists the address as failed.
      const missing = await refreshFrom([`${base}/2023/xx.1.json`]);
      assert.deepEqual(
        missing.failed.map(({ source, reason }) => [source, reason]),
        [[`${base}/2023/xx.1.json`, 'not-found']],
      );
    } finally {
      server.close();
    }
  });

  it('takes over a lock row whose process is gone, and waits for one whose process lives', async (t) => {
    if (usingPostgres) return t.skip('PostgreSQL refreshes take an advisory lock instead');
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-lock-'));
    try {
      await fs.writeFile(path.join(folder, 'xx.1.json'), document);
      // spawnSync returns only once the child has exited, so this pid belonged to a process that
      // is already gone.
      const gone = spawnSync(process.execPath, ['-e', '0']).pid!;
      // Both lock rows name this machine and are equally fresh. Only the pid differs, so it alone
      // decides between waiting and taking over.
      const holder = (pid: number) =>
        JSON.stringify({ token: 'other', host: os.hostname(), pid, takenAtMs: Date.now() });
      // An upsert, so the second call replaces the row that the first one left.
      const setLock = (value: string) =>
        database.handle.db
          .insertInto('meta')
          .values({ key: 'refresh.lock', value })
          .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
          .execute();

      // The test's own pid stands for a living holder. The refresh waits up to 300 ms for it and
      // then gives up.
      await setLock(holder(process.pid));
      await assert.rejects(refreshFrom([folder], 300), /another refresh is still running/);
      // The refused refresh must not have written anything, so the table is still empty.
      assert.equal(
        Number(
          (
            await database.handle.db
              .selectFrom('matches')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        ),
        0,
      );

      await setLock(holder(gone));
      assert.equal((await refreshFrom([folder])).imported.length, 1);
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  });
});
