/*
 * Checks the hindsight forecaster on simulated leagues whose true goal level and home advantage
 * are known. The first group calls `hindsightLevel` directly on a model with wrong league numbers
 * and expects it to recover the true ones. The second group sends whole leagues through
 * `walkForward`, changes chosen scores, and compares the predictions before and after to show
 * which results can reach a forecast. Simulation seeds are fixed, so exact comparisons between two
 * walks are meaningful. The matches are shared by the tests, so a changed league is built as a new
 * array.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  hindsightForecaster,
  hindsightLevel,
  type HindsightParts,
  type PeriodMatchesOf,
} from '../bench/hindsightLevel.ts';
import { forecastersSharingFits } from '../bench/sharedFits.ts';
import { walkForward } from '../src/backtest/walkForward.ts';
import { weekStartOf } from '../src/model/walk-forward.ts';
import { engineForecaster } from '../src/model/engine/engineForecaster.ts';
import { combinedForecaster } from '../src/model/engine/combination.ts';
import { ENGINE_NAME, ENGINE_POOL } from '../src/model/engine/engineForecaster.ts';
import { predictWithGoalsModel } from '../src/model/engine/forecasters.ts';
import {
  fitGoalsModel,
  type ClubStrength,
  type GoalsModel,
} from '../src/model/engine/goalsModel.ts';
import type { MatchResult } from '../src/model/engine/types.ts';
import { EIGHT_CLUBS, simulateLeague, type SimulatedLeague } from './helpers/simulate.ts';

/**
 * Club strengths are the same ones the simulation draws from, so any error in the goals this model
 * expects comes from the two arguments. That lets a test blame a wrong result on the league
 * numbers alone.
 */
const modelWith = (intercept: number, homeAdvantage: number): GoalsModel => ({
  intercept,
  homeAdvantage,
  rho: -0.05,
  clubs: new Map<string, ClubStrength>(Object.entries(EIGHT_CLUBS)),
  newcomer: { attack: -0.2, defence: -0.2 },
  fitDay: 0,
  matches: 0,
});

describe('league level and home advantage from a whole season', () => {
  // The clubs' strengths are the true ones; the model's own league numbers are wrong.
  const truth: SimulatedLeague = {
    clubs: EIGHT_CLUBS,
    intercept: 0.1,
    homeAdvantage: 0.35,
    rho: -0.05,
  };
  // Eight clubs give 8 × 7 = 56 matches a round, so 30 rounds give 1,680 matches. That many goals
  // keep random noise small against the 0.06 tolerance used below.
  const season = simulateLeague(truth, 30, 5);
  // Each number to be recovered starts 0.3 away from the truth, five times the tolerance, so a
  // function that returned its input would fail. For example, the level must fall from 0.4 to 0.1,
  // which multiplies expected goals by exp(-0.3), about 0.74.
  const cases: { parts: HindsightParts; model: GoalsModel; intercept: number; home: number }[] = [
    { parts: 'level and home', model: modelWith(0.4, 0.05), intercept: 0.1, home: 0.35 },
    // Home advantage kept at the true value: only the level moves.
    { parts: 'level', model: modelWith(0.4, 0.35), intercept: 0.1, home: 0.35 },
    // Goal level kept at the true value: only home advantage moves.
    { parts: 'home', model: modelWith(0.1, 0.05), intercept: 0.1, home: 0.35 },
  ];
  for (const { parts, model, intercept, home } of cases) {
    it(`recovers ${parts} from simulated goals`, () => {
      const level = hindsightLevel(model, season, parts);
      assert.ok(Math.abs(level.intercept - intercept) < 0.06, `intercept ${level.intercept}`);
      assert.ok(Math.abs(level.homeAdvantage - home) < 0.06, `home ${level.homeAdvantage}`);
    });
  }

  // Both starting numbers differ from the truth (0.1 and 0.35), so a stray correction to the other
  // number would show. Equality is strict because that number must be passed through, not refitted
  // to nearly the same value.
  it('keeps the number it is not asked for exactly', () => {
    assert.equal(hindsightLevel(modelWith(0.4, 0.2), season, 'level').homeAdvantage, 0.2);
    assert.equal(hindsightLevel(modelWith(0.4, 0.2), season, 'home').intercept, 0.4);
  });

  it('leaves the model as it is without a season', () => {
    assert.deepEqual(hindsightLevel(modelWith(0.4, 0.2), [], 'level and home'), {
      intercept: 0.4,
      homeAdvantage: 0.2,
    });
  });
});

describe('the hindsight oracle walked forward', () => {
  const league: SimulatedLeague = {
    clubs: EIGHT_CLUBS,
    intercept: 0.2,
    homeAdvantage: 0.3,
    rho: -0.05,
  };
  // Three "seasons" of four double round robins; the last is scored.
  const matches = simulateLeague(league, 12, 9, 19_000);
  // Twelve rounds of 56 matches make 672, so a season holds 224 and the scored one starts at index
  // 448. The day moves on after each home club's seven matches, so a season boundary never splits
  // a match day.
  const seasonLength = matches.length / 3;
  const scoreFromDay = matches[2 * seasonLength]!.day;
  // Seasons are cut from the array passed in, so a walk over changed scores also gets changed
  // season totals. Looking a fixture up by its day is unambiguous because no day falls in two
  // seasons.
  const seasonsOf = (all: readonly MatchResult[]): PeriodMatchesOf => {
    const seasons = [0, 1, 2].map((s) => all.slice(s * seasonLength, (s + 1) * seasonLength));
    return (fixture) => seasons.find((s) => s.some((m) => m.day === fixture.day));
  };
  const walk = (all: MatchResult[], parts: HindsightParts = 'level and home') =>
    walkForward([{ competition: 'Sim', matches: all }], {
      scoreFromDay,
      forecasters: () => [
        hindsightForecaster('oracle', forecastersSharingFits(), seasonsOf(all), parts),
      ],
    });

  it('sees no club in the season to come: shuffling its later scores changes nothing before them', () => {
    // The scores of the season's second half are moved to other fixtures of that half: the
    // season's home and away goal totals stay, who scored them does not. The first half's
    // chances were made before any of those matches and must not move.
    const half = 2 * seasonLength + seasonLength / 2;
    const scores = matches.slice(half).map((m) => [m.homeGoals, m.awayGoals]);
    const shuffled = matches.map((m, i) => {
      if (i < half) return m;
      // Scores are handed out in reverse: index 560 receives the score of index 671, and so on.
      // Reordering whole scores keeps both goal sums exact, which the strict comparison below
      // relies on.
      const [homeGoals, awayGoals] = scores[scores.length - 1 - (i - half)]!;
      return { ...m, homeGoals: homeGoals!, awayGoals: awayGoals! };
    });
    assert.notDeepEqual(shuffled, matches);
    const firstHalf = (all: MatchResult[]) =>
      walk(all)
        .filter((m) => m.day < matches[half]!.day)
        .map((m) => m.predictions);
    // Guards against two empty lists comparing equal: at least 75 predictions must come before the
    // shuffled half.
    assert.ok(firstHalf(matches).length >= seasonLength / 3);
    assert.deepEqual(firstHalf(shuffled), firstHalf(matches));
  });

  it("moves only the league's two numbers: the clubs are the fit on the matches before the week", () => {
    // Planting a goal feast late in the season changes the oracle's chances, and they are
    // still the plain fit's chances with the league's two numbers replaced.
    const last = matches.length - 1;
    const planted = matches.map((m, i) => (i === last ? { ...m, homeGoals: 9, awayGoals: 7 } : m));
    const before = walk(matches);
    const after = walk(planted);
    assert.notDeepEqual(
      after.map((m) => m.predictions),
      before.map((m) => m.predictions),
    );
    const first = after[0]!;
    // The match's own result is left out of its season's totals.
    const season = seasonsOf(planted)(first)!.filter(
      (m) => !(m.day === first.day && m.home === first.home && m.away === first.away),
    );
    const weekStart = weekStartOf(first.day);
    // Rebuilds by hand the fit the oracle should have used. The planted match is played in a later
    // week, so it cannot enter this fit and can act only through the season passed to
    // `hindsightLevel`.
    const plain = fitGoalsModel(
      planted.filter((m) => m.day < weekStart),
      weekStart,
      { lowScore: true },
    );
    const expected = predictWithGoalsModel(
      { ...plain, ...hindsightLevel(plain, season, 'level and home') },
      first.home,
      first.away,
    );
    const got = first.predictions[0]!;
    for (const key of ['home', 'draw', 'away', 'over25'] as const)
      assert.ok(Math.abs(got[key] - expected[key]) < 1e-6, key);
  });

  it("leaves a match's own result out of the level its chances are made with", () => {
    const firstIndex = 2 * seasonLength;
    const planted = matches.map((m, i) =>
      i === firstIndex ? { ...m, homeGoals: 9, awayGoals: 7 } : m,
    );
    // The second match has the same home club and day as the planted one, so its fit on earlier
    // weeks is unchanged. Any difference in its chances must come from the season's totals.
    const [own, ...rest] = walk(planted);
    const [ownBefore, ...restBefore] = walk(matches);
    assert.deepEqual(own!.predictions, ownBefore!.predictions);
    // The other matches of the season do see the planted goals in their season's totals.
    assert.notDeepEqual(rest[0]!.predictions, restBefore[0]!.predictions);
  });

  it('moves nothing with weight 0 and half the way with weight 0.5', () => {
    const [plain, none, half] = walkForward([{ competition: 'Sim', matches }], {
      scoreFromDay,
      forecasters: () => {
        const fits = forecastersSharingFits();
        const periods = seasonsOf(matches);
        return [
          fits.dixonColes,
          hindsightForecaster('none', fits, periods, 'home', 0),
          hindsightForecaster('half', fits, periods, 'home', 0.5),
        ];
      },
    })[0]!.predictions;
    // Weight 0 must reproduce the plain fit exactly, not just closely.
    assert.deepEqual(none, plain);
    const full = walk(matches, 'home')[0]!.predictions[0]!;
    // Min and max are used because the test does not assume which way hindsight moves the home
    // chance.
    assert.ok(half!.home > Math.min(plain!.home, full.home));
    assert.ok(half!.home < Math.max(plain!.home, full.home));
  });

  // The oracle works from the same fit objects as the pool, so if it altered a model in place, the
  // pool's predictions would drift from those of `engineForecaster` running alone.
  it('shares one fit between the served pool and its variants without changing it', () => {
    const shared = walkForward([{ competition: 'Sim', matches }], {
      scoreFromDay,
      forecasters: () => {
        const fits = forecastersSharingFits();
        return [
          combinedForecaster(ENGINE_NAME, [fits.dixonColes, fits.piRatings], ENGINE_POOL),
          hindsightForecaster('oracle', fits, seasonsOf(matches), 'level'),
        ];
      },
    });
    const served = walkForward([{ competition: 'Sim', matches }], {
      scoreFromDay,
      forecasters: () => [engineForecaster()],
    });
    assert.deepEqual(
      shared.map((m) => m.predictions[0]),
      served.map((m) => m.predictions[0]),
    );
  });
});
