import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { baseRates } from '../src/model/engine/baseRates.ts';
import { eloRatings, ratingOf } from '../src/model/engine/elo.ts';
import { minimise } from '../src/model/engine/lbfgs.ts';
import {
  fitOrderedLogit,
  orderedLogitProbabilities,
  type ResultClass,
} from '../src/model/engine/orderedLogit.ts';
import type { MatchResult } from '../src/model/engine/types.ts';
import { seededRandom } from '../src/util/random.ts';

describe('L-BFGS', () => {
  it('finds the minimum of the Rosenbrock valley', () => {
    const result = minimise(
      (x, g) => {
        const [a, b] = [x[0]!, x[1]!];
        g[0] = -2 * (1 - a) - 400 * a * (b - a * a);
        g[1] = 200 * (b - a * a);
        return (1 - a) ** 2 + 100 * (b - a * a) ** 2;
      },
      [-1.2, 1],
      { gradientTolerance: 1e-8 },
    );
    assert.ok(result.converged);
    assert.ok(Math.abs(result.x[0]! - 1) < 1e-5 && Math.abs(result.x[1]! - 1) < 1e-5);
  });

  it('backs off from points where the objective is not finite', () => {
    // log barrier: undefined for x ≤ 0; the minimum of x − log x is at 1.
    const result = minimise(
      (x, g) => {
        if (x[0]! <= 0) return Infinity;
        g[0] = 1 - 1 / x[0]!;
        return x[0]! - Math.log(x[0]!);
      },
      [8],
    );
    assert.ok(Math.abs(result.x[0]! - 1) < 1e-5);
  });
});

const match = (
  day: number,
  home: string,
  away: string,
  homeGoals: number,
  awayGoals: number,
): MatchResult => ({
  day,
  home,
  away,
  homeGoals,
  awayGoals,
});

describe('Elo ratings', () => {
  const cases = [
    { score: [2, 0], homeChange: 20 * (1 - 1 / (1 + 10 ** (-60 / 400))) },
    { score: [1, 1], homeChange: 20 * (0.5 - 1 / (1 + 10 ** (-60 / 400))) },
    { score: [0, 3], homeChange: 20 * (0 - 1 / (1 + 10 ** (-60 / 400))) },
  ] as const;
  for (const { score, homeChange } of cases) {
    it(`moves both ratings by K × (result − expectation) after ${score.join('-')}`, () => {
      const elo = eloRatings([match(1, 'North', 'South', score[0], score[1])]);
      assert.ok(Math.abs(ratingOf(elo, 'North') - (1500 + homeChange)) < 1e-9);
      assert.ok(Math.abs(ratingOf(elo, 'South') - (1500 - homeChange)) < 1e-9);
      assert.deepEqual(elo.differences, [60]);
    });
  }
});

describe('ordered logit', () => {
  it('recovers the parameters it simulated outcomes with', () => {
    const truth = { beta: 1.6, awayCut: -1.1, drawCut: 0.05 };
    const random = seededRandom(5);
    const xs: number[] = [];
    const classes: ResultClass[] = [];
    for (let i = 0; i < 20_000; i += 1) {
      const x = (random.next() - 0.4) * 2;
      const [home, draw] = orderedLogitProbabilities(truth, x);
      const u = random.next();
      xs.push(x);
      classes.push(u < home ? 2 : u < home + draw ? 1 : 0);
    }
    const fitted = fitOrderedLogit(xs, classes);
    assert.ok(Math.abs(fitted.beta - truth.beta) < 0.1, `beta ${fitted.beta}`);
    assert.ok(Math.abs(fitted.awayCut - truth.awayCut) < 0.08, `away cut ${fitted.awayCut}`);
    assert.ok(Math.abs(fitted.drawCut - truth.drawCut) < 0.08, `draw cut ${fitted.drawCut}`);
  });
});

describe('base rates', () => {
  it('are the smoothed shares of each outcome', () => {
    const rates = baseRates([
      match(1, 'A', 'B', 2, 1),
      match(2, 'B', 'A', 0, 0),
      match(3, 'A', 'C', 3, 1),
    ]);
    assert.deepEqual(
      [rates.home, rates.draw, rates.away].map((p) => Math.round(p * 1000)),
      [500, 333, 167],
    );
    assert.equal(rates.over25, 3 / 5);
    assert.ok(Math.abs(rates.over25 + rates.under25 - 1) < 1e-12);
  });
});
