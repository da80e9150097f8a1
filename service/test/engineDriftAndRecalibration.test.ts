import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fitGoalLineCalibration } from '../src/model/engine/goalLineCalibration.ts';
import { fitGoalsModel, strengthOf } from '../src/model/engine/goalsModel.ts';
import { refitLeagueLevel } from '../src/model/engine/leagueDrift.ts';
import {
  fitResultCalibration,
  IDENTITY_RESULT_CALIBRATION,
  recalibrateResult,
  type ResultCalibration,
  type ResultCase,
} from '../src/model/engine/resultCalibration.ts';
import type { MatchResult } from '../src/model/engine/types.ts';
import { seededRandom, type Random } from '../src/util/random.ts';
import {
  EIGHT_CLUBS,
  overOutcomesDrawnWith,
  simulateLeague,
  type SimulatedLeague,
} from './helpers/simulate.ts';

const clubs = EIGHT_CLUBS;
// Years of a low-scoring league with a strong home advantage, then the same clubs scoring more
// with hardly any home advantage.
const before: SimulatedLeague = { intercept: 0.05, homeAdvantage: 0.35, rho: -0.1, clubs };
const after: SimulatedLeague = { intercept: 0.3, homeAdvantage: 0.02, rho: -0.1, clubs };
const old = simulateLeague(before, 40, 31, 14_000);
const recent = simulateLeague(after, 20, 32, old[old.length - 1]!.day + 7);
const matches = [...old, ...recent];
const fitDay = recent[recent.length - 1]!.day + 1;
const slow = { xi: 0.0005, shrinkage: 0.01, styleShrinkage: 0.01, windowDays: 1e9, leagueXi: 0 };
// The simulated clubs' mean strengths go into the intercept of the centred fit.
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const offset =
  mean(Object.values(clubs).map((c) => c.attack)) -
  mean(Object.values(clubs).map((c) => c.defence));

describe('a faster league level', () => {
  const main = fitGoalsModel(matches, fitDay, slow);
  const both = fitGoalsModel(matches, fitDay, {
    ...slow,
    leagueXi: 0.005,
    leaguePull: 1,
    homeDrift: true,
  });
  const levelOnly = fitGoalsModel(matches, fitDay, { ...slow, leagueXi: 0.005, leaguePull: 1 });

  it('recovers the recent goal level and home advantage the slow fit averages away', () => {
    const truthIntercept = after.intercept + offset;
    assert.ok(
      Math.abs(both.intercept - truthIntercept) < 0.08,
      `intercept ${both.intercept} against ${truthIntercept}`,
    );
    assert.ok(
      Math.abs(both.homeAdvantage - after.homeAdvantage) < 0.1,
      `home ${both.homeAdvantage}`,
    );
    assert.ok(
      Math.abs(main.homeAdvantage - after.homeAdvantage) > 0.15,
      `the slow fit's home advantage ${main.homeAdvantage} should lag`,
    );
  });

  it('moves only the goal level unless the home advantage drifts too, and keeps the clubs', () => {
    assert.equal(levelOnly.homeAdvantage, main.homeAdvantage);
    assert.ok(levelOnly.intercept > main.intercept, 'the league scores more lately');
    for (const club of Object.keys(clubs))
      assert.deepEqual(strengthOf(both, club), strengthOf(main, club));
  });

  it('stays at the main fit with an overwhelming pull, and ignores results from the fit day on', () => {
    const strengths = (club: string) => strengthOf(main, club);
    const held = refitLeagueLevel(matches, fitDay, strengths, main, {
      xi: 0.005,
      pull: 1e9,
      home: true,
    });
    assert.ok(Math.abs(held.intercept - main.intercept) < 1e-4);
    assert.ok(Math.abs(held.homeAdvantage - main.homeAdvantage) < 1e-4);
    const options = { xi: 0.005, pull: 1, home: true };
    const planted: MatchResult[] = [
      ...matches,
      { day: fitDay, home: 'Lowther', away: 'Harbour', homeGoals: 9, awayGoals: 0 },
      { day: fitDay + 3, home: 'Ashby', away: 'Millbrook', homeGoals: 0, awayGoals: 8 },
    ];
    assert.deepEqual(
      refitLeagueLevel(planted, fitDay, strengths, main, options),
      refitLeagueLevel(matches, fitDay, strengths, main, options),
    );
  });
});

function randomChances(random: Random): [number, number, number] {
  const raw = [0.3 + random.next(), 0.25 + 0.3 * random.next(), 0.15 + random.next()];
  const sum = raw[0]! + raw[1]! + raw[2]!;
  return [raw[0]! / sum, raw[1]! / sum, raw[2]! / sum];
}

function simulatedCases(truth: ResultCalibration, seed: number): ResultCase[] {
  const random = seededRandom(seed);
  return Array.from({ length: 40_000 }, () => {
    const chances = randomChances(random);
    const [home, draw] = recalibrateResult(chances, truth);
    const u = random.next();
    return { chances, outcome: u < home ? 0 : u < home + draw ? 1 : 2 };
  });
}

describe('recalibrating home, draw and away', () => {
  it('recovers the intercepts and slopes per result the outcomes were drawn with', () => {
    const truth = {
      homeIntercept: 0.2,
      awayIntercept: -0.15,
      homeSlope: 0.8,
      drawSlope: 1.2,
      awaySlope: 0.9,
    };
    const fitted = fitResultCalibration(simulatedCases(truth, 41));
    for (const key of Object.keys(truth) as (keyof ResultCalibration)[]) {
      const tolerance = key.endsWith('Slope') ? 0.15 : 0.1;
      assert.ok(Math.abs(fitted[key] - truth[key]) < tolerance, `${key} ${fitted[key]}`);
    }
  });

  const shared = { ...IDENTITY_RESULT_CALIBRATION, homeIntercept: 0.1, homeSlope: 0.75 };
  const temperature = { ...shared, drawSlope: 0.75, awaySlope: 0.75 };
  const cases = [
    { name: 'one slope (a temperature) with intercepts', truth: temperature, sharedSlope: true },
    {
      name: 'intercepts only',
      truth: { ...IDENTITY_RESULT_CALIBRATION, homeIntercept: -0.2, awayIntercept: 0.1 },
      sharedSlope: true,
      fixedSlope: true,
    },
  ];
  for (const { name, truth, sharedSlope, fixedSlope } of cases) {
    it(`recovers ${name}`, () => {
      const fitted = fitResultCalibration(simulatedCases(truth, 43), sharedSlope, fixedSlope);
      assert.ok(
        Math.abs(fitted.homeIntercept - truth.homeIntercept) < 0.06,
        `${fitted.homeIntercept}`,
      );
      assert.ok(
        Math.abs(fitted.awayIntercept - truth.awayIntercept) < 0.06,
        `${fitted.awayIntercept}`,
      );
      assert.equal(fitted.homeSlope, fitted.awaySlope);
      assert.ok(Math.abs(fitted.homeSlope - truth.homeSlope) < 0.08, `slope ${fitted.homeSlope}`);
      if (fixedSlope) assert.equal(fitted.homeSlope, 1);
    });
  }

  it('leaves chances alone with the identity map, and keeps them summing to one', () => {
    const p: [number, number, number] = [0.5, 0.3, 0.2];
    recalibrateResult(p, IDENTITY_RESULT_CALIBRATION).forEach((q, i) =>
      assert.ok(Math.abs(q - p[i]!) < 1e-12),
    );
    const moved = recalibrateResult(p, temperature);
    assert.ok(Math.abs(moved[0] + moved[1] + moved[2] - 1) < 1e-12);
  });
});

describe('shifting the goal line', () => {
  it('recovers the shift of the log-odds the outcomes were drawn with, the slope held at 1', () => {
    const truth = { intercept: 0.15, slope: 1 };
    const cases = overOutcomesDrawnWith(truth, { seed: 22, from: 0.25, to: 0.75 });
    const fitted = fitGoalLineCalibration(cases, true);
    assert.equal(fitted.slope, 1);
    assert.ok(Math.abs(fitted.intercept - truth.intercept) < 0.05, `intercept ${fitted.intercept}`);
  });
});

/** Ten clubs whose qualities (attack + defence) spread by `scale`, styles mixed. */
function leagueOf(scale: number): SimulatedLeague {
  const steps = [-1.5, -1.1, -0.7, -0.4, -0.1, 0.1, 0.4, 0.7, 1.1, 1.5];
  const clubs = Object.fromEntries(
    steps.map((step, i) => [
      `Club ${i}`,
      { attack: (scale * step) / 2 + (i % 2 ? 0.05 : -0.05), defence: (scale * step) / 2 },
    ]),
  );
  return { intercept: 0.25, homeAdvantage: 0.25, rho: -0.05, clubs };
}

const qualities = (strengths: { attack: number; defence: number }[]) =>
  strengths.map((s) => s.attack + s.defence);
const variance = (values: number[]) => {
  const m = mean(values);
  return mean(values.map((v) => (v - m) ** 2));
};

describe('a pull on quality scaled to the league', () => {
  const flat = { xi: 0, windowDays: 1e9 };
  const cases = [
    { name: 'a league of equals', scale: 0.12, seed: 51 },
    { name: 'a league of giants and minnows', scale: 0.6, seed: 52 },
  ].map(({ name, scale, seed }) => {
    const league = leagueOf(scale);
    const played = simulateLeague(league, 2, seed);
    const day = played[played.length - 1]!.day + 1;
    const truth = qualities(Object.values(league.clubs));
    const error = (options: object) => {
      const model = fitGoalsModel(played, day, { ...flat, ...options });
      const fitted = qualities(Object.keys(league.clubs).map((club) => strengthOf(model, club)));
      const truthMean = mean(truth);
      const fittedMean = mean(fitted);
      const squared = fitted.map((q, i) => (q - fittedMean - (truth[i]! - truthMean)) ** 2);
      return { model, fitted, error: mean(squared) };
    };
    return {
      name,
      truth,
      scaled: error({ shrinkageScale: 1 }),
      fixed: error({ shrinkageScale: 0 }),
    };
  });

  it('pulls a league of equals harder than one of giants and minnows', () => {
    const [equals, spread] = cases;
    assert.ok(
      equals!.scaled.model.qualityShrinkage! > 5 * spread!.scaled.model.qualityShrinkage!,
      `${equals!.scaled.model.qualityShrinkage} against ${spread!.scaled.model.qualityShrinkage}`,
    );
    assert.equal(equals!.fixed.model.qualityShrinkage, 4);
  });

  for (const { name, truth, scaled, fixed } of cases) {
    it(`recovers the spread of qualities in ${name}, no worse than a fixed pull`, () => {
      const ratio = variance(scaled.fitted) / variance(truth);
      assert.ok(ratio > 0.5 && ratio < 1.6, `fitted spread ${ratio} of the true one`);
      assert.ok(scaled.error <= fixed.error * 1.05, `${scaled.error} against ${fixed.error}`);
    });
  }
});
