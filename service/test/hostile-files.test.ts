/*
 * Feeds match files to `importPaths` and checks what it reports and what it stores. `season` and
 * `csvLine` build one valid match each, and a case changes a single detail, so a refusal can be
 * traced to that detail. The `refused` table drives one generated test per row, comparing a
 * database fingerprint before and after. The tests share one database and run in order, so the
 * later count of stored matches relies on the refused files having left nothing behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { importPaths } from '../src/import/import-files.ts';
import { databaseFingerprint, freshDatabase, type TestDatabase } from './helpers/database.ts';

/**
 * `csvLine` fills these ten columns by position, so a column added or moved here must be changed
 * there too.
 */
const CSV_HEADER = 'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,B365H,B365D,B365A';

/** A football.json document of one match, with what the case changes in it. */
function season(change: {
  name?: string;
  team1?: string;
  team2?: string;
  date?: string;
  round?: string;
}) {
  // With no changes this is an acceptable document. Defaults apply only to a field left undefined,
  // so a case may pass an empty string and have it kept.
  return {
    name: change.name ?? 'Quiet League 2025/26',
    matches: [
      {
        round: change.round ?? 'Matchday 1',
        date: change.date ?? '2025-08-16',
        time: '15:00',
        team1: change.team1 ?? 'Amber Town',
        team2: change.team2 ?? 'Birch Rovers',
        score: { ft: [1, 0] },
      },
    ],
  };
}

/**
 * The goals 1 and 0 are the first place where `,1,0,` occurs in the line. The conflicting-score
 * case depends on that when it replaces the text with `,0,0,` to make a 0-0 result.
 */
const csvLine = (change: { div?: string; home?: string; date?: string } = {}) =>
  `${change.div ?? 'E0'},${change.date ?? '16/08/2025'},15:00,${change.home ?? 'Amber Town'},Birch Rovers,1,0,2.1,3.4,3.6`;

/**
 * Used as a repeat count of 1,048,576 characters, which shows that an enormous value gets the same
 * short refusal as one just over the limit.
 */
const MIB = 1024 * 1024;

/** Hostile files: each is refused by the field and the reason. */
const refused: Array<[string, string, string, RegExp]> = [
  [
    'a club name of 201 characters',
    'qu.1.json',
    JSON.stringify(season({ team1: 'A'.repeat(201) })),
    /match 1: team1 is longer than 200 characters/,
  ],
  [
    'a competition name of 1 MiB',
    'qu.1.json',
    JSON.stringify(season({ name: 'L'.repeat(MIB) })),
    /^name is longer than 200 characters/,
  ],
  [
    'NUL in a club name',
    'qu.1.json',
    JSON.stringify(season({ team1: 'Amber\u0000Town' })),
    /match 1: team1 holds a control character \(U\+0000\)/,
  ],
  [
    'BEL in a club name',
    'qu.1.json',
    JSON.stringify(season({ team2: 'Birch\u0007' })),
    /match 1: team2 holds a control character \(U\+0007\)/,
  ],
  [
    'ESC in a competition name',
    'qu.1.json',
    JSON.stringify(season({ name: 'Quiet \u001b[31mLeague' })),
    /^name holds a control character \(U\+001B\)/,
  ],
  [
    'U+FFFF in a club name',
    'qu.1.json',
    JSON.stringify(season({ team1: 'Amber\uffff' })),
    /match 1: team1 holds a non-character \(U\+FFFF\)/,
  ],
  [
    'U+FDD0 in a club name',
    'qu.1.json',
    JSON.stringify(season({ team1: 'Amber\ufdd0' })),
    /match 1: team1 holds a non-character \(U\+FDD0\)/,
  ],
  // JSON.stringify writes a lone surrogate as its escape, as a hostile file would.
  [
    'a lone surrogate in a club name',
    'qu.1.json',
    JSON.stringify(season({ team2: 'Birch\ud800' })),
    /match 1: team2 holds a lone surrogate \(U\+D800\)/,
  ],
  [
    'NUL in a round',
    'qu.1.json',
    JSON.stringify(season({ round: 'Matchday\u00001' })),
    /match 1: round holds a control character/,
  ],
  [
    'a kick-off in the year 9999',
    'qu.1.json',
    JSON.stringify(season({ date: '9999-12-31' })),
    /match 1: date 9999-12-31 is more than two years ahead/,
  ],
  [
    'a kick-off before 1850',
    'qu.1.json',
    JSON.stringify(season({ date: '1700-01-01' })),
    /match 1: date 1700-01-01 is before 1850/,
  ],
  [
    'a league code of 40 characters',
    `${'q'.repeat(40)}.json`,
    JSON.stringify(season({})),
    /the file's name is longer than 32 characters/,
  ],
  [
    'a match given twice with another score',
    'qu.1.json',
    JSON.stringify({
      name: 'Quiet League 2025/26',
      matches: [season({}).matches[0], { ...season({}).matches[0], score: { ft: [2, 2] } }],
    }),
    /match 2: repeats match 1 with another score/,
  ],
  [
    'a Div of 1 MiB',
    'quiet.csv',
    `${CSV_HEADER}\n${csvLine({ div: 'E'.repeat(MIB) })}`,
    /line 2: Div is longer than 32 characters/,
  ],
  [
    'BEL in a CSV club name',
    'quiet.csv',
    `${CSV_HEADER}\n${csvLine({ home: 'Amber\u0007' })}`,
    /line 2: HomeTeam holds a control character \(U\+0007\)/,
  ],
  [
    'U+FFFF in a CSV club name',
    'quiet.csv',
    `${CSV_HEADER}\n${csvLine({ home: 'Amber\uffff' })}`,
    /line 2: HomeTeam holds a non-character \(U\+FFFF\)/,
  ],
  [
    'a CSV club name of 201 characters',
    'quiet.csv',
    `${CSV_HEADER}\n${csvLine({ home: 'A'.repeat(201) })}`,
    /line 2: HomeTeam is longer than 200 characters/,
  ],
  [
    'a CSV kick-off in the year 9999',
    'quiet.csv',
    `${CSV_HEADER}\n${csvLine({ date: '31/12/9999' })}`,
    /line 2: Date 31\/12\/9999 is more than two years ahead/,
  ],
  [
    'a CSV match given twice with another score',
    'quiet.csv',
    `${CSV_HEADER}\n${csvLine()}\n${csvLine().replace(',1,0,', ',0,0,')}`,
    /line 3: Amber Town - Birch Rovers on 2025-08-16 is listed twice, differently/,
  ],
];

describe('data files held to the rules of requests', () => {
  let database: TestDatabase;
  let scratch: string;
  let file = 0;
  // Each file gets a numbered folder of its own, because many cases share a name such as
  // `qu.1.json`. The name cannot be varied instead, since the importer checks it as the league
  // code. `mkdir` is not recursive, so `scratch` must exist first.
  const write = async (name: string, content: string) => {
    file += 1;
    const folder = path.join(scratch, String(file));
    await fs.mkdir(folder);
    const target = path.join(folder, name);
    await fs.writeFile(target, content);
    return target;
  };

  before(async () => {
    database = await freshDatabase();
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-hostile-'));
  });
  after(async () => {
    await database?.drop();
    await fs.rm(scratch, { recursive: true, force: true });
  });

  for (const [label, name, content, reason] of refused) {
    it(`refuses a file with ${label}, naming the field and the reason, writing nothing`, async () => {
      const target = await write(name, content);
      // The fingerprint is taken after the file is written and just before the import, so the test
      // compares with the current state and does not need an empty database.
      const before = await databaseFingerprint(database.handle);
      // A refusal arrives as a report with `error` set, not as a rejected promise, so one bad file
      // need not stop the others in a call.
      const [report] = await importPaths(database.handle.db, [target]);
      assert.equal(report!.file, target);
      assert.match(report!.error ?? '', reason);
      assert.equal(await databaseFingerprint(database.handle), before);
    });
  }

  it('stores a match given three times in a file once, in either format', async () => {
    const once = season({}).matches[0]!;
    const json = await write(
      'qu.1.json',
      JSON.stringify({ name: 'Quiet League 2025/26', matches: [once, once, once] }),
    );
    const csv = await write(
      'quiet.csv',
      `${CSV_HEADER}\n${csvLine({ div: 'QX' })}\n${csvLine({ div: 'QX' })}\n${csvLine({ div: 'QX' })}`,
    );
    // Both formats go through one call, and the reports are read in the order the paths were
    // given. Of three identical matches, one is inserted and two count as skipped, which sets a
    // harmless repeat apart from the refused case with a different score.
    const [fromJson, fromCsv] = await importPaths(database.handle.db, [json, csv]);
    assert.equal(fromJson!.error, undefined);
    assert.deepEqual([fromJson!.inserted, fromJson!.skipped], [1, 2]);
    assert.equal(fromCsv!.error, undefined);
    assert.deepEqual([fromCsv!.inserted, fromCsv!.skipped], [1, 2]);
    // Counts all stored matches, not just those from these two files. The test after this one
    // inserts another match, so moving it ahead would break the expected list. The JSON
    // competition is stored without its season, as `Quiet League`.
    const stored = await database.handle.db
      .selectFrom('matches as m')
      .innerJoin('competitions as c', 'c.id', 'm.competition_id')
      .select(['c.name', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('c.name')
      .orderBy('c.name')
      .execute();
    assert.deepEqual(
      stored.map((row) => [row.name, Number(row.count)]),
      [
        ['QX', 1],
        ['Quiet League', 1],
      ],
    );
  });

  it('takes a name of 200 characters (one beyond the basic plane) and letters of any script', async () => {
    // This is 200 code points but 201 UTF-16 units, since the emoji takes a surrogate pair. A
    // check based on `length` would refuse it, and so would a surrogate check that did not
    // recognise valid pairs.
    const long = `${'Ä'.repeat(199)}😀`;
    const target = await write(
      'qu.2.json',
      JSON.stringify(season({ team1: long, team2: 'Ωμέγα 東京' })),
    );
    const [report] = await importPaths(database.handle.db, [target]);
    assert.equal(report!.error, undefined);
    assert.equal(report!.inserted, 1);
  });
});
