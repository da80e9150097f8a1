import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { Migrator } from 'kysely';
import { migrateToLatest } from '../src/db/index.ts';
import { migrationProvider } from '../src/db/migrations/index.ts';
import { importFile } from '../src/import/import-files.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { footballDataDir, footballDataMissing } from './helpers/paths.ts';
import { testApp } from './helpers/service.ts';

const DAY_MS = 86_400_000;

function seasonFile(name: string, matches: Array<[string, string, string, number?, number?]>) {
  return {
    name,
    matches: matches.map(([date, team1, team2, home, away], i) => ({
      round: `Matchday ${i + 1}`,
      date,
      time: '21:00',
      team1,
      team2,
      ...(home === undefined ? {} : { score: { ft: [home, away] } }),
    })),
  };
}

describe('competitions keyed by league code', () => {
  let scratch: string;
  let database: TestDatabase;
  const db = () => database.handle.db;
  const write = async (relative: string, content: unknown) => {
    const file = path.join(scratch, relative);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };
  const competitions = () =>
    db()
      .selectFrom('competitions as c')
      .leftJoin('matches as m', 'm.competition_id', 'c.id')
      .select(['c.code', 'c.name', 'c.status', (eb) => eb.fn.count<number>('m.id').as('matches')])
      .groupBy(['c.id', 'c.code', 'c.name', 'c.status'])
      .orderBy('c.name')
      .execute()
      .then((rows) => rows.map((row) => ({ ...row, matches: Number(row.matches) })));

  const older = seasonFile('Primera División de España 2023/24', [
    ['2024-05-25', 'Real Madrid CF', 'Real Betis', 0, 0],
    ['2024-05-26', 'FC Barcelona', 'Sevilla FC', 2, 1],
  ]);
  const latest = seasonFile('Spain Primera División 2024/25', [
    ['2024-08-18', 'Real Madrid CF', 'Sevilla FC', 1, 1],
    ['2025-05-24', 'Sevilla FC', 'FC Barcelona'],
  ]);

  before(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-codes-'));
  });
  after(async () => fs.rm(scratch, { recursive: true, force: true }));
  beforeEach(async () => {
    database = await freshDatabase();
  });
  afterEach(async () => database.drop());

  for (const order of ['oldest first', 'latest first'] as const) {
    it(`keeps a renamed league as one competition under its latest name (${order})`, async () => {
      const files = [
        await write('2023-24/es.1.json', older),
        await write('2024-25/es.1.json', latest),
      ];
      if (order === 'latest first') files.reverse();
      for (const file of files) assert.equal((await importFile(db(), file)).error, undefined);
      assert.deepEqual(await competitions(), [
        { code: 'es.1', name: 'Spain Primera División', status: 2, matches: 4 },
      ]);
    });
  }

  it('files a football-data division under the same league, with its UK kick-off times', async () => {
    await importFile(db(), await write('2024-25/es.1.json', latest));
    const csv = await write(
      'SP1.csv',
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,B365H,B365D,B365A\n' +
        'SP1,18/08/2024,20:30,Real Madrid,Sevilla,1,1,1.5,4.5,6\n' +
        'SP1,01/09/2024,17:00,Barcelona,Real Madrid,3,0,2.1,3.6,3.2\n',
    );
    const report = await importFile(db(), csv);
    assert.equal(report.error, undefined);
    // The first is the openfootball match already stored: it gets the odds, not a second record.
    assert.deepEqual([report.inserted, report.updated], [1, 1]);
    assert.deepEqual(await competitions(), [
      { code: 'es.1', name: 'Spain Primera División', status: 2, matches: 3 },
    ]);
    const clasico = await db()
      .selectFrom('matches')
      .select('kickoff_ms')
      .where('odds_home', '=', 2.1)
      .executeTakeFirstOrThrow();
    assert.equal(new Date(Number(clasico.kickoff_ms)).toISOString(), '2024-09-01T16:00:00.000Z');
  });

  it('corrects kick-offs stored as UTC by an earlier import and counts them as updated', async () => {
    const file = await write('2024-25/es.1.json', latest);
    await importFile(db(), file);
    // The old rule read "21:00" as 21:00 UTC.
    const rows = await db().selectFrom('matches').select(['id', 'kickoff_ms']).execute();
    for (const row of rows) {
      await db()
        .updateTable('matches')
        .set({ kickoff_ms: Number(row.kickoff_ms) + 2 * 3_600_000 })
        .where('id', '=', row.id)
        .execute();
    }
    const report = await importFile(db(), file);
    assert.deepEqual([report.inserted, report.updated, report.unchanged], [0, 2, 0]);
    const kickoffs = await db()
      .selectFrom('matches')
      .select('kickoff_ms')
      .orderBy('kickoff_ms')
      .execute();
    assert.deepEqual(
      kickoffs.map((row) => new Date(Number(row.kickoff_ms)).toISOString()),
      ['2024-08-18T19:00:00.000Z', '2025-05-24T19:00:00.000Z'],
    );
    assert.equal((await importFile(db(), file)).unchanged, 2);
  });
});

describe('the league-code migration', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await freshDatabase({ migrate: false });
  });
  afterEach(async () => database.drop());

  it('merges a league stored under two names, keeping every match, fit and chance', async () => {
    const { handle } = database;
    const migrator = new Migrator({ db: handle.db, provider: migrationProvider(handle.dialect) });
    const { error } = await migrator.migrateTo('002-model-fits');
    assert.equal(error, undefined);
    // The schema before codes: competitions by name only.
    const db = handle.db.withTables<{
      competitions: { id: number; name: string; status: number; source: string };
    }>();
    const insertCompetition = async (name: string, status: number, source = 'import') =>
      (
        await db
          .insertInto('competitions')
          .values({ name, status, source } as never)
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const oldName = await insertCompetition('Primera División de España', 1);
    const newName = await insertCompetition('Spain Primera División', 2);
    const england = await insertCompetition('English Premier League', 2);
    const demo = await insertCompetition('Demo League', 2, 'demo');
    const teams = new Map<string, number>();
    for (const name of ['Madrid', 'Sevilla', 'Betis', 'Arsenal', 'Chelsea']) {
      const row = await handle.db
        .insertInto('teams')
        .values({ name })
        .returning('id')
        .executeTakeFirstOrThrow();
      teams.set(name, row.id);
    }
    const day = Date.UTC(2024, 4, 25, 19);
    let key = 0;
    const match = (competition: number, home: string, away: string, at: number, extra = {}) => ({
      competition_id: competition,
      home_team_id: teams.get(home)!,
      away_team_id: teams.get(away)!,
      kickoff_ms: at,
      home_goals: 1,
      away_goals: 0,
      source: 'import',
      source_key: `key ${(key += 1)}`,
      home_win_chance: 50,
      draw_chance: 30,
      away_win_chance: 20,
      over25_chance: 45,
      under25_chance: 55,
      prediction: 5,
      result_pick: 1,
      result_odd: 2,
      goals_pick: 5,
      goals_odd: 1.8,
      forecast_day: Math.floor(at / DAY_MS) - 3,
      ...extra,
    });
    await handle.db
      .insertInto('matches')
      .values([
        match(oldName, 'Madrid', 'Betis', day - 300 * DAY_MS),
        match(oldName, 'Sevilla', 'Madrid', day),
        // The same match stored from a second source under the other name, with its odds.
        match(newName, 'Sevilla', 'Madrid', day + 3_600_000, {
          home_goals: null,
          away_goals: null,
          odds_home: 2.5,
        }),
        match(newName, 'Madrid', 'Sevilla', day + 90 * DAY_MS, { home_win_chance: 61.5 }),
        match(england, 'Arsenal', 'Chelsea', day),
        match(demo, 'Arsenal', 'Chelsea', day + DAY_MS, { source: 'demo', source_key: null }),
      ] as never)
      .execute();
    const fit = (competition: number, fittedAt: number) => ({
      competition_id: competition,
      fitted_at_ms: fittedAt,
      fit_day: Math.floor(fittedAt / DAY_MS),
      matches: 2,
      parameters: `{"of":${competition}}`,
    });
    await handle.db
      .insertInto('model_fits')
      .values([fit(oldName, day), fit(england, day)])
      .execute();

    await migrateToLatest(handle);

    const competitions = await handle.db
      .selectFrom('competitions')
      .select(['id', 'code', 'name', 'status'])
      .orderBy('name')
      .execute();
    assert.deepEqual(
      competitions.map(({ code, name, status }) => ({ code, name, status })),
      [
        { code: null, name: 'Demo League', status: 2 },
        { code: 'en.1', name: 'English Premier League', status: 2 },
        { code: 'es.1', name: 'Spain Primera División', status: 2 },
      ],
    );
    const spain = competitions.find((c) => c.code === 'es.1')!.id;
    const matches = await handle.db
      .selectFrom('matches')
      .select(['competition_id', 'home_goals', 'odds_home', 'home_win_chance'])
      .where('competition_id', '=', spain)
      .orderBy('kickoff_ms')
      .execute();
    assert.deepEqual(
      matches.map((m) => [m.home_goals, m.odds_home, m.home_win_chance]),
      [
        [1, null, 50],
        // One record of the doubled match: the score of one source, the odds of the other.
        [1, 2.5, 50],
        [1, null, 61.5],
      ],
    );
    const fits = await handle.db
      .selectFrom('model_fits')
      .select(['competition_id', 'parameters'])
      .orderBy('competition_id')
      .execute();
    assert.deepEqual(
      fits.map((f) => f.parameters).sort(),
      [`{"of":${england}}`, `{"of":${oldName}}`].sort(),
    );
    assert.ok(fits.some((f) => f.competition_id === spain));
    assert.equal(
      Number(
        (
          await handle.db
            .selectFrom('matches')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
      5,
    );
  });
});

describe('the shared openfootball data', { skip: footballDataMissing }, () => {
  let database: TestDatabase;
  before(async () => {
    database = await freshDatabase();
  });
  after(async () => database.drop());
  const season = (folder: string, file: string) => path.join(footballDataDir, folder, file);

  it('keeps La Liga one competition across its renaming, under its latest name', async () => {
    for (const folder of ['2022-23', '2023-24', '2024-25', '2025-26']) {
      assert.equal(
        (await importFile(database.handle.db, season(folder, 'es.1.json'))).error,
        undefined,
      );
    }
    const rows = await database.handle.db
      .selectFrom('competitions')
      .select(['code', 'name'])
      .execute();
    assert.deepEqual(rows, [{ code: 'es.1', name: 'Spain Primera División' }]);
  });

  it('serves London and São Paulo kick-offs at their instants', async () => {
    await importFile(database.handle.db, season('2025-26', 'en.1.json'));
    await importFile(database.handle.db, season('2025', 'br.1.json'));
    const app = await testApp({
      db: database.handle.db,
      clock: () => new Date('2026-03-01T00:00:00Z'),
      securityHeaders: false,
    });
    try {
      const games = (
        await app.inject({
          method: 'GET',
          url: `/games?competition=${encodeURIComponent('English Premier League')}&sort=date&by=ASC&take=100`,
        })
      ).json() as Array<{ homeTeamName: string; awayTeamName: string; date: string }>;
      const westHam = games.find(
        (g) => g.homeTeamName.startsWith('West Ham') && g.awayTeamName.startsWith('Wolverhampton'),
      );
      assert.equal(westHam?.date, '2026-04-10T19:00:00.000Z');
      const recife = await database.handle.db
        .selectFrom('matches as m')
        .innerJoin('teams as h', 'h.id', 'm.home_team_id')
        .innerJoin('teams as a', 'a.id', 'm.away_team_id')
        .select('m.kickoff_ms')
        .where('h.name', 'like', 'São Paulo%')
        .where('a.name', 'like', '%Recife%')
        .execute();
      assert.ok(
        recife.some(
          (m) => new Date(Number(m.kickoff_ms)).toISOString() === '2025-03-29T21:30:00.000Z',
        ),
      );
    } finally {
      await app.close();
    }
  });
});
