/*
 * Checks the pi-ratings, the pooling of several forecasts and the goal-line calibration by
 * recovery: data is drawn from known parameters, a fit is run on it, and the estimate must land
 * near those parameters. The ratings are compared with goal margins computed straight from the
 * league's parameters, and the pool and calibration with the weights, temperature or map used for
 * drawing. Seeds are fixed, so a failing tolerance points to changed code and not to chance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  fitPool,
  poolResults,
  withTemperature,
  type PooledCase,
} from '../src/model/engine/combination.ts';
import {
  fitGoalLineCalibration,
  IDENTITY_CALIBRATION,
  recalibrateOver,
} from '../src/model/engine/goalLineCalibration.ts';
import {
  expectedMargin,
  marginOfRating,
  piRatingOf,
  piRatings,
} from '../src/model/engine/piRatings.ts';
import type { OutcomeProbabilities } from '../src/model/engine/types.ts';
import { seededRandom, type Random } from '../src/util/random.ts';
import {
  EIGHT_CLUBS,
  overOutcomesDrawnWith,
  simulateLeague,
  type SimulatedLeague,
} from './helpers/simulate.ts';

const league: SimulatedLeague = {
  intercept: 0.15,
  homeAdvantage: 0.3,
  rho: -0.1,
  clubs: EIGHT_CLUBS,
};

/** The mean goal margin of a pairing under the simulated truth (ρ leaves the means alone). */
function trueMargin(home: string, away: string): number {
  // Defence is subtracted from the opponent's rate, so a higher value means fewer goals conceded.
  // For two clubs with all strengths at 0 the margin is exp(0.45) − exp(0.15), about 1.57 − 1.16 =
  // 0.41 goals to the home side.
  const h = league.clubs[home]!;
  const a = league.clubs[away]!;
  return (
    Math.exp(league.intercept + league.homeAdvantage + h.attack - a.defence) -
    Math.exp(league.intercept + a.attack - h.defence)
  );
}

describe('pi-ratings', () => {
  it('map a rating to a goal margin symmetrically, 0 to 0', () => {
    assert.equal(marginOfRating(0), 0);
    assert.ok(Math.abs(marginOfRating(3) - 9) < 1e-12);
    assert.equal(marginOfRating(-1.5), -marginOfRating(1.5));
  });

  it('recover the mean goal margins of every pairing the matches were simulated with', () => {
    const matches = simulateLeague(league, 60, 11);
    const pi = piRatings(matches);
    const clubs = Object.keys(league.clubs);
    const errors: number[] = [];
    for (const home of clubs) {
      // Both orders of a pair are visited, so each club is judged at home and away against every
      // other.
      for (const away of clubs) {
        if (home === away) continue;
        const fitted = expectedMargin(piRatingOf(pi, home), piRatingOf(pi, away));
        errors.push(fitted - trueMargin(home, away));
      }
    }
    // Signed errors of opposite direction cancel, so what stays in this mean is an offset shared
    // by all pairings, as a wrong home advantage would give. The absolute mean below catches
    // errors in single clubs that cancel here.
    const meanError = errors.reduce((a, b) => a + b, 0) / errors.length;
    const meanAbsolute = errors.reduce((a, b) => a + Math.abs(b), 0) / errors.length;
    assert.ok(Math.abs(meanError) < 0.15, `home advantage off by ${meanError}`);
    assert.ok(meanAbsolute < 0.3, `mean absolute error ${meanAbsolute} goals`);
  });

  it('learn only from the matches they are given, in order', () => {
    const matches = simulateLeague(league, 4, 3);
    const first = piRatings(matches.slice(0, 20));
    const again = piRatings(matches.slice(0, 20));
    assert.deepEqual([...first.ratings], [...again.ratings]);
    assert.equal(first.expectedMargins.length, 20);
    // Neither club has a rating before the first match, so the expectation is 0 and holds no home
    // edge yet.
    assert.equal(first.expectedMargins[0], 0, 'two new clubs expect a level match');
  });
});

/**
 * Raw shares lie in 0.5–1.5, 0.3–0.7 and 0.3–1.3, so none is zero and the division is sound. Three
 * draws of 0.5 give 1, 0.5 and 0.8, which become about 0.43, 0.22 and 0.35.
 */
function randomResult(random: Random): OutcomeProbabilities {
  const raw = [0.5 + random.next(), 0.3 + 0.4 * random.next(), 0.3 + random.next()];
  const sum = raw[0]! + raw[1]! + raw[2]!;
  return {
    home: raw[0]! / sum,
    draw: raw[1]! / sum,
    away: raw[2]! / sum,
    over25: 0.5,
    under25: 0.5,
  };
}

/**
 * Cuts the unit interval into home, draw and away: with 0.5, 0.3 and 0.2, a draw of 0.6 gives 1
 * and 0.9 gives 2. Away takes whatever is left, so rounding in the sum leaves no gap.
 */
function drawOutcome(p: OutcomeProbabilities, random: Random): 0 | 1 | 2 {
  const u = random.next();
  return u < p.home ? 0 : u < p.home + p.draw ? 1 : 2;
}

describe('pooling the parts', () => {
  it('recovers the weights of the mixture the outcomes were drawn from', () => {
    const random = seededRandom(5);
    const cases: PooledCase[] = Array.from({ length: 25_000 }, () => {
      const parts = [randomResult(random), randomResult(random)];
      const truth = poolResults(parts, { weights: [0.7, 0.3] });
      return { parts, outcome: drawOutcome(truth, random) };
    });
    const fitted = fitPool(cases, 2);
    assert.ok(Math.abs(fitted.weights[0]! - 0.7) <= 0.1, `weights ${fitted.weights}`);
    assert.ok(Math.abs(fitted.temperature - 1) <= 0.1, `temperature ${fitted.temperature}`);
  });

  it('recovers the temperature of over-confident chances', () => {
    const random = seededRandom(8);
    const cases: PooledCase[] = Array.from({ length: 25_000 }, () => {
      const truth = randomResult(random);
      // The part is sharper than the truth: the truth is the part at temperature 1.25.
      const [home, draw, away] = withTemperature([truth.home, truth.draw, truth.away], 0.8);
      const part = { home, draw, away, over25: 0.5, under25: 0.5 };
      // The outcome follows the truth behind the first part alone. The second part is unrelated
      // noise, which is why the fit must put the whole weight on the first.
      return { parts: [part, randomResult(random)], outcome: drawOutcome(truth, random) };
    });
    const fitted = fitPool(cases, 2);
    assert.equal(fitted.weights[0], 1, `weights ${fitted.weights}`);
    assert.ok(Math.abs(fitted.temperature - 1.25) <= 0.1, `temperature ${fitted.temperature}`);
  });

  it('keeps the goal line of the goals model and adds the results up to one', () => {
    const a = { home: 0.5, draw: 0.3, away: 0.2, over25: 0.6, under25: 0.4 };
    const b = { home: 0.3, draw: 0.3, away: 0.4, over25: 0.1, under25: 0.9 };
    // The weights need not sum to one: 3 and 1 give a plain home chance of (3 × 0.5 + 0.3) / 4 =
    // 0.45. A temperature below 1 then sharpens the result, raising the largest chance. The goal
    // line is not averaged but taken from the first part, so the order of the parts matters.
    const pooled = poolResults([a, b], { weights: [3, 1], temperature: 0.9 });
    assert.ok(Math.abs(pooled.home + pooled.draw + pooled.away - 1) < 1e-12);
    assert.deepEqual([pooled.over25, pooled.under25], [0.6, 0.4]);
    assert.ok(pooled.home > 0.45 + 0.0, 'sharper than the plain pool 0.45');
  });
});

describe('recalibrating the goal line', () => {
  it('recovers the logistic map the outcomes were drawn with', () => {
    const truth = { intercept: 0.2, slope: 0.8 };
    const cases = overOutcomesDrawnWith(truth, { seed: 21, from: 0.2, to: 0.8 });
    const fitted = fitGoalLineCalibration(cases);
    assert.ok(Math.abs(fitted.intercept - truth.intercept) < 0.05, `intercept ${fitted.intercept}`);
    assert.ok(Math.abs(fitted.slope - truth.slope) < 0.1, `slope ${fitted.slope}`);
  });

  it('leaves the chance alone with the identity map, and keeps over and under summing to one', () => {
    assert.equal(recalibrateOver(0.37, IDENTITY_CALIBRATION), 0.37);
    const a = { home: 0.5, draw: 0.3, away: 0.2, over25: 0.6, under25: 0.4 };
    // With slope 1 a positive intercept only shifts the chance upward, so over must rise above 0.6
    // and under must fall by the same amount.
    const pooled = poolResults([a], { weights: [1], goalLine: { intercept: 0.1, slope: 1 } });
    assert.ok(pooled.over25 > 0.6);
    assert.ok(Math.abs(pooled.over25 + pooled.under25 - 1) < 1e-12);
  });
});
