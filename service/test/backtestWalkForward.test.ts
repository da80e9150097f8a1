/*
 * Checks that the backtest never lets a prediction see results from its own week or later. A
 * simulated league is walked through week by week, first with a spy that records what it is
 * trained on, then with the real forecasters on the same matches plus planted, absurd results.
 * Planting them from the predicted day on must change nothing, while planting one in the past must
 * change every model's prediction.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { walkForward } from '../src/backtest/walkForward.ts';
import { groupByWeek, weekStartOf } from '../src/model/walk-forward.ts';
import { backtestForecasters } from '../src/backtest/run.ts';
import {
  dixonColesForecaster,
  eloForecaster,
  piForecaster,
} from '../src/model/engine/forecasters.ts';
import type { Forecaster, MatchResult } from '../src/model/engine/types.ts';
import { simulateLeague, type SimulatedLeague } from './helpers/simulate.ts';

const league: SimulatedLeague = {
  intercept: 0.2,
  homeAdvantage: 0.25,
  rho: -0.1,
  clubs: {
    Alder: { attack: 0.3, defence: 0.2 },
    Birch: { attack: 0.1, defence: 0 },
    Cedar: { attack: -0.1, defence: 0.1 },
    Damson: { attack: -0.2, defence: -0.2 },
    Elm: { attack: 0, defence: -0.1 },
  },
};
// Day 19_000 (2022-01-08) is a Saturday; every third match moves to the Monday after.
const matches = simulateLeague(league, 8, 2, 19_000).map((m, i) =>
  i % 3 === 0 ? { ...m, day: m.day + 2 } : m,
);
/**
 * Matches before this day serve only as training history; those on it or later are scored.
 */
const scoreFromDay = matches[120]!.day;

describe('match weeks', () => {
  // Days are counted from 1970-01-01 as day 0. That was a Thursday, so its week starts on the
  // negative day -3.
  const cases = [
    { day: 0, monday: -3 }, // 1970-01-01, a Thursday
    { day: 4, monday: 4 }, // 1970-01-05, a Monday
    { day: 10, monday: 4 }, // the Sunday after
    { day: 19_000, monday: 18_995 },
  ];
  for (const { day, monday } of cases) {
    it(`puts day ${day} in the week starting on day ${monday}`, () =>
      assert.equal(weekStartOf(day), monday));
  }

  it('groups items by week in order', () => {
    // Weeks come out in ascending order, but items keep their input order within a week: 12 stays
    // ahead of 11.
    const weeks = groupByWeek([{ day: 12 }, { day: 4 }, { day: 10 }, { day: 11 }]);
    assert.deepEqual(
      weeks.map((w) => [w.start, w.items.map((i) => i.day)]),
      [
        [4, [4, 10]],
        [11, [12, 11]],
      ],
    );
  });
});

describe('walking forward', () => {
  it('trains each week only on matches played before its Monday', () => {
    const seen: { asOfDay: number; latest: number }[] = [];
    const spy: Forecaster = {
      name: 'spy',
      // Records the newest training match next to the fit day, then returns a constant forecast,
      // as only the training data matters here.
      train(history, asOfDay) {
        seen.push({ asOfDay, latest: Math.max(...history.map((m) => m.day)) });
        return () => ({ home: 0.4, draw: 0.3, away: 0.3, over25: 0.5, under25: 0.5 });
      },
    };
    const scored = walkForward([{ competition: 'Test', matches }], {
      scoreFromDay,
      forecasters: () => [spy],
    });
    assert.equal(scored.length, matches.filter((m) => m.day >= scoreFromDay).length);
    // Makes sure that the loop below has weeks to check and does not pass on an empty list.
    assert.ok(seen.length > 3);
    for (const { asOfDay, latest } of seen) assert.ok(latest < asOfDay);
    for (const m of scored) assert.ok(weekStartOf(m.day) <= m.day);
  });

  // Exact equality is demanded, so even a tiny influence of a later result on a fit would show.
  // The target is played on a Monday, the strictest case, because the planted result of the same
  // day falls on the fit day itself.
  it('gives the same predictions when results from the predicted day on are planted', () => {
    // Every model the backtest scores, the served combination first (its goals model refits the
    // league's goal level with a faster decay), and the home advantage drifting as well.
    const forecasters = () => [
      ...backtestForecasters()(),
      eloForecaster({ burnInDays: 0 }),
      piForecaster({ burnInDays: 0 }),
      dixonColesForecaster({ leagueXi: 0.01, leaguePull: 1, homeDrift: true }),
    ];
    const original = walkForward([{ competition: 'Test', matches }], { scoreFromDay, forecasters });
    // A Monday match: its week's fit day is its own day.
    const target = original.filter((m) => weekStartOf(m.day) === m.day)[3]!;
    // Absurd results on the target's own day and later: none may reach its prediction.
    const planted: MatchResult[] = [
      ...matches,
      { day: target.day, home: target.away, away: target.home, homeGoals: 9, awayGoals: 0 },
      { day: target.day + 1, home: target.away, away: target.home, homeGoals: 8, awayGoals: 0 },
      { day: target.day + 40, home: target.away, away: target.home, homeGoals: 7, awayGoals: 0 },
    ];
    const replay = walkForward([{ competition: 'Test', matches: planted }], {
      scoreFromDay,
      forecasters,
    });
    // The planted matches are scored too and shift positions in the list, so the target is found
    // by its day, clubs and home goals. The planted ones have the clubs swapped and can't be
    // mistaken for it.
    const again = replay.find(
      (m) =>
        m.day === target.day &&
        m.home === target.home &&
        m.away === target.away &&
        m.homeGoals === target.homeGoals,
    )!;
    assert.deepEqual(again.predictions, target.predictions);
  });

  // The counterpart of the test before: it shows that planted results do reach the models when
  // they should, so the equality there is not due to forecasters that ignore their history.
  it('does change later predictions when the planted result is in the past', () => {
    const forecasters = backtestForecasters();
    const original = walkForward([{ competition: 'Test', matches }], { scoreFromDay, forecasters });
    const target = original[original.length - 1]!;
    // The day before scoring starts puts the result in the training history of the last match
    // without adding a scored match.
    const planted = [
      ...matches,
      { day: scoreFromDay - 1, home: target.away, away: target.home, homeGoals: 9, awayGoals: 0 },
    ];
    const replay = walkForward([{ competition: 'Test', matches: planted }], {
      scoreFromDay,
      forecasters,
    });
    // No scored match was added, so the last entry is the same match as the target.
    const changed = replay[replay.length - 1]!.predictions;
    target.predictions.forEach((before, i) =>
      assert.notDeepEqual(changed[i], before, `model ${i}`),
    );
  });
});
