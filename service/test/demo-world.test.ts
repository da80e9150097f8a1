import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { outcomeHappened } from '../src/model/chances.ts';
import { buildDemoWorld, demoOdd } from '../src/demo/world.ts';
import { rollDemoWorldForward } from '../src/demo/roll-forward.ts';
import { seedDemoWorld } from '../src/demo/seed.ts';
import { prepareDatabase } from '../src/prepare.ts';
import { pairKey } from '../src/repositories/games.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { TEST_NOW } from './helpers/service.ts';

const DAY = 24 * 60 * 60 * 1000;
const world = buildDemoWorld(1, TEST_NOW);
const now = TEST_NOW.getTime();
const upcoming = world.matches.filter((m) => m.homeGoals === null);
const finished = world.matches.filter((m) => m.homeGoals !== null);

describe('the demo world', () => {
  it('is the same for the same seed and moment, and another for another seed', () => {
    assert.deepEqual(buildDemoWorld(1, TEST_NOW), world);
    assert.notDeepEqual(buildDemoWorld(2, TEST_NOW).teams, world.teams);
  });

  it('settles a game at full time, two hours after its kick-off, not before', () => {
    // An evening with kick-offs at 17:30, 18:30, 19:45 and 20:00.
    const evening = new Date(Math.floor(now / DAY) * DAY + 20.5 * 3_600_000);
    const later = buildDemoWorld(1, evening).matches;
    const underWay = later.filter(
      (m) => m.kickoffMs <= evening.getTime() && m.kickoffMs > evening.getTime() - 2 * 3_600_000,
    );
    assert.ok(underWay.length > 0);
    assert.ok(underWay.every((m) => m.homeGoals === null && m.awayGoals === null));
    const over = later.filter((m) => m.kickoffMs <= evening.getTime() - 2 * 3_600_000);
    assert.ok(over.every((m) => m.homeGoals !== null && m.awayGoals !== null));
  });

  it('has popular and other competitions, a long name with blanks and a non-ASCII letter', () => {
    assert.ok(world.competitions.length >= 8);
    assert.ok(world.competitions.filter((c) => c.status === 2).length >= 3);
    assert.ok(world.competitions.filter((c) => c.status === 1).length >= 3);
    assert.ok(world.competitions.some((c) => c.name.length >= 50 && c.name.includes(' ')));
    assert.ok(world.competitions.some((c) => /[^\x00-\x7f]/.test(c.name)));
  });

  it('has results before now and fixtures over the next three weeks', () => {
    assert.ok(finished.every((m) => m.kickoffMs < now));
    assert.ok(upcoming.every((m) => m.kickoffMs >= now && m.kickoffMs < now + 21 * DAY));
    assert.ok(upcoming.filter((m) => m.kickoffMs < now + 15 * DAY).length >= 120);
    assert.ok(upcoming.length > 50);
    assert.ok(world.matches.every((m) => new Date(m.kickoffMs).getUTCMinutes() % 15 === 0));
    assert.ok(world.matches.every((m) => new Date(m.kickoffMs).getUTCSeconds() === 0));
  });

  it('has a popular-enough league whose season is over', () => {
    const withFixtures = new Set(upcoming.map((m) => m.competition));
    const over = world.competitions.filter((c) => !withFixtures.has(c.name));
    assert.ok(over.some((c) => c.status === 1 && finished.some((m) => m.competition === c.name)));
  });

  it('has fixtures between clubs that never met and between clubs that met more than ten times', () => {
    const meetings = new Map<string, number>();
    for (const m of finished) {
      const key = [m.homeTeam, m.awayTeam].sort().join('|');
      meetings.set(key, (meetings.get(key) ?? 0) + 1);
    }
    const metBefore = (m: (typeof upcoming)[number]) =>
      meetings.get([m.homeTeam, m.awayTeam].sort().join('|')) ?? 0;
    assert.ok(upcoming.some((m) => metBefore(m) === 0));
    assert.ok(upcoming.some((m) => metBefore(m) > 10));
    assert.ok(upcoming.filter((m) => metBefore(m) >= 3).length > upcoming.length / 2);
  });

  it('has successful picks of all five outcomes, with odds like 1.85 and 2', () => {
    const hits = finished.flatMap((m) =>
      m.forecast === null
        ? []
        : [
            { outcome: m.forecast.result_pick, odd: demoOdd(m.odds, m.forecast.result_pick) },
            { outcome: m.forecast.goals_pick, odd: demoOdd(m.odds, m.forecast.goals_pick) },
          ].filter((pick) => outcomeHappened(pick.outcome, m.homeGoals!, m.awayGoals!)),
    );
    assert.ok(hits.length >= 60);
    assert.deepEqual([...new Set(hits.map((h) => h.outcome))].sort(), [1, 2, 3, 4, 5]);
    assert.ok(hits.some((h) => h.odd === 2));
    assert.ok(hits.some((h) => h.odd === 1.85));
  });

  it('uses fictional club names, unique across the world', () => {
    assert.equal(new Set(world.teams).size, world.teams.length);
    assert.equal(pairKey(3, 7), pairKey(7, 3));
  });
});

describe('the demo world in a database', () => {
  const databases: TestDatabase[] = [];
  after(async () => {
    for (const database of databases) await database.drop();
  });

  async function upcomingIn(database: TestDatabase, at: number): Promise<number> {
    const row = await database.handle.db
      .selectFrom('matches')
      .where('home_goals', 'is', null)
      .where('kickoff_ms', '>=', at)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  it('is moved forward by whole days when it is opened days later', async () => {
    const database = await freshDatabase();
    databases.push(database);
    await seedDemoWorld(database.handle.db, 1, TEST_NOW);
    const fresh = await upcomingIn(database, now);

    const later = new Date(now + 5 * DAY);
    assert.equal((await upcomingIn(database, later.getTime())) < fresh, true);
    assert.equal(await rollDemoWorldForward(database.handle.db, later), 5);
    assert.equal(await upcomingIn(database, later.getTime()), fresh);
    assert.equal(await rollDemoWorldForward(database.handle.db, later), 0);

    const kickoffs = await database.handle.db.selectFrom('matches').select('kickoff_ms').execute();
    assert.ok(kickoffs.every((row) => new Date(row.kickoff_ms).getUTCMinutes() % 15 === 0));
  });

  it('is seeded into an empty database at start unless the setting says no', async () => {
    for (const [seedOnEmpty, expectCompetitions] of [
      [true, world.competitions.length],
      [false, 0],
    ] as const) {
      const database = await freshDatabase({ migrate: false });
      databases.push(database);
      await database.handle.db.destroy();
      const handle = await prepareDatabase(
        {
          ...database.settings,
          seedOnEmpty,
          demoSeed: 1,
          databaseWaitSeconds: 0,
          migrateOnStart: true,
        },
        TEST_NOW,
        { info: () => {}, warn: () => {} },
      );
      const rows = await handle.db.selectFrom('competitions').select('name').execute();
      await handle.db.destroy();
      assert.equal(rows.length, expectCompetitions);
    }
  });
});
