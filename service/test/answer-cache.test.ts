/*
 * Checks that stored answers can stand in for computed ones. Two apps share one database and one
 * movable clock, one with the answer cache and one without, and the same list of requests goes to
 * both, so any difference in status, body or total count is a stale or wrong stored answer. The
 * tests then move the clock, write data in several ways or send requests at once, and compare
 * again. A second suite pins the data version instead, so that a stored answer can be told from a
 * computed one by changing the data behind the app's back. Data written by one test stays in the
 * database for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { bumpDataVersion, readDataVersion } from '../src/cache/data-version.ts';
import { openDatabase, type DatabaseHandle } from '../src/db/index.ts';
import { rollDemoWorldForward } from '../src/demo/roll-forward.ts';
import { DAY_MS } from '../src/demo/schedule.ts';
import { seedDemoWorld } from '../src/demo/seed.ts';
import { dayOf } from '../src/model/engine/decay.ts';
import { fitCompetitions } from '../src/fitting/fit-competitions.ts';
import { importFile } from '../src/import/import-files.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { openfootballDocument } from './helpers/league-files.ts';
import { TEST_NOW, testApp } from './helpers/service.ts';
import { simulateLeague } from './helpers/simulate.ts';

/**
 * Counted from the fixed test time and not from the movable clock, so the coupon requests keep the
 * same payload in every test.
 */
const inSevenDays = new Date(TEST_NOW.getTime() + 7 * DAY_MS).toISOString();
/**
 * Tests pick entries by position (0 is the games list, 4 the competitions) and by name as a map
 * key, so keep the order and keep names unique. Each request must succeed, since the comparison
 * also demands status 200, and no two GET entries may have equal bodies, since their tags must
 * differ.
 */
const REQUESTS: Array<{ name: string } & InjectOptions> = [
  { name: 'games', method: 'GET', url: '/games?sort=date&by=ASC&take=50' },
  {
    name: 'games of one competition',
    method: 'GET',
    url: '/games?sort=date&by=ASC&take=50&competition=Coastal%20Championship',
  },
  { name: 'games by chance', method: 'GET', url: '/games?sort=drawChance&by=DESC&take=10' },
  { name: 'successful', method: 'GET', url: '/successfulGamesV2?sort=date&by=DESC&take=50' },
  {
    name: 'competitions',
    method: 'GET',
    url: '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2',
  },
  { name: 'track record', method: 'GET', url: '/trackRecord' },
  {
    name: 'track record of one competition',
    method: 'GET',
    url: '/trackRecord?competition=Coastal%20Championship',
  },
  {
    name: 'coupon',
    method: 'POST',
    url: '/coupon/make',
    payload: { count: 4, competition: [], maxDate: inSevenDays },
  },
  {
    name: 'coupon of two leagues',
    method: 'POST',
    url: '/coupon/make',
    payload: {
      count: 10,
      competition: ['Coastal Championship', 'Test League'],
      maxDate: inSevenDays,
    },
  },
];

/** What a client sees of an answer. */
interface Seen {
  status: number;
  body: string;
  /**
   * Taken from the x-total-count header; undefined when the answer carries none.
   */
  total: string | undefined;
  etag: string | undefined;
}

/**
 * Uses Fastify's inject, so no port is opened. Header values may be strings, numbers or lists,
 * hence the conversion to text, while an absent header stays undefined and does not become the
 * text "undefined".
 */
async function ask(app: FastifyInstance, request: InjectOptions): Promise<Seen> {
  const response = await app.inject(request);
  const total = response.headers['x-total-count'];
  const etag = response.headers.etag;
  return {
    status: response.statusCode,
    body: response.body,
    total: total === undefined ? undefined : String(total),
    etag: etag === undefined ? undefined : String(etag),
  };
}

/**
 * The tag is left out of comparisons between the two apps, which need to agree only on status,
 * body and total.
 */
const withoutTag = ({ etag: _etag, ...rest }: Seen) => rest;

const clubs = ['Avon Rovers', 'Brent United', 'Colne Town', 'Dart City'];
/**
 * Attack rises by 0.1 per club in list order, from 0 for Avon Rovers to 0.3 for Dart City, and
 * defence is level.
 */
const league = {
  intercept: 0.2,
  homeAdvantage: 0.3,
  rho: -0.1,
  clubs: Object.fromEntries(clubs.map((club, i) => [club, { attack: 0.1 * i, defence: 0 }])),
};

/**
 * Builds a league with a played past and two coming games around the test time. Simulated matches
 * from today on are cut off, so every result lies in the past and only the two listed fixtures are
 * still to be played.
 */
async function writeLeagueFile(folder: string): Promise<string> {
  const today = dayOf(TEST_NOW.getTime());
  const results = simulateLeague(league, 12, 7, today - 200).filter((m) => m.day < today);
  // Tomorrow and the day after lie inside the seven days of the coupon requests, so importing this
  // file can change the coupon of two leagues.
  const fixtures = [
    { day: today + 1, home: clubs[0]!, away: clubs[1]! },
    { day: today + 2, home: clubs[2]!, away: clubs[3]! },
  ];
  const file = path.join(folder, 'tl.1.json');
  await fs.writeFile(
    file,
    JSON.stringify(openfootballDocument('Test League 2025/26', results, fixtures)),
  );
  return file;
}

describe('answers from stored bytes', () => {
  let database: TestDatabase;
  let scratch: string;
  // Both apps read this variable through a closure at each call, so assigning it moves their time
  // together.
  let clock = TEST_NOW.getTime();
  let cached: FastifyInstance;
  let computed: FastifyInstance;
  // A function and not a value, because the database is assigned only once the before hook has
  // run.
  const db = () => database.handle.db;

  const appOn = (handle: DatabaseHandle, answerCache: boolean) =>
    testApp({ db: handle.db, clock: () => new Date(clock), answerCache });

  /** Every request answered by the caching service as the service without a cache answers it. */
  async function assertAllCurrent(): Promise<Map<string, Seen>> {
    const seen = new Map<string, Seen>();
    for (const request of REQUESTS) {
      // The first round may compute and store the answer; the second can then come from the store.
      // Both have to match the app without a cache.
      for (let round = 0; round < 2; round += 1) {
        const answer = await ask(cached, request);
        assert.deepEqual(
          withoutTag(answer),
          withoutTag(await ask(computed, request)),
          `${request.name}, round ${round}`,
        );
        // Without this, two equal error answers would pass the comparison above.
        assert.equal(answer.status, 200, request.name);
        // The second round overwrites the first, so callers get the answer of the repeated
        // request.
        seen.set(request.name, answer);
      }
    }
    return seen;
  }

  before(async () => {
    database = await freshDatabase();
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-cache-'));
    await seedDemoWorld(db(), 1, TEST_NOW);
    cached = await appOn(database.handle, true);
    computed = await appOn(database.handle, false);
  });
  // One test moves the clock days ahead; without the reset the tests after it would start from
  // that time.
  beforeEach(() => {
    clock = TEST_NOW.getTime();
  });
  // The optional calls let the clean-up run when the before hook failed halfway. The apps close
  // before their database is dropped.
  after(async () => {
    await cached?.close();
    await computed?.close();
    await database?.drop();
    if (scratch) await fs.rm(scratch, { recursive: true, force: true });
  });

  it('gives the bytes and headers the service computes, with a tag and revalidation', async () => {
    const seen = await assertAllCurrent();
    // The comparison above has filled the store. Moving the version makes those answers outdated,
    // so the first request of each pair below is computed and the second can be served from the
    // store.
    await bumpDataVersion(db());
    for (const request of REQUESTS) {
      // The awaits in the list run from left to right, so the first answer is finished before the
      // second request is sent.
      const [made, stored] = [await cached.inject(request), await cached.inject(request)];
      // The date header follows the time of sending and may differ between two equal answers.
      const { date: _made, ...madeHeaders } = made.headers;
      const { date: _stored, ...storedHeaders } = stored.headers;
      assert.deepEqual(storedHeaders, madeHeaders, `${request.name}: the same headers`);
      assert.equal(stored.body, made.body);
    }
    const games = await cached.inject(REQUESTS[0]!);
    assert.equal(games.headers['cache-control'], 'public, no-cache');
    assert.match(String(games.headers.etag), /^"[\w-]{27}"$/);
    assert.equal(seen.get('coupon')!.etag, undefined, 'a POST answer has no tag');
    // Only GET answers carry a tag; a coupon's undefined would otherwise count as one of the
    // values compared.
    const tags = REQUESTS.filter((r) => r.method === 'GET').map((r) => seen.get(r.name)!.etag);
    assert.equal(new Set(tags).size, tags.length, 'each answer has its own tag');
  });

  it('answers 304 to the current tag and the body to an old or foreign one', async () => {
    const request = REQUESTS[0]!;
    const { etag, body } = await ask(cached, request);
    // Each case gives the If-None-Match header and the expected status. The second puts the
    // current tag in a list and marks it weak with W/, which must still match.
    const cases: Array<[string, string, number]> = [
      ['the current tag', etag!, 304],
      ['the current tag among others', `"old", W/${etag}`, 304],
      ['any tag', '*', 304],
      ['an old tag', '"not-this-one"', 200],
    ];
    for (const [name, header, status] of cases) {
      const response = await cached.inject({ ...request, headers: { 'if-none-match': header } });
      assert.equal(response.statusCode, status, name);
      // The current tag is sent with a 304 as well as with a 200, so a client holding an old tag
      // learns the new one.
      assert.equal(response.headers.etag, etag, name);
      assert.equal(response.body, status === 304 ? '' : body, name);
    }
    // Also when the answer was not stored yet.
    await bumpDataVersion(db());
    // The data is the same after the version moved, so the newly computed answer gets the same tag
    // and the client's copy still counts as current.
    const fresh = await cached.inject({ ...request, headers: { 'if-none-match': etag! } });
    assert.equal(fresh.statusCode, 304);
  });

  it('gives a new answer once a listed game has kicked off, not before', async () => {
    // The list is sorted by date ascending, so its first game is the next to kick off.
    const first = JSON.parse((await ask(cached, REQUESTS[0]!)).body) as Array<{ date: string }>;
    const kickoff = Date.parse(first[0]!.date);
    clock = kickoff;
    const atKickoff = await ask(cached, REQUESTS[0]!);
    assert.equal(JSON.parse(atKickoff.body)[0].date, first[0]!.date, 'still upcoming at kick-off');
    // One millisecond separates the two answers: at the kick-off instant the game is still listed,
    // right after it is gone. Nothing is written in between, so only the answer's time limit can
    // retire the stored one.
    clock = kickoff + 1;
    const later = await ask(cached, REQUESTS[0]!);
    assert.notEqual(later.etag, atKickoff.etag);
    assert.notEqual(JSON.parse(later.body)[0].date, first[0]!.date);
    await assertAllCurrent();
    clock = kickoff + 3 * DAY_MS;
    await assertAllCurrent();
  });

  it('gives new answers after each kind of write', async (t) => {
    // Each entry holds a name, the write, and the requests whose bodies must differ afterwards. An
    // empty list still checks that the version moves and that both apps agree. The order matters:
    // the fit needs the Test League that the import brings in.
    const writes: Array<[string, () => Promise<unknown>, string[]]> = [
      [
        'an import',
        async () =>
          assert.equal((await importFile(db(), await writeLeagueFile(scratch))).error, undefined),
        ['competitions', 'coupon of two leagues'],
      ],
      ['a fit', () => fitCompetitions(db(), TEST_NOW, { competitions: ['Test League'] }), []],
      [
        'a direct update',
        () =>
          db().updateTable('matches').set({ home_win_chance: 99.9 }).where('id', '=', 1).execute(),
        [],
      ],
      ['a seed', () => seedDemoWorld(db(), 2, TEST_NOW), ['games', 'successful', 'coupon']],
      [
        'a roll-forward',
        async () => {
          // Seeds the demo world as of two days earlier and lets the cache store answers from it,
          // so the roll-forward has two days to catch up and outdated answers to replace.
          await seedDemoWorld(db(), 1, new Date(TEST_NOW.getTime() - 2 * DAY_MS));
          await assertAllCurrent();
          assert.equal(await rollDemoWorldForward(db(), TEST_NOW), 2);
        },
        ['games', 'successful'],
      ],
    ];
    for (const [name, write, changed] of writes) {
      // Awaited one by one, because the writes build on each other in the same database.
      await t.test(name, async () => {
        // Also fills the store, so an answer that wrongly outlived the write would show up in the
        // comparison after it.
        const before = await assertAllCurrent();
        const version = await readDataVersion(db());
        await write();
        assert.ok((await readDataVersion(db())) > version, 'the data version moved');
        const afterWrite = await assertAllCurrent();
        // Guards against a write that changed nothing, after which even an outdated answer would
        // look current.
        for (const request of changed) {
          assert.notEqual(afterWrite.get(request)!.body, before.get(request)!.body, request);
        }
      });
    }
  });

  it('sees the writes of another connection to the same database', async () => {
    const other = openDatabase(database.settings);
    try {
      // The competitions request asks for statuses 1 and 2, so the row inserted below with status
      // 2 belongs in its answer.
      const before = await ask(cached, REQUESTS[4]!);
      await other.db
        .insertInto('competitions')
        .values({ name: 'Another Cup', status: 2, source: 'import' })
        .execute();
      const afterWrite = await ask(cached, REQUESTS[4]!);
      assert.notEqual(afterWrite.body, before.body);
      assert.match(afterWrite.body, /Another Cup/);
    } finally {
      // Runs even when an assertion fails, so the extra connection is not left open when the
      // database is dropped.
      await other.db.destroy();
    }
  });

  it('answers concurrent requests as it answers them one by one', async () => {
    await bumpDataVersion(db());
    const expected = new Map<string, Seen>();
    for (const request of REQUESTS) expected.set(request.name, await ask(computed, request));
    // Moves the version again so that the burst starts with no current answer in the store.
    await bumpDataVersion(db());
    // Eight copies of the nine requests make 72, with equal requests nine places apart, so the
    // same answer is asked for several times while it may still be in the making.
    const burst = Array.from({ length: 8 }, () => REQUESTS).flat();
    const answers = await Promise.all(burst.map((request) => ask(cached, request)));
    // Promise.all keeps the order of its input, so answer i belongs to request i of the burst.
    burst.forEach((request, i) =>
      assert.deepEqual(
        withoutTag(answers[i]!),
        withoutTag(expected.get(request.name)!),
        request.name,
      ),
    );
  });

  it('keeps refusals out of the store', async () => {
    const cases: InjectOptions[] = [
      { method: 'GET', url: '/games?sort=nope' },
      { method: 'POST', url: '/coupon/make', payload: { count: 4, competition: [], maxDate: 'x' } },
    ];
    for (const request of cases) {
      // The repeat would reveal a refusal that had been stored by the first round; a refusal must
      // carry no tag either time.
      for (let round = 0; round < 2; round += 1) {
        const answer = await cached.inject(request);
        assert.equal(answer.statusCode, 400);
        assert.equal(answer.headers.etag, undefined);
        assert.equal(answer.body, (await computed.inject(request)).body);
      }
    }
  });
});

// The data version is held at 1 here, so the app goes on treating stored answers as current after
// the data has changed. An answer that still shows the old data must therefore have come from the
// store.
describe('HEAD from stored bytes', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  /** Renames every competition: a change the app does not hear of, as its data version stays. */
  const changeUnseen = () =>
    database.handle.db
      .updateTable('competitions')
      .set((eb) => ({ name: eb('name', '||', ' X') }))
      .execute();

  before(async () => {
    database = await freshDatabase();
    await seedDemoWorld(database.handle.db, 1, TEST_NOW);
    app = await testApp({ db: database.handle.db, dataVersion: async () => 1 });
  });
  after(async () => {
    await app?.close();
    await database?.drop();
  });

  it("answers HEAD with GET's stored headers and no body, and 304 to its tag", async () => {
    const url = '/competitions?take=100';
    const get = await app.inject({ method: 'GET', url });
    // From here a computed answer would hold the renamed competitions, so headers equal to the
    // GET's prove that HEAD used the stored answer.
    await changeUnseen();
    const head = await app.inject({ method: 'HEAD', url });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
    for (const name of ['etag', 'cache-control', 'x-total-count', 'content-type'])
      assert.equal(head.headers[name], get.headers[name], name);
    // The length is that of the GET body in bytes, not 0 for the empty HEAD body.
    assert.equal(head.headers['content-length'], String(Buffer.byteLength(get.body)));
    const unchanged = await app.inject({
      method: 'HEAD',
      url,
      headers: { 'if-none-match': String(get.headers.etag) },
    });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.headers.etag, get.headers.etag);
  });

  // Uses an address the test before did not ask for, so the HEAD has to compute the answer itself.
  it('stores what a HEAD computed for the GET after it', async () => {
    const url = '/trackRecord';
    const head = await app.inject({ method: 'HEAD', url });
    assert.match(String(head.headers.etag), /^"[\w-]{27}"$/);
    await changeUnseen();
    const get = await app.inject({ method: 'GET', url });
    // The same tag and byte length after the rename show that GET was given what the HEAD had
    // stored.
    assert.equal(get.headers.etag, head.headers.etag);
    assert.equal(String(Buffer.byteLength(get.body)), head.headers['content-length']);
  });
});
