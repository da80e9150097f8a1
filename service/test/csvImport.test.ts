import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadClubNameTable } from '../src/import/alias-file.ts';
import { importFile, importPaths } from '../src/import/import-files.ts';
import { databaseFingerprint, freshDatabase, type TestDatabase } from './helpers/database.ts';

const HEADER =
  'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,B365H,B365D,B365A,B365>2.5,B365<2.5,AvgH,AvgD,AvgA,Avg>2.5,Avg<2.5';

describe('importing football-data CSV files', () => {
  let database: TestDatabase;
  let scratch: string;
  const db = () => database.handle.db;
  const write = async (name: string, content: string | object) => {
    const file = path.join(scratch, name);
    await fs.writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };
  const matchRows = () =>
    db()
      .selectFrom('matches as m')
      .innerJoin('teams as h', 'h.id', 'm.home_team_id')
      .innerJoin('teams as a', 'a.id', 'm.away_team_id')
      .innerJoin('competitions as c', 'c.id', 'm.competition_id')
      .select([
        'c.name as competition',
        'h.name as home',
        'a.name as away',
        'm.home_goals',
        'm.away_goals',
        'm.odds_home',
        'm.odds_draw',
        'm.odds_away',
        'm.odds_over25',
        'm.odds_under25',
      ])
      .orderBy('m.kickoff_ms')
      .execute();

  before(async () => {
    database = await freshDatabase();
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-csv-'));
    // The same league first arrives from football.json, with its own spelling of the clubs.
    const json = await write('en.1.json', {
      name: 'English Premier League 2024/25',
      matches: [
        {
          round: 'Matchday 1',
          date: '2024-08-16',
          time: '20:00',
          team1: 'Manchester United FC',
          team2: 'Fulham FC',
          score: { ft: [1, 0] },
        },
        {
          round: 'Matchday 1',
          date: '2024-08-17',
          time: '12:30',
          team1: 'Ipswich Town FC',
          team2: 'Liverpool FC',
        },
      ],
    });
    assert.equal((await importFile(db(), json)).inserted, 2);
  });
  after(async () => {
    await database?.drop();
    await fs.rm(scratch, { recursive: true, force: true });
  });

  it('adds the odds and the score to the matches it already holds, under their stored club names', async () => {
    const file = await write(
      'E0.csv',
      [
        HEADER,
        'E0,16/08/2024,20:00,Man United,Fulham,1,0,H,1.6,4.2,5.25,1.8,2.0,1.62,4.17,5.2,1.83,1.98',
        'E0,17/08/2024,12:30,Ipswich,Liverpool,0,2,A,,,,1.5,2.6,7.5,5.2,1.38,1.52,2.5',
        'E0,17/08/2024,15:00,Arsenal,Wolves,2,0,H,1.2,6.5,13,1.6,2.3,1.21,6.6,12.5,1.61,2.35',
      ].join('\n'),
    );
    const report = await importFile(db(), file);
    assert.equal(report.error, undefined);
    assert.equal(report.competition, 'English Premier League');
    assert.deepEqual([report.inserted, report.updated, report.unchanged], [1, 2, 0]);
    assert.deepEqual(await matchRows(), [
      {
        competition: 'English Premier League',
        home: 'Manchester United FC',
        away: 'Fulham FC',
        home_goals: 1,
        away_goals: 0,
        odds_home: 1.6,
        odds_draw: 4.2,
        odds_away: 5.25,
        odds_over25: 1.8,
        odds_under25: 2,
      },
      {
        competition: 'English Premier League',
        home: 'Ipswich Town FC',
        away: 'Liverpool FC',
        home_goals: 0,
        away_goals: 2,
        odds_home: 7.5,
        odds_draw: 5.2,
        odds_away: 1.38,
        odds_over25: 1.5,
        odds_under25: 2.6,
      },
      {
        competition: 'English Premier League',
        home: 'Arsenal',
        away: 'Wolves',
        home_goals: 2,
        away_goals: 0,
        odds_home: 1.2,
        odds_draw: 6.5,
        odds_away: 13,
        odds_over25: 1.6,
        odds_under25: 2.3,
      },
    ]);
    const teams = await db().selectFrom('teams').select('name').execute();
    assert.equal(teams.length, 6, 'no second Manchester United, Fulham, Ipswich or Liverpool');

    const before = await databaseFingerprint(database.handle);
    const again = await importFile(db(), file);
    assert.deepEqual([again.inserted, again.updated, again.unchanged], [0, 0, 3]);
    assert.equal(await databaseFingerprint(database.handle), before);
  });

  it('reads a file without odds columns, leaving the odds empty', async () => {
    const file = await write(
      'SP1.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nSP1,19/08/16,Malaga,Osasuna,1,1\nSP1,20/08/16,Sevilla,Espanol,,\n',
    );
    const report = await importFile(db(), file);
    assert.deepEqual(
      [report.error, report.competition, report.inserted],
      [undefined, 'Primera División de España', 2],
    );
    const rows = (await matchRows()).filter(
      (row) => row.competition === 'Primera División de España',
    );
    assert.deepEqual(
      rows.map((row) => [row.home, row.away, row.home_goals, row.odds_home, row.odds_over25]),
      [
        ['Malaga', 'Osasuna', 1, null, null],
        ['Sevilla', 'Espanol', null, null, null],
      ],
    );
  });

  const faults: Array<[string, string, RegExp]> = [
    [
      'a bad date on its third line',
      `${HEADER}\nE0,18/08/2024,15:00,Chelsea,Man City,0,2\nE0,2024-08-19,20:00,Leicester,Tottenham,1,1`,
      /line 3: Date/,
    ],
    [
      'no AwayTeam column',
      'Div,Date,HomeTeam,FTHG,FTAG\nE0,18/08/2024,Chelsea,0,2',
      /missing column\(s\) AwayTeam/,
    ],
    [
      'two divisions',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,18/08/2024,Chelsea,Everton,0,2\nE1,18/08/2024,Leeds,Derby,1,1',
      /mixes divisions/,
    ],
  ];
  for (const [label, content, reason] of faults) {
    it(`rejects a file with ${label}, naming it with the reason and writing nothing`, async () => {
      const file = await write('bad.csv', content);
      const before = await databaseFingerprint(database.handle);
      const [report] = await importPaths(db(), [file]);
      assert.equal(report!.file, file);
      assert.match(report!.error ?? '', reason);
      assert.equal(await databaseFingerprint(database.handle), before);
    });
  }

  it("matches clubs by the user's own aliases from a file", async () => {
    const aliases = await write('aliases.json', { 'The Hammers': 'West Ham United FC' });
    const table = loadClubNameTable(aliases);
    assert.equal(table.keyOf('The Hammers'), table.keyOf('West Ham'));
    const broken = await write('broken-aliases.json', { 'The Hammers': 3 });
    assert.throws(() => loadClubNameTable(broken), /expected an object/);
    assert.throws(() => loadClubNameTable(path.join(scratch, 'none.json')), /ENOENT/);
  });
});
