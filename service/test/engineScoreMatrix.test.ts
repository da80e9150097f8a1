/*
 * Checks the matrix of score probabilities and the chances read from it. Matrices built with and
 * without the ρ correction are compared cell by cell, then summed into outcomes, and those are
 * turned into percentages that must still total exactly 100.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  outcomesFromMatrix,
  percentChances,
  percentsWithOneDecimal,
} from '../src/model/engine/chances.ts';
import { cell, scoreMatrix } from '../src/model/engine/scoreMatrix.ts';

const rateCases = [
  { home: 1.5, away: 1.1 },
  { home: 0.6, away: 2.4 },
  { home: 3.2, away: 0.4 },
  { home: 1.0, away: 1.0 },
];
const lowCells = new Set(['0-0', '0-1', '1-0', '1-1']);

describe('the score matrix', () => {
  for (const rates of rateCases) {
    for (const rho of [-0.15, 0.1]) {
      it(`ρ ${rho} changes only the four low-score cells (rates ${rates.home}, ${rates.away})`, () => {
        // The same rates without correction serve as the baseline. Since the other cells may not
        // move, the four changes must cancel out; rescaling the whole matrix would break the 1e-15
        // bound.
        const plain = scoreMatrix(rates.home, rates.away, 0);
        const corrected = scoreMatrix(rates.home, rates.away, rho);
        for (let h = 0; h < plain.size; h += 1) {
          for (let a = 0; a < plain.size; a += 1) {
            const before = cell(plain, h, a);
            const after = cell(corrected, h, a);
            if (lowCells.has(`${h}-${a}`))
              assert.ok(Math.abs(before - after) > 1e-6, `${h}-${a} moved`);
            else assert.ok(Math.abs(before - after) < 1e-15, `${h}-${a} stayed`);
          }
        }
      });
    }
  }

  it('moves mass toward the draws 0-0 and 1-1 when ρ is negative', () => {
    const plain = scoreMatrix(1.4, 1.2, 0);
    const corrected = scoreMatrix(1.4, 1.2, -0.1);
    assert.ok(cell(corrected, 0, 0) > cell(plain, 0, 0));
    assert.ok(cell(corrected, 1, 1) > cell(plain, 1, 1));
    assert.ok(cell(corrected, 1, 0) < cell(plain, 1, 0));
    assert.ok(outcomesFromMatrix(corrected).draw > outcomesFromMatrix(plain).draw);
  });

  it('holds 0 to 10 goals a side, the cells adding up to 1, independent Poisson when ρ is 0', () => {
    // ρ is left out here, so the call also pins its default to no correction.
    const matrix = scoreMatrix(1.3, 0.9);
    assert.equal(matrix.size, 11);
    assert.ok(Math.abs(matrix.cells.reduce((a, b) => a + b, 0) - 1) < 1e-12);
    // The factorials are listed only up to 3, so k must stay within 0 to 3. For 2-1 this gives
    // about 0.230 × 0.366 = 0.084. The looser 1e-7 allows for scores above 10 goals, which have no
    // cell although the cells add up to 1.
    const poisson = (rate: number, k: number) => (Math.exp(-rate) * rate ** k) / [1, 1, 2, 6][k]!;
    assert.ok(Math.abs(cell(matrix, 2, 1) - poisson(1.3, 2) * poisson(0.9, 1)) < 1e-7);
  });
});

describe('the five chances', () => {
  for (const rates of rateCases) {
    it(`agree with each other and with the matrix (rates ${rates.home}, ${rates.away})`, () => {
      const matrix = scoreMatrix(rates.home, rates.away, -0.1);
      const p = outcomesFromMatrix(matrix);
      assert.ok(Math.abs(p.home + p.draw + p.away - 1) < 1e-12);
      assert.ok(Math.abs(p.over25 + p.under25 - 1) < 1e-12);
      let under = 0;
      // Under 2.5 means at most two goals in total: 0-0, 0-1, 0-2, 1-0, 1-1 and 2-0.
      for (let h = 0; h < 3; h += 1) for (let a = 0; a + h < 3; a += 1) under += cell(matrix, h, a);
      assert.ok(Math.abs(p.under25 - under) < 1e-12);
      const c = percentChances(p);
      // Compared in whole tenths, because sums of one-decimal floats can miss 100 by a tiny
      // amount.
      assert.equal(Math.round((c.homeWin + c.draw + c.awayWin) * 10), 1000);
      assert.equal(Math.round((c.over25 + c.under25) * 10), 1000);
      for (const value of Object.values(c)) assert.equal(Math.round(value * 10) / 10, value);
    });
  }

  // Shares may have any total. 4555, 2745 and 2700 are 45.55, 27.45 and 27 percent; rounding each
  // alone would give 45.6 + 27.5 + 27 = 100.1. Cut down to tenths they total 99.9, and the missing
  // tenth goes to the first of the two equal remainders. In the last case it goes to 87.655, whose
  // remainder is larger.
  const roundingCases: { shares: number[]; expected: number[] }[] = [
    { shares: [1 / 3, 1 / 3, 1 / 3], expected: [33.4, 33.3, 33.3] },
    { shares: [4555, 2745, 2700], expected: [45.6, 27.4, 27] },
    { shares: [0.99996, 0.00002, 0.00002], expected: [100, 0, 0] },
    { shares: [0.5, 0.5], expected: [50, 50] },
    { shares: [0.12345, 0.87655], expected: [12.3, 87.7] },
  ];
  for (const { shares, expected } of roundingCases) {
    it(`rounds ${shares.join(', ')} to ${expected.join(', ')}`, () => {
      assert.deepEqual(percentsWithOneDecimal(shares), expected);
    });
  }
});
