import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Migrator, type Kysely } from 'kysely';
import { migrateToLatest } from '../src/db/index.ts';
import { migrationProvider } from '../src/db/migrations/index.ts';
import { fitCompetitions } from '../src/fitting/fit-competitions.ts';
import { fairOdd } from '../src/fitting/columns.ts';
import { marketPicks } from '../src/model/chances.ts';
import { verifyRecord } from '../src/record/digest.ts';
import { chancesOf } from '../src/record/publish.ts';
import { refreshData } from '../src/refresh/refresh.ts';
import type { Game } from '../src/routes/games.ts';
import type { SuccessfulGame } from '../src/routes/successful.ts';
import type { TrackRecord } from '../../contract/index.ts';
import { runCommand } from './helpers/commands.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { testApp } from './helpers/service.ts';
import { SIX_CLUB_LEAGUE, simulateLeague } from './helpers/simulate.ts';

// A small fictional league driven week by week: a past season of results, then a season played
// on Saturdays at 15:00, 17:30 and 20:00 UTC while the service refreshes on Mondays, Fridays and
// at 18:00 on match days (after two of the three kick-offs). Scores arrive two hours after
// kick-off, except one game a week whose score comes a refresh late.
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const history = simulateLeague(SIX_CLUB_LEAGUE, 4, 11, 19_000);
const clubs = Object.keys(SIX_CLUB_LEAGUE.clubs);
// A Monday after the history.
const seasonStart = Math.ceil((history.at(-1)!.day + 14 - 4) / 7) * 7 + 4;
const KICKOFF_HOURS = [15, 17.5, 20];
const WEEKS = 5;

interface SeasonGame {
  key: string;
  home: string;
  away: string;
  kickoffMs: number;
  score: [number, number];
  /** Its score is left out of the files until this instant (a late result). */
  scoreFromMs: number;
}

const season: SeasonGame[] = (() => {
  const scores = simulateLeague(SIX_CLUB_LEAGUE, 1, 12, seasonStart);
  const games: SeasonGame[] = [];
  for (let week = 0; week < WEEKS; week += 1) {
    const saturday = seasonStart + week * 7 + 5;
    const round = scores.slice(week * 3, week * 3 + 3);
    round.forEach((result, slot) => {
      const kickoffMs = saturday * DAY_MS + KICKOFF_HOURS[slot]! * HOUR_MS;
      // The 15:00 game's score is late: it arrives after the Monday refresh.
      const late = slot === 0;
      games.push({
        key: `${result.home}|${result.away}|${new Date(kickoffMs).toISOString()}`,
        home: result.home,
        away: result.away,
        kickoffMs,
        score: [result.homeGoals, result.awayGoals],
        scoreFromMs: kickoffMs + (late ? 3 * DAY_MS : 2 * HOUR_MS),
      });
    });
  }
  return games;
})();

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const hhmm = (ms: number) => new Date(ms).toISOString().slice(11, 16);

function seasonDocument(nowMs: number) {
  return {
    name: 'Test League 2023/24',
    matches: season.map((game, i) => ({
      round: `Round ${Math.floor(i / 3) + 1}`,
      date: isoDay(game.kickoffMs),
      time: hhmm(game.kickoffMs),
      team1: game.home,
      team2: game.away,
      ...(nowMs >= game.scoreFromMs ? { score: { ft: game.score } } : {}),
    })),
  };
}

function historyDocument() {
  return {
    name: 'Test League 2022/23',
    matches: history.map((m, i) => ({
      round: `Round ${i}`,
      date: isoDay(m.day * DAY_MS),
      time: '15:00',
      team1: m.home,
      team2: m.away,
      score: { ft: [m.homeGoals, m.awayGoals] },
    })),
  };
}

/** The refresh instants: Monday and Friday mornings, and 18:00 on each match day. */
function refreshTimes(): number[] {
  const times: number[] = [];
  for (let week = 0; week <= WEEKS; week += 1) {
    const monday = (seasonStart + week * 7) * DAY_MS;
    times.push(monday + 9 * HOUR_MS, monday + 4 * DAY_MS + 9 * HOUR_MS);
    if (week < WEEKS) times.push(monday + 5 * DAY_MS + 18 * HOUR_MS);
  }
  return times;
}

type Chances = [number, number, number, number, number];
const chancesOfGame = (game: Game): Chances => [
  game.homeWinChance,
  game.drawChance,
  game.awayWinChance,
  game.over25Chance,
  game.under25Chance,
];
const keyOf = (home: string, away: string, date: string) => `${home}|${away}|${date}`;

describe('published forecasts over a run of refreshes', () => {
  let scratch: string;
  let database: TestDatabase;
  let app: FastifyInstance;
  let nowMs = 0;
  /** The chances /games served last for each game, and when. */
  const lastServed = new Map<string, { atMs: number; chances: Chances }>();
  const get = async <T>(url: string): Promise<T> => {
    const response = await app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return response.json() as T;
  };
  const db = () => database.handle.db;
  const storedRecord = async () =>
    db()
      .selectFrom('matches as m')
      .innerJoin('teams as h', 'h.id', 'm.home_team_id')
      .innerJoin('teams as a', 'a.id', 'm.away_team_id')
      .select([
        'm.id',
        'h.name as home',
        'a.name as away',
        'm.kickoff_ms',
        'm.forecast_kind',
        'm.home_win_chance',
        'm.draw_chance',
        'm.away_win_chance',
        'm.over25_chance',
        'm.under25_chance',
      ])
      .where('m.kickoff_ms', '>=', seasonStart * DAY_MS)
      .orderBy('m.id')
      .execute();

  before(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-record-'));
    await fs.mkdir(path.join(scratch, '2022'));
    await fs.mkdir(path.join(scratch, '2023'));
    await fs.writeFile(path.join(scratch, '2022', 'xx.1.json'), JSON.stringify(historyDocument()));
    database = await freshDatabase();
    app = await testApp({ db: database.handle.db, clock: () => new Date(nowMs) });
    await app.ready();

    for (const at of refreshTimes()) {
      nowMs = at;
      await fs.writeFile(
        path.join(scratch, '2023', 'xx.1.json'),
        JSON.stringify(seasonDocument(nowMs)),
      );
      await refreshData(database.handle, { sources: [scratch], clock: () => new Date(nowMs) });
      for (const game of await get<Game[]>('/games?take=100')) {
        lastServed.set(keyOf(game.homeTeamName, game.awayTeamName, game.date), {
          atMs: nowMs,
          chances: chancesOfGame(game),
        });
      }
    }
  });
  after(async () => {
    await app?.close();
    await database?.drop();
    await fs.rm(scratch, { recursive: true, force: true });
  });

  it('keeps for every settled game the chances /games served last before its kick-off', async () => {
    const rows = await storedRecord();
    assert.equal(rows.length, season.length);
    for (const row of rows) {
      const key = keyOf(row.home, row.away, new Date(Number(row.kickoff_ms)).toISOString());
      const served = lastServed.get(key);
      assert.ok(served, `${key} was served`);
      assert.ok(served.atMs < Number(row.kickoff_ms));
      assert.equal(row.forecast_kind, 'live', key);
      assert.deepEqual(chancesOf(row), served.chances, key);
    }
    // The served chances did move between refreshes: the test would see a refit's change.
    const versions = await db().selectFrom('forecast_versions').select('match_id').execute();
    const live = versions.filter((v) => rows.some((row) => row.id === v.match_id));
    assert.ok(live.length > rows.length);
  });

  it("counts the live record from the served chances, and the history's apart", async () => {
    nowMs = refreshTimes().at(-1)!;
    const expected = { matchResult: { picks: 0, hits: 0 }, overUnder25: { picks: 0, hits: 0 } };
    const hits = new Map<string, number>();
    for (const game of season) {
      const served = lastServed.get(game.key)!;
      const [home, draw, away, over, under] = served.chances;
      const [resultPick, goalsPick] = marketPicks({
        homeWin: home,
        draw,
        awayWin: away,
        over25: over,
        under25: under,
      });
      const [h, a] = game.score;
      const result = h > a ? 1 : h === a ? 2 : 3;
      const goals = h + a > 2 ? 4 : 5;
      expected.matchResult.picks += 1;
      expected.overUnder25.picks += 1;
      if (resultPick === result) {
        expected.matchResult.hits += 1;
        hits.set(`${game.key}|${resultPick}`, fairOdd(served.chances[resultPick - 1]!));
      }
      if (goalsPick === goals) {
        expected.overUnder25.hits += 1;
        hits.set(`${game.key}|${goalsPick}`, fairOdd(served.chances[goalsPick - 1]!));
      }
    }
    const live = await get<TrackRecord>('/trackRecord');
    assert.equal(live.kind, 'live');
    assert.deepEqual(
      Object.fromEntries(live.markets.map((m) => [m.market, { picks: m.picks, hits: m.hits }])),
      expected,
    );
    const backtest = await get<TrackRecord>('/trackRecord?kind=backtest');
    const historyPicks = backtest.markets[0]!.picks;
    assert.ok(historyPicks > 0 && historyPicks < history.length);

    const successful = await get<SuccessfulGame[]>('/successfulGamesV2?take=100');
    const liveHits = successful.filter((game) => game.kind === 'live');
    assert.equal(liveHits.length, expected.matchResult.hits + expected.overUnder25.hits);
    for (const game of liveHits) {
      assert.equal(game.oddSource, 'fair', 'the files bring no bookmaker prices');
      assert.equal(
        game.winningOdd,
        hits.get(`${keyOf(game.homeTeamName, game.awayTeamName, game.date)}|${game.prediction}`),
      );
    }
    assert.ok(successful.some((game) => game.kind === 'backtest'));
  });

  it('changes no forecast of record on a refit, a re-import or a merge of clubs after kick-off', async () => {
    const before = await storedRecord();
    nowMs = refreshTimes().at(-1)! + 30 * DAY_MS;
    // A re-import of every file (as after a lost hash) and a refit, weeks later.
    await db().deleteFrom('meta').where('key', 'like', '%').execute();
    await refreshData(database.handle, { sources: [scratch], clock: () => new Date(nowMs) });
    // A club merged into another name: its matches move to the kept club by match id.
    const old = await db()
      .selectFrom('teams')
      .select('id')
      .where('name', '=', clubs[0]!)
      .executeTakeFirstOrThrow();
    const kept = await db()
      .insertInto('teams')
      .values({ name: `${clubs[0]} FC` })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db()
      .updateTable('matches')
      .set({ home_team_id: kept.id })
      .where('home_team_id', '=', old.id)
      .execute();
    await db()
      .updateTable('matches')
      .set({ away_team_id: kept.id })
      .where('away_team_id', '=', old.id)
      .execute();
    await fitCompetitions(db(), new Date(nowMs));
    const afterwards = await storedRecord();
    const strip = (rows: typeof before) =>
      rows.map((row) => [row.id, row.kickoff_ms, row.forecast_kind, ...chancesOf(row)]);
    assert.deepEqual(strip(afterwards), strip(before));
    const check = await verifyRecord(db());
    assert.deepEqual([check.firstMismatch, check.recordMismatches], [null, []]);
  });

  it('serves a digest chain anyone can recompute, and the check finds a tampered chance', async () => {
    const chain = await get<{
      days: Array<{ day: string; digest: string; previous: string | null; forecasts: number }>;
    }>('/recordDigests');
    assert.ok(chain.days.length >= 10);
    let previous: string | null = null;
    for (const day of chain.days.slice(-4)) {
      if (previous !== null) assert.equal(day.previous, previous);
      const published = await get<{ published: unknown[] }>(`/publishedForecasts?day=${day.day}`);
      const canonical = JSON.stringify({
        day: day.day,
        previous: day.previous,
        forecasts: published.published,
      });
      assert.equal(createHash('sha256').update(canonical).digest('hex'), day.digest);
      assert.equal(published.published.length, day.forecasts);
      previous = day.digest;
    }
    assert.equal(chain.days.at(-1)!.previous, chain.days.at(-2)!.digest);

    const check = await verifyRecord(db());
    assert.equal(check.firstMismatch, null);
    const verified = runCommand('verify-record', [], database);
    assert.equal((await verified.exit()).code, 0, verified.output().stderr);
    assert.match(verified.output().stdout, /^Record chain verified: \d+ sealed day\(s\)/);
    // One pre-match chance of a settled game, altered in the store.
    const version = await db()
      .selectFrom('forecast_versions')
      .select(['id', 'published_at_ms', 'home_win_chance'])
      .where('kind', '=', 'live')
      .where('kickoff_ms', '>', seasonStart * DAY_MS + 20 * DAY_MS)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await db()
      .updateTable('forecast_versions')
      .set({ home_win_chance: version.home_win_chance + 0.1 })
      .where('id', '=', version.id)
      .execute();
    const tampered = await verifyRecord(db());
    assert.equal(tampered.firstMismatch, isoDay(Number(version.published_at_ms)));
    const failed = runCommand('verify-record', [], database);
    assert.equal((await failed.exit()).code, 1);
    assert.match(
      failed.output().stdout,
      new RegExp(`FAILED: the forecasts stored for ${tampered.firstMismatch} do not give`),
    );
    const response = await app.inject({ method: 'GET', url: '/docs/json' });
    const paths = Object.keys((response.json() as { paths: Record<string, unknown> }).paths);
    assert.ok(paths.includes('/recordDigests') && paths.includes('/publishedForecasts'));
  });
});

describe('a database made before forecasts were kept', () => {
  it('keeps what it holds: fixtures and demo history as published, imported results as backtest', async () => {
    const database = await freshDatabase({ migrate: false });
    try {
      const { handle } = database;
      const migrator = new Migrator({ db: handle.db, provider: migrationProvider(handle.dialect) });
      const { error } = await migrator.migrateTo('004-data-version');
      assert.equal(error, undefined);
      const db = handle.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      const competition = await db
        .insertInto('competitions')
        .values({ name: 'Old League', status: 1, source: 'import' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const teams: Array<{ id: unknown }> = [];
      for (const name of ['North', 'South']) {
        teams.push(
          await db.insertInto('teams').values({ name }).returning('id').executeTakeFirstOrThrow(),
        );
      }
      const match = (
        source: string,
        day: number,
        goals: number | null,
        forecastDay: number | null,
      ) => ({
        competition_id: competition.id,
        home_team_id: teams[0]!.id,
        away_team_id: teams[1]!.id,
        kickoff_ms: day * DAY_MS + 15 * HOUR_MS,
        home_goals: goals,
        away_goals: goals,
        source,
        source_key: null,
        home_win_chance: 45,
        draw_chance: 27,
        away_win_chance: 28,
        over25_chance: 52,
        under25_chance: 48,
        prediction: 4,
        result_pick: 1,
        result_odd: 2.22,
        goals_pick: 4,
        goals_odd: 1.92,
        forecast_day: forecastDay,
      });
      await db
        .insertInto('matches')
        .values([
          match('demo', 20_000, 1, 19_998),
          match('import', 20_001, 2, 19_998),
          match('import', 20_010, null, 20_005),
          match('import', 20_002, 0, null),
        ])
        .execute();
      await migrateToLatest(handle);

      const kinds = await handle.db
        .selectFrom('matches')
        .select(['forecast_kind'])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        kinds.map((row) => row.forecast_kind),
        ['live', 'backtest', 'live', null],
      );
      const versions = await handle.db
        .selectFrom('forecast_versions')
        .select(['kind', 'published_at_ms', 'home_team', 'kickoff_ms'])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        versions.map((v) => [v.kind, Number(v.published_at_ms) / DAY_MS, v.home_team]),
        [
          ['live', 19_998, 'North'],
          ['backtest', 19_998, 'North'],
          ['live', 20_005, 'North'],
        ],
      );
      // The next fit seals the days before its own, and the chain checks out.
      await fitCompetitions(handle.db, new Date(20_006 * DAY_MS));
      const check = await verifyRecord(handle.db);
      assert.deepEqual([check.days, check.firstMismatch, check.recordMismatches], [2, null, []]);
    } finally {
      await database.drop();
    }
  });
});
