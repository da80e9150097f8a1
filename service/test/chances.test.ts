/*
 * Checks the path from goal rates to percentages and picks: a score matrix gives probabilities,
 * these are rounded to tenths that still add up to 100, and the outcome codes 1 to 5 name a result
 * or a side of the goals line. The first group runs that path over several pairs of goal rates;
 * the others test the rounding and the codes with fixed numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  chancesFromMatrix,
  marketPicks,
  outcomeHappened,
  predictionOf,
} from '../src/model/chances.ts';
import { hashedStrength } from '../src/model/hashed-strengths.ts';
import { outcomesFromMatrix, percentsWithOneDecimal } from '../src/model/engine/chances.ts';
import { scoreMatrix } from '../src/model/engine/scoreMatrix.ts';
import { poissonModel } from '../src/model/poisson.ts';
import type { OutcomeCode } from '../src/model/types.ts';

/**
 * Sums are compared in whole tenths, since one-decimal percentages need not add up exactly in
 * floating point: 33.4, 33.3 and 33.3 become 334 + 333 + 333 = 1000.
 */
const tenths = (value: number) => Math.round(value * 10);

describe('chances from one score matrix', () => {
  const rates: Array<[number, number]> = [
    [1.5, 1.1],
    [0.6, 0.55],
    [2.8, 0.4],
    [0.3, 2.6],
    [1.2, 1.2],
    [3.5, 3.1],
    [0.05, 0.05],
  ];
  for (const [home, away] of rates) {
    it(`goal rates ${home} and ${away}`, () => {
      const matrix = scoreMatrix(home, away);
      const total = matrix.cells.reduce((a, b) => a + b, 0);
      assert.ok(Math.abs(total - 1) < 1e-12);

      const p = outcomesFromMatrix(matrix);
      const chances = chancesFromMatrix(matrix);
      assert.equal(tenths(chances.homeWin) + tenths(chances.draw) + tenths(chances.awayWin), 1000);
      assert.equal(tenths(chances.over25) + tenths(chances.under25), 1000);
      // Each rounded chance stays within a tenth of the matrix's own probability.
      for (const [chance, probability] of [
        [chances.homeWin, p.home],
        [chances.draw, p.draw],
        [chances.awayWin, p.away],
        [chances.over25, p.over25],
        [chances.under25, p.under25],
      ] as const) {
        // A full tenth and not half of one, because reaching the total can push a value the wrong
        // way: a third is 33.33 and may become 33.4.
        assert.ok(
          Math.abs(chance - probability * 100) <= 0.1 + 1e-9,
          `${chance} vs ${probability * 100}`,
        );
      }
      const five = [
        chances.homeWin,
        chances.draw,
        chances.awayWin,
        chances.over25,
        chances.under25,
      ];
      // Codes count from 1 in the order of this list, hence the minus one. Comparing values and
      // not positions lets either code pass on a tie.
      assert.equal(five[predictionOf(chances) - 1], Math.max(...five));
    });
  }

  it('a stronger home side is likelier to win, and more goals mean a likelier over', () => {
    const model = poissonModel({
      // Any name but Strong gets the weaker strengths, so Weak needs no entry.
      strengthOf: (team) =>
        team === 'Strong' ? { attack: 1.5, defence: 0.7 } : { attack: 0.8, defence: 1.2 },
      goalRate: () => 1.4,
      homeAdvantage: 1.2,
    });
    const strongAtHome = chancesFromMatrix(
      model.scoreMatrix({ homeTeam: 'Strong', awayTeam: 'Weak', competition: 'L' }),
    );
    const weakAtHome = chancesFromMatrix(
      model.scoreMatrix({ homeTeam: 'Weak', awayTeam: 'Strong', competition: 'L' }),
    );
    assert.ok(strongAtHome.homeWin > weakAtHome.homeWin);
    assert.ok(strongAtHome.awayWin < weakAtHome.awayWin);
    const open = chancesFromMatrix(scoreMatrix(2.2, 1.8));
    const tight = chancesFromMatrix(scoreMatrix(0.8, 0.7));
    assert.ok(open.over25 > tight.over25);
  });

  it('fixed strengths from a name are stable and within range', () => {
    assert.deepEqual(hashedStrength('Arsenal FC'), hashedStrength('Arsenal FC'));
    const { attack, defence } = hashedStrength('Some Club');
    for (const value of [attack, defence]) assert.ok(value >= 0.75 && value <= 1.3);
  });
});

describe('rounding to tenths that add up to 100', () => {
  // Three thirds cut to tenths give 99.9; the missing tenth goes to the first of the equal values.
  // For 41.549, 29.051 and 29.4 the cut also leaves 99.9, and the tenth goes to 29.051, whose
  // remainder is the largest.
  const cases: Array<[number[], number[]]> = [
    [
      [1 / 3, 1 / 3, 1 / 3],
      [33.4, 33.3, 33.3],
    ],
    [
      [0.41549, 0.29051, 0.294],
      [41.5, 29.1, 29.4],
    ],
    [
      [0.5, 0.5],
      [50, 50],
    ],
    [
      [0.99999, 0.00001],
      [100, 0],
    ],
    [
      [0.12345, 0.87655],
      [12.3, 87.7],
    ],
  ];
  for (const [input, expected] of cases) {
    it(`${input.map((p) => p.toFixed(5)).join(' + ')}`, () => {
      assert.deepEqual(percentsWithOneDecimal(input), expected);
    });
  }
});

describe('picks and outcomes', () => {
  it('picks the likeliest result and the likelier goals line', () => {
    assert.deepEqual(
      marketPicks({ homeWin: 30, draw: 40, awayWin: 30, over25: 30, under25: 70 }),
      [2, 5],
    );
    assert.deepEqual(
      marketPicks({ homeWin: 20, draw: 25, awayWin: 55, over25: 60, under25: 40 }),
      [3, 4],
    );
    assert.equal(predictionOf({ homeWin: 20, draw: 25, awayWin: 55, over25: 60, under25: 40 }), 4);
    // Home win, over and under all stand at 50, and the lowest code wins the tie.
    assert.equal(predictionOf({ homeWin: 50, draw: 25, awayWin: 25, over25: 50, under25: 50 }), 1);
  });

  // Code, home goals, away goals, expected answer. For 4 and 5 the line is 2.5 goals in all: 2 - 1
  // makes three and is over, 1 - 1 makes two and is under.
  const outcomes: Array<[OutcomeCode, number, number, boolean]> = [
    [1, 2, 1, true],
    [1, 1, 1, false],
    [2, 0, 0, true],
    [2, 2, 1, false],
    [3, 0, 1, true],
    [3, 1, 0, false],
    [4, 2, 1, true],
    [4, 1, 1, false],
    [5, 1, 1, true],
    [5, 3, 0, false],
  ];
  for (const [outcome, home, away, happened] of outcomes) {
    it(`outcome ${outcome} after ${home} - ${away}: ${happened ? 'happened' : 'did not'}`, () => {
      assert.equal(outcomeHappened(outcome, home, away), happened);
    });
  }
});
