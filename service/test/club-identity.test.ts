/*
 * Checks that one club written in different ways ends up as one club, and that a fixture whose
 * date or round changes stays one match. The first two groups test the name table and the search
 * for renamed clubs on plain values. The others write season files into a temporary folder, run
 * refreshData over it with a fixed clock, and read back the stored teams and matches, often after
 * changing the files and refreshing again. Each of those tests gets its own database and folder,
 * and its later checks depend on the refreshes before them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { createClubNameTable } from '../src/import/clubNames.ts';
import { findRenamedClubs } from '../src/import/renamed-clubs.ts';
import { refreshData } from '../src/refresh/refresh.ts';
import { runCommand } from './helpers/commands.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';

const DAY_MS = 86_400_000;
const isoDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
/**
 * Days since 1970-01-01: day 20,300 is 31 July 2025. Rows are placed by an offset from it, so
 * FIRST + 7 is 7 August.
 */
const FIRST = 20_300;
/**
 * The clock stands at 30 August 2025, so rows at FIRST and FIRST + 7 lie in the past and those
 * from FIRST + 40 on are still to come.
 */
const now = new Date((FIRST + 30) * DAY_MS);

interface Row {
  home: string;
  away: string;
  day: number;
  /**
   * Home goals first. Left out for a match without a result, and the file then has no score member
   * at all.
   */
  score?: [number, number];
}

const file = (title: string, rows: Row[]) =>
  JSON.stringify({
    name: title,
    matches: rows.map((row, i) => ({
      round: `Matchday ${i + 1}`,
      date: isoDay(row.day),
      team1: row.home,
      team2: row.away,
      ...(row.score ? { score: { ft: row.score } } : {}),
    })),
  });

describe('normalised club names', () => {
  const table = createClubNameTable();
  const same = [
    ['Manchester United FC', 'Manchester Utd', 'Manchester United'],
    ['AFC Bournemouth', 'Bournemouth'],
    ['Brighton & Hove Albion', 'Brighton and Hove Albion FC', 'Brighton'],
    ['1. FC Köln', 'FC Koln', 'Köln'],
    ['Real Sociedad de Fútbol', 'Real Sociedad'],
    ['Sporting Clube de Portugal', 'Sporting Clube de Portugal SC'],
    ['St. Pauli', 'FC St Pauli'],
  ];
  for (const names of same) {
    it(`knows ${names.join(', ')} as one club`, () => {
      assert.equal(new Set(names.map((name) => table.keyOf(name))).size, 1);
    });
  }
  it('keeps different clubs apart', () => {
    assert.notEqual(table.keyOf('Manchester United'), table.keyOf('Manchester City'));
    assert.notEqual(table.keyOf('Sheffield United'), table.keyOf('Sheffield Wednesday'));
  });
});

describe('a name new to a season under way', () => {
  // The season so far: 1 Avon, 2 Brent, 3 Colne, 4 Dart; every pair once at each ground.
  const ids: Record<string, number> = { Avon: 1, Brent: 2, Colne: 3, Dart: 4 };
  const season = [1, 2, 3, 4].flatMap((home) =>
    [1, 2, 3, 4]
      .filter((away) => away !== home)
      .map((away) => ({ home_team_id: home, away_team_id: away })),
  );
  const day = (n: number) => (FIRST + n) * DAY_MS;
  // File rows are home, away and day offset; renamed is written as name=id. In the second case
  // Avon plays Colne on day 7 and Brent on day 14, the days Dart Reds plays, which leaves Dart as
  // the only fit. In the third, Avon, Dart, Brent and Colne all play on day 0 and so does Eden, so
  // Eden can be none of them.
  const cases: {
    name: string;
    file: [string, string, number][];
    renamed: string[];
    newClubs: string[];
  }[] = [
    {
      name: 'a club respelt for all its games is that club',
      file: [
        ['Avon', 'Dart Reds', 0],
        ['Dart Reds', 'Brent', 7],
        ['Colne', 'Dart Reds', 14],
        ['Brent', 'Colne', 0],
      ],
      renamed: ['Dart Reds=4'],
      newClubs: [],
    },
    {
      name: 'a club respelt for its coming games only (the old name kept for played ones) is that club',
      file: [
        ['Avon', 'Dart', 0],
        ['Brent', 'Colne', 0],
        ['Dart Reds', 'Brent', 7],
        ['Avon', 'Colne', 7],
        ['Colne', 'Dart Reds', 14],
        ['Brent', 'Avon', 14],
      ],
      renamed: ['Dart Reds=4'],
      newClubs: [],
    },
    {
      name: 'a club that plays on the same day as every known club is another club',
      file: [
        ['Avon', 'Dart', 0],
        ['Brent', 'Colne', 0],
        ['Eden', 'Avon', 7],
        ['Dart', 'Brent', 7],
        ['Colne', 'Eden', 0],
      ],
      renamed: [],
      newClubs: ['Eden'],
    },
    {
      name: 'a club whose games are not a known club’s fixtures is another club',
      file: [
        ['Avon', 'Brent', 0],
        ['Eden', 'Fenn', 7],
      ],
      renamed: [],
      newClubs: ['Eden', 'Fenn'],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The lookup gives undefined for a name without an id; those are the names to be explained
      // as renamed or new.
      const found = findRenamedClubs(
        c.file.map(([homeTeam, awayTeam, d]) => ({ homeTeam, awayTeam, kickoffMs: day(d) })),
        season,
        (name) => ids[name],
      );
      assert.deepEqual(
        [...found.renamed].map(([name, id]) => `${name}=${id}`),
        c.renamed,
      );
      assert.deepEqual(found.newClubs, c.newClubs);
    });
  }
  it('does not guess between two clubs as likely', () => {
    // Dart Reds plays Brent on day 7 and Colne on day 14. Both Avon and Dart are free on those
    // days and have the same two fixtures in the season, so neither is chosen and the name counts
    // as new.
    const found = findRenamedClubs(
      [
        ['Avon', 'Dart', 0],
        ['Dart Reds', 'Brent', 7],
        ['Colne', 'Dart Reds', 14],
      ].map(([homeTeam, awayTeam, d]) => ({
        homeTeam: homeTeam as string,
        awayTeam: awayTeam as string,
        kickoffMs: day(d as number),
      })),
      season,
      (name) => ids[name],
    );
    assert.deepEqual([found.renamed.size, found.newClubs], [0, ['Dart Reds']]);
  });
  it('finds nothing in a season not begun: every club is new to it, none mid-season', () => {
    // Eden has no id, yet with no season to compare with it is not reported as new either.
    const found = findRenamedClubs(
      [{ homeTeam: 'Eden', awayTeam: 'Avon', kickoffMs: day(0) }],
      [],
      (n) => ids[n],
    );
    assert.deepEqual([found.renamed.size, found.newClubs], [0, []]);
  });
});

describe('clubs stored twice made one', () => {
  let database: TestDatabase;
  let folder: string;

  beforeEach(async () => {
    database = await freshDatabase();
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-clubs-'));
    // Two subfolders let both providers use the file name xx.1.json, while a refresh of the parent
    // folder reads both.
    await fs.mkdir(path.join(folder, 'a'));
    await fs.mkdir(path.join(folder, 'b'));
    // Provider A writes "Dart City"; provider B, a season file of its own, "Dart Harbour" and
    // knows the score A lacks. A name no table knows: two clubs, each match stored twice.
    await fs.writeFile(
      path.join(folder, 'a', 'xx.1.json'),
      file('Test League 2025/26', [
        { home: 'Avon Rovers', away: 'Dart City', day: FIRST, score: [2, 1] },
        { home: 'Dart City', away: 'Brent United', day: FIRST + 7 },
        { home: 'Colne Town', away: 'Dart City', day: FIRST + 40 },
        { home: 'Avon Rovers', away: 'Brent United', day: FIRST + 40 },
      ]),
    );
    await fs.writeFile(
      path.join(folder, 'b', 'xx.1.json'),
      file('Test League 2025/26 (B)', [
        { home: 'Avon Rovers', away: 'Dart Harbour', day: FIRST, score: [2, 1] },
        { home: 'Dart Harbour', away: 'Brent United', day: FIRST + 7, score: [0, 0] },
        // Rescheduled by a day in B's view.
        { home: 'Colne Town', away: 'Dart Harbour', day: FIRST + 41 },
      ]),
    );
  });
  afterEach(async () => {
    await database.drop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  // One line per match, such as 2025-07-31 Avon Rovers-Dart City 2:1, with ? for goals not known.
  // Sorting by home name after kickoff keeps the order fixed for matches at the same time, and
  // Number() takes the kickoff whether the driver returns a number or text.
  const stored = async () => {
    const { db } = database.handle;
    const rows = await db
      .selectFrom('matches as m')
      .innerJoin('teams as h', 'h.id', 'm.home_team_id')
      .innerJoin('teams as a', 'a.id', 'm.away_team_id')
      .select(['h.name as home', 'a.name as away', 'm.home_goals', 'm.away_goals', 'm.kickoff_ms'])
      .orderBy('m.kickoff_ms')
      .orderBy('h.name')
      .execute();
    return rows.map(
      (r) =>
        `${isoDay(Math.floor(Number(r.kickoff_ms) / DAY_MS))} ${r.home}-${r.away} ${r.home_goals ?? '?'}:${r.away_goals ?? '?'}`,
    );
  };
  const teamNames = async () =>
    (await database.handle.db.selectFrom('teams').select('name').orderBy('name').execute()).map(
      (t) => t.name,
    );

  it('merges them when an alias is added later: one club, each match once with both sources’ fields', async () => {
    // The first refresh uses a table without the alias, which is what creates the two clubs.
    await refreshData(database.handle, {
      sources: [folder],
      clock: () => now,
      names: createClubNameTable(),
    });
    assert.ok((await teamNames()).includes('Dart Harbour'));
    // Four from A and three from B: as the club differs, no match of one is recognised in the
    // other.
    assert.equal((await stored()).length, 7);

    // The same files again, now with an alias whose key is the name to give up and whose value is
    // the name to keep.
    const report = await refreshData(database.handle, {
      sources: [folder],
      clock: () => now,
      names: createClubNameTable({ 'Dart Harbour': 'Dart City' }),
    });
    assert.deepEqual(
      report.merged.map((m) => [m.kept, m.removed, m.combined]),
      [['Dart City', 'Dart Harbour', 3]],
    );
    assert.ok(report.fits.length > 0);
    assert.deepEqual(await teamNames(), ['Avon Rovers', 'Brent United', 'Colne Town', 'Dart City']);
    // Seven less the three combined leaves four. The second line has B's 0:0 where A had no score,
    // and the last stands on B's day, FIRST + 41, not on A's FIRST + 40.
    assert.deepEqual(await stored(), [
      `${isoDay(FIRST)} Avon Rovers-Dart City 2:1`,
      `${isoDay(FIRST + 7)} Dart City-Brent United 0:0`,
      `${isoDay(FIRST + 40)} Avon Rovers-Brent United ?:?`,
      `${isoDay(FIRST + 41)} Colne Town-Dart City ?:?`,
    ]);
    // The removed name is remembered: a later file that writes it finds the club.
    await fs.writeFile(
      path.join(folder, 'b', 'xx.1.json'),
      file('Test League 2025/26 (B)', [
        { home: 'Avon Rovers', away: 'Dart Harbour', day: FIRST, score: [2, 1] },
        { home: 'Dart Harbour', away: 'Brent United', day: FIRST + 7, score: [0, 0] },
        { home: 'Colne Town', away: 'Dart Harbour', day: FIRST + 41, score: [1, 3] },
      ]),
    );
    // No names table is passed this time, so the alias from the earlier call has to come from what
    // the database stored.
    await refreshData(database.handle, { sources: [folder], clock: () => now });
    assert.deepEqual(await teamNames(), ['Avon Rovers', 'Brent United', 'Colne Town', 'Dart City']);
    assert.equal((await stored()).length, 4);
    assert.equal((await stored())[3], `${isoDay(FIRST + 41)} Colne Town-Dart City 1:3`);
  });

  it('merges by hand with `clubs merge`, and `clubs suspects` names the pair first', async () => {
    await refreshData(database.handle, { sources: [folder], clock: () => now });
    const suspects = runCommand('clubs', ['suspects'], database);
    assert.equal((await suspects.exit()).code, 0, suspects.output().stderr);
    assert.match(suspects.output().stdout, /"Dart City" .*"Dart Harbour"/);
    assert.doesNotMatch(suspects.output().stdout, /Avon Rovers|Brent United/);

    // The command cannot be handed a clock function as refreshData can, so the fixed time is
    // passed as text in FIXED_NOW.
    const merge = runCommand('clubs', ['merge', 'Dart City', 'Dart Harbour'], database, {
      FIXED_NOW: now.toISOString(),
    });
    assert.equal((await merge.exit()).code, 0, merge.output().stderr);
    assert.match(
      merge.output().stdout,
      /"Dart Harbour" merged into "Dart City": .* 3 stored twice made one/,
    );
    assert.equal((await stored()).length, 4);

    const unknown = runCommand('clubs', ['merge', 'Dart City', 'Nobody'], database);
    assert.equal((await unknown.exit()).code, 1);
    assert.match(unknown.output().stderr, /no club is stored as "Nobody"/);
  });
});

describe('a fixture moved to another day', () => {
  let database: TestDatabase;
  let folder: string;
  beforeEach(async () => {
    database = await freshDatabase();
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-moved-'));
  });
  afterEach(async () => {
    await database.drop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  // Unlike file above, takes the round from the row, because this group moves a match between
  // rounds. Writing to the same name replaces the earlier version of the file.
  const write = (name: string, title: string, rows: (Row & { round: string })[]) =>
    fs.writeFile(
      path.join(folder, name),
      JSON.stringify({
        name: title,
        matches: rows.map((row) => ({
          round: row.round,
          date: isoDay(row.day),
          team1: row.home,
          team2: row.away,
          ...(row.score ? { score: { ft: row.score } } : {}),
        })),
      }),
    );
  const fixtures = async () =>
    (
      await database.handle.db
        .selectFrom('matches')
        .select(['kickoff_ms', 'withdrawn'])
        .orderBy('kickoff_ms')
        .execute()
    ).map(
      (r) =>
        `${isoDay(Math.floor(Number(r.kickoff_ms) / DAY_MS))}${r.withdrawn ? ' withdrawn' : ''}`,
    );

  it('stays one record in a league when its round and date change, and in a cup within its round', async () => {
    const refresh = () => refreshData(database.handle, { sources: [folder], clock: () => now });
    await write('xx.1.json', 'Test League 2025/26', [
      { round: 'Matchday 1', home: 'Avon Rovers', away: 'Brent United', day: FIRST + 40 },
    ]);
    await write('xx.cup.json', 'Test Cup 2025/26', [
      { round: 'Round 1', home: 'Avon Rovers', away: 'Brent United', day: FIRST + 42 },
    ]);
    await refresh();
    // The league game moves to another round and day; the cup tie is moved, and the same pair
    // meets again in the final: another match.
    await write('xx.1.json', 'Test League 2025/26', [
      { round: 'Matchday 9', home: 'Avon Rovers', away: 'Brent United', day: FIRST + 50 },
    ]);
    await write('xx.cup.json', 'Test Cup 2025/26', [
      { round: 'Round 1', home: 'Avon Rovers', away: 'Brent United', day: FIRST + 43 },
      { round: 'Final', home: 'Avon Rovers', away: 'Brent United', day: FIRST + 60 },
    ]);
    await refresh();
    // Three rows and nothing left at FIRST + 40 or FIRST + 42: the two moved matches kept their
    // records, and only the final was added. The league match changed its round as well; the cup
    // match kept Round 1, which tells it from the final.
    assert.deepEqual(await fixtures(), [
      isoDay(FIRST + 43),
      isoDay(FIRST + 50),
      isoDay(FIRST + 60),
    ]);
    // The final is dropped from the file: withdrawn, and back when the file gives it again.
    await write('xx.cup.json', 'Test Cup 2025/26', [
      { round: 'Round 1', home: 'Avon Rovers', away: 'Brent United', day: FIRST + 43 },
    ]);
    await refresh();
    // The dropped final keeps its row and gets a mark, so its day is still listed.
    assert.deepEqual(await fixtures(), [
      isoDay(FIRST + 43),
      isoDay(FIRST + 50),
      `${isoDay(FIRST + 60)} withdrawn`,
    ]);
  });
});

describe('a results CSV that drops a fixture', () => {
  let database: TestDatabase;
  let folder: string;
  beforeEach(async () => {
    database = await freshDatabase();
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-csv-'));
  });
  afterEach(async () => {
    await database.drop();
    await fs.rm(folder, { recursive: true, force: true });
  });

  it('withdraws its own fixtures within its dates, never its results', async () => {
    const csv = (lines: string[]) =>
      fs.writeFile(
        path.join(folder, 'E0.csv'),
        ['Div,Date,HomeTeam,AwayTeam,FTHG,FTAG', ...lines].join('\n'),
      );
    const refresh = () => refreshData(database.handle, { sources: [folder], clock: () => now });
    // Shows the home goals, or a dash without a result. Sorted by kickoff, so a position in the
    // list stands for a date.
    const rows = async () =>
      (
        await database.handle.db
          .selectFrom('matches')
          .select(['home_goals', 'withdrawn'])
          .orderBy('kickoff_ms')
          .execute()
      ).map((r) => `${r.home_goals ?? '-'}${r.withdrawn ? ' withdrawn' : ''}`);
    // Dates are day first. With the clock at 30 August 2025, the first line is a played match and
    // the two in September are still to come.
    await csv([
      'E0,01/08/2025,Avon,Brent,1,0',
      'E0,20/09/2025,Colne,Dart,,',
      'E0,27/09/2025,Brent,Avon,,',
    ]);
    await refresh();
    // A later version: a result added before, the old result and one fixture left out.
    await csv(['E0,31/07/2025,Colne,Avon,2,2', 'E0,27/09/2025,Brent,Avon,,']);
    await refresh();
    // 31 July is the added result and 1 August the old one, kept although the new file lacks it.
    // 20 September lies within the new file's span of 31 July to 27 September and is withdrawn; 27
    // September is still given and stays.
    assert.deepEqual(await rows(), ['2', '1', '- withdrawn', '-']);
  });
});
