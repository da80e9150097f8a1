/*
 * Checks the forecast scores and the reliability table against values worked out by hand. Small
 * builders make a forecast and a result, and each table row is scored by all the measures at once,
 * with small tolerances for rounding.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  brierScore,
  hit,
  logLoss,
  overUnderBrier,
  rankedProbabilityScore,
} from '../src/backtest/metrics.ts';
import { largestGap, reliabilityTable } from '../src/backtest/reliability.ts';
import type { MatchResult, OutcomeProbabilities } from '../src/model/engine/types.ts';

const p = (home: number, draw: number, away: number, over25 = 0.5): OutcomeProbabilities => ({
  home,
  draw,
  away,
  over25,
  under25: 1 - over25,
});
const result = (homeGoals: number, awayGoals: number): MatchResult => ({
  day: 0,
  home: 'A',
  away: 'B',
  homeGoals,
  awayGoals,
});
const third = 1 / 3;

describe('forecast scores', () => {
  // Worked example for RPS with even chances and a home win: the running sums 1/3 and 2/3 are
  // compared with 1 and 1, giving 4/9 + 1/9 = 5/9, and half of that is 5/18. The log loss of a
  // sure forecast that fails is finite, as the chance is held at 1e-15 or more. With three equal
  // chances the home win counts as the pick, so it is a hit and the draw is not.
  const cases = [
    {
      name: 'a sure home win that happens',
      p: p(1, 0, 0),
      m: result(2, 0),
      rps: 0,
      brier: 0,
      log: 0,
      hit: 1,
    },
    {
      name: 'a sure home win that ends away',
      p: p(1, 0, 0),
      m: result(0, 1),
      rps: 1,
      brier: 2,
      log: -Math.log(1e-15),
      hit: 0,
    },
    {
      name: 'even chances, home win',
      p: p(third, third, third),
      m: result(1, 0),
      rps: 5 / 18,
      brier: 2 / 3,
      log: Math.log(3),
      hit: 1,
    },
    {
      name: 'even chances, draw',
      p: p(third, third, third),
      m: result(1, 1),
      rps: 1 / 9,
      brier: 2 / 3,
      log: Math.log(3),
      hit: 0,
    },
    // A draw is nearer to a home win than an away win is: RPS rewards the nearer miss.
    {
      name: 'home favourite, draw',
      p: p(0.6, 0.3, 0.1),
      m: result(0, 0),
      rps: 0.5 * (0.36 + 0.01),
      brier: 0.36 + 0.49 + 0.01,
      log: -Math.log(0.3),
      hit: 0,
    },
    {
      name: 'home favourite, away win',
      p: p(0.6, 0.3, 0.1),
      m: result(0, 2),
      rps: 0.5 * (0.36 + 0.81),
      brier: 0.36 + 0.09 + 0.81,
      log: -Math.log(0.1),
      hit: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      assert.ok(Math.abs(rankedProbabilityScore(c.p, c.m) - c.rps) < 1e-12);
      assert.ok(Math.abs(brierScore(c.p, c.m) - c.brier) < 1e-12);
      assert.ok(Math.abs(logLoss(c.p, c.m) - c.log) < 1e-9);
      assert.equal(hit(c.p, c.m), c.hit);
    });
  }

  // Three goals are over 2.5 and two are under: 0.7 with 2-1 gives (1 - 0.7)² = 0.09, and with 1-1
  // gives 0.7² = 0.49.
  const goalCases = [
    { over: 0.7, score: [2, 1], brier: 0.09 },
    { over: 0.7, score: [1, 1], brier: 0.49 },
    { over: 0.2, score: [0, 0], brier: 0.04 },
  ] as const;
  for (const { over, score, brier } of goalCases) {
    it(`over 2.5 at ${over} with ${score.join('-')} scores ${brier}`, () => {
      assert.ok(
        Math.abs(overUnderBrier(p(0.4, 0.3, 0.3, over), result(score[0], score[1])) - brier) <
          1e-12,
      );
    });
  }
});

describe('reliability table', () => {
  it('puts each forecast in its tenth and compares the mean with what happened', () => {
    const table = reliabilityTable([
      { probability: 0.05, happened: false },
      { probability: 0.15, happened: false },
      { probability: 0.19, happened: true },
      { probability: 0.95, happened: true },
      { probability: 1, happened: true },
    ]);
    assert.equal(table.length, 10);
    // A probability of exactly 1 joins the last tenth and does not open an eleventh.
    assert.deepEqual(
      table.map((b) => b.count),
      [1, 2, 0, 0, 0, 0, 0, 0, 0, 2],
    );
    // The second tenth holds 0.15 and 0.19, with mean 0.17, and one of the two happened, so the
    // gap is 0.5 - 0.17, or 33 points.
    assert.ok(Math.abs(table[1]!.meanPredicted - 0.17) < 1e-12);
    assert.equal(table[1]!.observed, 0.5);
    // An empty tenth has no observed share, which is NaN and not 0.
    assert.ok(Number.isNaN(table[4]!.observed));
    assert.ok(Math.abs(largestGap(table, 2) - 33) < 1e-9, 'bin 2: 17% predicted, 50% observed');
    assert.ok(Math.abs(largestGap(table, 1) - 33) < 1e-9);
    // The second argument is the least count a tenth needs to be considered. None holds three
    // forecasts, so the gap is 0.
    assert.equal(largestGap(table, 3), 0);
  });
});
