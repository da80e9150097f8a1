import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { importFile, importPaths } from '../src/import/import-files.ts';
import {
  competitionName,
  competitionStatus,
  parseOpenfootball,
} from '../src/import/openfootball.ts';
import type { Game } from '../src/routes/games.ts';
import { databaseFingerprint, freshDatabase, type TestDatabase } from './helpers/database.ts';
import { footballDataDir, footballDataMissing } from './helpers/paths.ts';
import { testApp } from './helpers/service.ts';

describe('reading football.json documents', () => {
  const names: Array<[string, string]> = [
    ['English Premier League 2024/25', 'English Premier League'],
    ['Major League Soccer 2025', 'Major League Soccer'],
    ['Japan | J1 League 2025', 'Japan | J1 League'],
    ['Friendlies', 'Friendlies'],
  ];
  for (const [title, name] of names) {
    it(`"${title}" is the competition "${name}"`, () => assert.equal(competitionName(title), name));
  }

  it('marks top divisions and the Champions League as popular', () => {
    assert.deepEqual(
      ['en.1.json', 'de.2.json', 'uefa.cl.json', 'mls.json'].map(competitionStatus),
      [2, 1, 2, 1],
    );
  });

  it('takes scored matches as results, unscored ones as fixtures, and leaves out the unplayable', () => {
    const parsed = parseOpenfootball(
      {
        name: 'Test League 2030/31',
        matches: [
          {
            round: 'Matchday 1',
            date: '2030-08-10',
            time: '15:00',
            team1: 'A',
            team2: 'B',
            score: { ht: [0, 0], ft: [2, 1] },
          },
          { round: 'Matchday 2', date: '2030-08-17', team1: 'B', team2: 'A' },
          {
            round: 'Matchday 3',
            date: '2030-08-24',
            team1: 'A',
            team2: 'C',
            score: {},
            status: 'cancelled',
          },
          { round: 'Final', date: '2030-09-01', team1: 'N.N.', team2: 'N.N.', score: {} },
        ],
      },
      'xx.1.json',
      undefined,
      Date.UTC(2030, 0, 1),
    );
    assert.equal(parsed.competition, 'Test League');
    assert.equal(parsed.skipped, 2);
    assert.deepEqual(
      parsed.matches.map((m) => [
        m.homeTeam,
        m.awayTeam,
        new Date(m.kickoffMs).toISOString(),
        m.homeGoals,
        m.awayGoals,
      ]),
      [
        ['A', 'B', '2030-08-10T15:00:00.000Z', 2, 1],
        ['B', 'A', '2030-08-17T15:00:00.000Z', null, null],
      ],
    );
  });
});

describe('importing files', () => {
  let database: TestDatabase;
  let scratch: string;
  before(async () => {
    database = await freshDatabase();
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-import-'));
  });
  after(async () => {
    await database?.drop();
    await fs.rm(scratch, { recursive: true, force: true });
  });

  const faults: Array<[string, unknown, RegExp]> = [
    ['not JSON', '{"name": "Broken League", "matches": [', /not valid JSON/],
    ['no matches list', { name: 'Broken League' }, /"matches" list/],
    [
      'a bad date in the middle',
      {
        name: 'Broken League 2026',
        matches: [
          { date: '2026-08-10', team1: 'Good Town', team2: 'Fine City', score: { ft: [1, 0] } },
          { date: '10/08/2026', team1: 'Fine City', team2: 'Good Town' },
        ],
      },
      /match 2: date/,
    ],
    [
      'a score that is not two numbers',
      {
        name: 'Broken League 2026',
        matches: [
          { date: '2026-08-10', team1: 'Good Town', team2: 'Fine City', score: { ft: [1, 0] } },
          { date: '2026-08-17', team1: 'Fine City', team2: 'Good Town', score: { ft: ['one', 0] } },
        ],
      },
      /match 2: score/,
    ],
  ];
  for (const [label, content, reason] of faults) {
    it(`rejects a file with ${label} by name and reason, writing nothing of it`, async () => {
      const file = path.join(scratch, 'broken.json');
      await fs.writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
      const before = await databaseFingerprint(database.handle);
      const [report] = await importPaths(database.handle.db, [file]);
      assert.equal(report!.file, file);
      assert.match(report!.error ?? '', reason);
      assert.equal(await databaseFingerprint(database.handle), before);
    });
  }

  it('reports a path that does not exist', async () => {
    const [report] = await importPaths(database.handle.db, [path.join(scratch, 'missing.json')]);
    assert.match(report!.error ?? '', /ENOENT/);
  });

  describe('openfootball data', { skip: footballDataMissing }, () => {
    const season1 = path.join(footballDataDir, '2024-25', 'en.1.json');
    const season2 = path.join(footballDataDir, '2025-26', 'en.1.json');

    it('imports a season once; a second import changes nothing', async () => {
      const first = await importFile(database.handle.db, season1);
      assert.equal(first.error, undefined);
      assert.equal(first.competition, 'English Premier League');
      assert.equal(first.inserted, 380);
      const afterFirst = await databaseFingerprint(database.handle);

      const second = await importFile(database.handle.db, season1);
      assert.deepEqual([second.inserted, second.updated, second.unchanged], [0, 0, 380]);
      assert.equal(await databaseFingerprint(database.handle), afterFirst);
    });

    it('updates a fixture that later got its score', async () => {
      const document = JSON.parse(await fs.readFile(season1, 'utf8'));
      const changed = path.join(scratch, 'en.1.json');
      document.matches[0].score.ft = [7, 7];
      await fs.writeFile(changed, JSON.stringify(document));
      const report = await importFile(database.handle.db, changed);
      assert.deepEqual([report.inserted, report.updated, report.unchanged], [0, 1, 379]);
      await importFile(database.handle.db, season1);
    });

    it("serves the next season's fixtures with the meetings of the season before", async () => {
      const report = await importFile(database.handle.db, season2);
      assert.equal(report.error, undefined);
      const document = JSON.parse(await fs.readFile(season2, 'utf8'));
      const unscored = document.matches.filter((m: { score?: { ft?: unknown } }) => !m.score?.ft);
      const firstFixture = unscored.map((m: { date: string }) => m.date).sort()[0];
      const now = new Date(`${firstFixture}T00:00:00Z`);

      const app = await testApp({
        db: database.handle.db,
        clock: () => now,
        securityHeaders: false,
      });
      try {
        const response = await app.inject({
          method: 'GET',
          url: '/games?sort=date&by=ASC&take=50&competition=English Premier League',
        });
        const games: Game[] = response.json();
        assert.ok(games.length > 0);
        assert.ok(games.every((game) => game.competition === 'English Premier League'));
        assert.ok(games.some((game) => game.past10Games.length >= 2));
      } finally {
        await app.close();
      }
    });
  });
});
