import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { weekStartOf } from '../src/model/walk-forward.ts';
import { dayOf } from '../src/model/engine/decay.ts';
import { engineChances } from '../src/model/engine/engineForecaster.ts';
import { percentChances } from '../src/model/engine/chances.ts';
import { fitCompetitions } from '../src/fitting/fit-competitions.ts';
import { fromStoredParameters, type StoredParameters } from '../src/model/parameters.ts';
import { MIN_HISTORY } from '../src/model/plan.ts';
import { importFile } from '../src/import/import-files.ts';
import { listSuccessfulPicks } from '../src/repositories/successful.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { openfootballDocument } from './helpers/league-files.ts';
import { SIX_CLUB_LEAGUE, simulateLeague } from './helpers/simulate.ts';

const league = SIX_CLUB_LEAGUE;
// Weekly rounds from day 19_000 (2022-01-08); "now" falls after the last of them.
const results = simulateLeague(league, 6, 4, 19_000);
const lastDay = results[results.length - 1]!.day;
const today = lastDay + 10;
const now = new Date(today * 86_400_000 + 12 * 3_600_000);
const clubs = Object.keys(league.clubs);
const fixtures = clubs.slice(1).map((away, i) => ({ day: today + 1 + i, home: clubs[0]!, away }));

describe('fitting stored competitions', () => {
  let database: TestDatabase;
  let scratch: string;
  const db = () => database.handle.db;
  const storedMatches = () =>
    db().selectFrom('matches').selectAll().orderBy('kickoff_ms').orderBy('id').execute();

  before(async () => {
    database = await freshDatabase();
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-fit-'));
    const file = path.join(scratch, 'xx.1.json');
    await fs.writeFile(
      file,
      JSON.stringify(openfootballDocument('Test League 2022', results, fixtures)),
    );
    const report = await importFile(db(), file);
    assert.equal(report.error, undefined);
    const [fit] = await fitCompetitions(db(), now);
    assert.equal(fit!.competition, 'Test League');
    assert.equal(fit!.fixtures, fixtures.length);
  });
  after(async () => {
    await database?.drop();
    await fs.rm(scratch, { recursive: true, force: true });
  });

  it('stores the fitted parameters with the fit date', async () => {
    const fit = await db().selectFrom('model_fits').selectAll().executeTakeFirstOrThrow();
    assert.equal(Number(fit.fitted_at_ms), now.getTime());
    assert.equal(fit.fit_day, today);
    assert.equal(fit.matches, results.length);
    const parameters = JSON.parse(fit.parameters) as StoredParameters;
    assert.deepEqual(Object.keys(parameters.clubs).sort(), [...clubs].sort());
    const quality = (club: string) =>
      parameters.clubs[club]!.attack + parameters.clubs[club]!.defence;
    assert.equal([...clubs].sort((a, b) => quality(b) - quality(a))[0], 'Avon Rovers');
    assert.ok(parameters.homeAdvantage > 0.1 && parameters.homeAdvantage < 0.5);
  });

  it("gives every fixture the stored fit's chances, consistent with each other", async () => {
    const fit = await db().selectFrom('model_fits').selectAll().executeTakeFirstOrThrow();
    const model = fromStoredParameters(JSON.parse(fit.parameters), fit.fit_day, fit.matches);
    const rows = (await storedMatches()).filter((row) => row.home_goals === null);
    const names = new Map(
      (await db().selectFrom('teams').selectAll().execute()).map((t) => [t.id, t.name]),
    );
    assert.equal(rows.length, fixtures.length);
    for (const row of rows) {
      // The stored goals model's chances, with pi-ratings over the same results pooled in.
      const expected = percentChances(
        engineChances(
          model,
          results,
          today,
        )({
          day: dayOf(Number(row.kickoff_ms)),
          home: names.get(row.home_team_id)!,
          away: names.get(row.away_team_id)!,
        }),
      );
      assert.deepEqual(
        [
          row.home_win_chance,
          row.draw_chance,
          row.away_win_chance,
          row.over25_chance,
          row.under25_chance,
        ],
        [expected.homeWin, expected.draw, expected.awayWin, expected.over25, expected.under25],
      );
      assert.equal(
        Math.round((row.home_win_chance + row.draw_chance + row.away_win_chance) * 10),
        1000,
      );
      assert.equal(Math.round((row.over25_chance + row.under25_chance) * 10), 1000);
      const five = [
        row.home_win_chance,
        row.draw_chance,
        row.away_win_chance,
        row.over25_chance,
        row.under25_chance,
      ];
      assert.equal(five[row.prediction - 1], Math.max(...five));
      assert.equal(row.forecast_day, today);
    }
  });

  it('gives finished matches the chances of the fit before their week, once enough results are known', async () => {
    const finished = (await storedMatches()).filter((row) => row.home_goals !== null);
    finished.forEach((row, index) => {
      const day = dayOf(Number(row.kickoff_ms));
      const known = results.filter((m) => m.day < weekStartOf(day)).length;
      if (known < MIN_HISTORY) assert.equal(row.forecast_day, null, `match ${index} is too early`);
      else assert.equal(row.forecast_day, weekStartOf(day), `match ${index}`);
    });
    assert.ok(finished.filter((row) => row.forecast_day !== null).length > finished.length / 2);
  });

  it('changes nothing when fitted again on the same results', async () => {
    const before = JSON.stringify(await storedMatches());
    const [again] = await fitCompetitions(db(), now);
    assert.equal(again!.walked, 0);
    assert.equal(JSON.stringify(await storedMatches()), before);
  });

  it("keeps every earlier match's pre-match chances when a later result arrives", async () => {
    const before = await storedMatches();
    const late = {
      day: lastDay + 3,
      home: 'Fal Athletic',
      away: 'Avon Rovers',
      homeGoals: 6,
      awayGoals: 0,
    };
    // The next season's file of the same league (the same code, xx.1).
    await fs.mkdir(path.join(scratch, 'later'), { recursive: true });
    const file = path.join(scratch, 'later', 'xx.1.json');
    await fs.writeFile(file, JSON.stringify(openfootballDocument('Test League 2022', [late])));
    assert.equal((await importFile(db(), file)).inserted, 1);
    const [fit] = await fitCompetitions(db(), now);
    assert.equal(fit!.walked, 1);
    const afterFit = new Map((await storedMatches()).map((row) => [row.id, row]));
    for (const row of before.filter((r) => r.home_goals !== null)) {
      assert.deepEqual(afterFit.get(row.id), row);
    }
    const lateKickoff = late.day * 86_400_000 + 15 * 3_600_000;
    const planted = [...afterFit.values()].find((row) => Number(row.kickoff_ms) === lateKickoff)!;
    assert.equal(planted.forecast_day, weekStartOf(late.day));
    // The fixtures, after it, do learn from it.
    const fixtureBefore = before.find((row) => row.home_goals === null)!;
    assert.notDeepEqual(
      afterFit.get(fixtureBefore.id)!.home_win_chance,
      fixtureBefore.home_win_chance,
    );
  });

  it("pays the bookmaker's price where one was imported, else the fair odd of the pick", async () => {
    const rows = (await storedMatches()).filter(
      (row) => row.forecast_day !== null && row.home_goals !== null,
    );
    const priced = rows.find((row) => row.result_pick === 1 && row.home_goals! > row.away_goals!)!;
    await db()
      .updateTable('matches')
      .set({ odds_home: 1.87 })
      .where('id', '=', priced.id)
      .execute();
    const picks = await listSuccessfulPicks(
      db(),
      now,
      { sort: 'date', by: 'DESC' },
      { skip: 0, take: 1000 },
    );
    assert.ok(picks.length > 10);
    const chanceOf = (row: (typeof rows)[number], code: number) =>
      [
        row.home_win_chance,
        row.draw_chance,
        row.away_win_chance,
        row.over25_chance,
        row.under25_chance,
      ][code - 1]!;
    const byId = new Map(rows.map((row) => [row.id, row]));
    for (const pick of picks) {
      const row = byId.get(Math.floor(pick.id / 10));
      assert.ok(row, 'only matches the model forecast before they were played');
      const expected =
        pick.id === priced.id * 10 + 1
          ? 1.87
          : Math.round((100 / chanceOf(row, pick.prediction)) * 100) / 100;
      assert.equal(pick.winningOdd, expected);
    }
    assert.ok(picks.some((pick) => pick.id === priced.id * 10 + 1));
  });
});
