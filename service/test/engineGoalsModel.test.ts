import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  fitGoalsModel,
  goalRates,
  goalsObjective,
  strengthOf,
} from '../src/model/engine/goalsModel.ts';
import type { MatchResult } from '../src/model/engine/types.ts';
import { seededRandom } from '../src/util/random.ts';
import { EIGHT_CLUBS, simulateLeague, type SimulatedLeague } from './helpers/simulate.ts';

const league: SimulatedLeague = {
  intercept: 0.15,
  homeAdvantage: 0.3,
  rho: -0.12,
  clubs: EIGHT_CLUBS,
};
// The simulated truth, centred as the fit reports it (attack and defence each sum to zero).
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const attackMean = mean(Object.values(league.clubs).map((c) => c.attack));
const defenceMean = mean(Object.values(league.clubs).map((c) => c.defence));
const noDecay = { xi: 0, shrinkage: 0.01, styleShrinkage: 0.01, windowDays: 1e9 };

describe('fitting the goals model', () => {
  const matches = simulateLeague(league, 80, 7);
  const fitDay = matches[matches.length - 1]!.day + 1;
  const model = fitGoalsModel(matches, fitDay, noDecay);

  it('recovers the strengths, home advantage and ρ the matches were simulated with', () => {
    for (const [club, truth] of Object.entries(league.clubs)) {
      const fitted = strengthOf(model, club);
      assert.ok(
        Math.abs(fitted.attack - (truth.attack - attackMean)) < 0.08,
        `${club} attack ${fitted.attack}`,
      );
      assert.ok(
        Math.abs(fitted.defence - (truth.defence - defenceMean)) < 0.08,
        `${club} defence ${fitted.defence}`,
      );
    }
    assert.ok(
      Math.abs(model.homeAdvantage - league.homeAdvantage) < 0.05,
      `home ${model.homeAdvantage}`,
    );
    assert.ok(Math.abs(model.rho - league.rho) < 0.06, `rho ${model.rho}`);
    assert.equal(model.matches, matches.length);
  });

  it('keeps attack and defence strengths summing to zero', () => {
    const clubs = [...model.clubs.values()];
    assert.ok(Math.abs(clubs.reduce((sum, c) => sum + c.attack, 0)) < 1e-9);
    assert.ok(Math.abs(clubs.reduce((sum, c) => sum + c.defence, 0)) < 1e-9);
  });

  it('gives a club without history the league mean when no club came up or went down', () => {
    assert.deepEqual(strengthOf(model, 'Newtown'), { attack: 0, defence: 0 });
    const [home, away] = goalRates(model, 'Newtown', 'Stonegate');
    assert.ok(home > away, 'the home side still has its advantage');
  });

  it('ignores every match played on or after the fit day', () => {
    const planted: MatchResult[] = [
      ...matches,
      { day: fitDay, home: 'Lowther', away: 'Harbour', homeGoals: 9, awayGoals: 0 },
      { day: fitDay + 30, home: 'Ashby', away: 'Millbrook', homeGoals: 7, awayGoals: 1 },
    ];
    assert.deepEqual(fitGoalsModel(planted, fitDay, noDecay), model);
  });

  it('has an analytic gradient that matches finite differences', () => {
    // Includes a club that joins late, so the newcomer mean takes part, and every low score.
    const early = matches.slice(0, 200);
    const late = early[199]!.day + 200;
    const sample: MatchResult[] = [
      ...early,
      { day: late, home: 'Upstart', away: 'Ashby', homeGoals: 0, awayGoals: 0 },
      { day: late, home: 'Redcliff', away: 'Upstart', homeGoals: 1, awayGoals: 0 },
      { day: late + 1, home: 'Upstart', away: 'Lowther', homeGoals: 0, awayGoals: 1 },
      { day: late + 2, home: 'Harbour', away: 'Upstart', homeGoals: 1, awayGoals: 1 },
    ];
    const { objective, dimension } = goalsObjective(sample, late + 3, {
      xi: 0.003,
      newcomerPrior: true,
    });
    const random = seededRandom(3);
    const x = Float64Array.from({ length: dimension }, (_, i) =>
      i === 2 ? -0.08 : 0.3 * (random.next() - 0.5),
    );
    const gradient = new Float64Array(dimension);
    objective(x, gradient);
    const scratch = new Float64Array(dimension);
    for (let i = 0; i < dimension; i += 1) {
      const h = 1e-6;
      const up = Float64Array.from(x);
      const down = Float64Array.from(x);
      up[i] = up[i]! + h;
      down[i] = down[i]! - h;
      const numeric = (objective(up, scratch) - objective(down, scratch)) / (2 * h);
      assert.ok(
        Math.abs(numeric - gradient[i]!) < 1e-6,
        `component ${i}: ${numeric} vs ${gradient[i]}`,
      );
    }
  });
});

describe('promoted clubs', () => {
  // Two weak clubs go down after the first season and two weak ones come up in their place.
  const weak = { attack: -0.45, defence: -0.4 };
  const { Lowther: _lowther, Redcliff: _redcliff, ...stayers } = league.clubs;
  const first = simulateLeague(
    { ...league, clubs: { ...stayers, Lowther: weak, Redcliff: weak } },
    4,
    21,
    18_118, // 2019-08-10
  );
  const second = simulateLeague(
    { ...league, clubs: { ...stayers, Upton: weak, Newbury: weak } },
    4,
    22,
    18_482, // 2020-08-08, after a summer pause
  );
  const matches = [...first, ...second];
  const fitDay = second[second.length - 1]!.day + 1;

  it('gives a club without history the mean of the clubs that came up or went down', () => {
    const model = fitGoalsModel(matches, fitDay, { newcomerPrior: true });
    const { attack, defence } = model.newcomer;
    assert.ok(attack + defence < -0.4, `newcomer quality ${attack + defence}`);
    assert.deepEqual(strengthOf(model, 'Farley'), model.newcomer);
    const [newcomerGoals] = goalRates(model, 'Farley', 'Stonegate');
    const [averageGoals] = goalRates(model, 'Stonegate', 'Eastfield');
    assert.ok(newcomerGoals < averageGoals, `${newcomerGoals} against ${averageGoals}`);
  });

  it('gives it the league mean without the newcomer prior', () => {
    const model = fitGoalsModel(matches, fitDay, { newcomerPrior: false });
    assert.deepEqual(strengthOf(model, 'Farley'), { attack: 0, defence: 0 });
  });
});

describe('shrinkage and decay', () => {
  const base = simulateLeague(league, 6, 11);
  const lastDay = base[base.length - 1]!.day;
  // A promoted club with two thumping wins and nothing else.
  const promoted: MatchResult[] = [
    ...base,
    { day: lastDay + 1, home: 'Upstart', away: 'Harbour', homeGoals: 6, awayGoals: 0 },
    { day: lastDay + 2, home: 'Millbrook', away: 'Upstart', homeGoals: 0, awayGoals: 5 },
  ];

  it('keeps the goal rates of a club with two matches sane', () => {
    const rates = (options: object) => {
      const model = fitGoalsModel(promoted, lastDay + 3, options);
      return [...goalRates(model, 'Upstart', 'Harbour'), ...goalRates(model, 'Harbour', 'Upstart')];
    };
    const shrunk = rates({});
    const loose = rates({ shrinkage: 1e-4, shrinkageScale: 0, styleShrinkage: 1e-4 });
    assert.ok(
      shrunk.every((rate) => rate > 0.3 && rate < 4),
      `with shrinkage ${shrunk}`,
    );
    assert.ok(
      loose.some((rate) => rate < 0.01),
      `without shrinkage the two results run away: ${loose}`,
    );
  });

  it('weighs recent results more than old ones', () => {
    // Stonegate lost everything a long time ago and won everything recently.
    const rivals = ['Ashby', 'Redcliff', 'Lowther', 'Kingsmoor'];
    const history: MatchResult[] = [];
    for (let i = 0; i < 40; i += 1) {
      const rival = rivals[i % rivals.length]!;
      history.push({ day: 1000 + i, home: 'Stonegate', away: rival, homeGoals: 0, awayGoals: 3 });
      history.push({ day: 2000 + i, home: 'Stonegate', away: rival, homeGoals: 3, awayGoals: 0 });
      history.push({
        day: 1000 + i,
        home: rival,
        away: rivals[(i + 1) % rivals.length]!,
        homeGoals: 1,
        awayGoals: 1,
      });
      history.push({
        day: 2000 + i,
        home: rival,
        away: rivals[(i + 2) % rivals.length]!,
        homeGoals: 1,
        awayGoals: 1,
      });
    }
    const decayed = strengthOf(fitGoalsModel(history, 2100, { xi: 0.01 }), 'Stonegate');
    const flat = strengthOf(fitGoalsModel(history, 2100, { xi: 0 }), 'Stonegate');
    assert.ok(decayed.attack > 0.3, `decayed attack ${decayed.attack}`);
    assert.ok(Math.abs(flat.attack) < decayed.attack / 2, `flat attack ${flat.attack}`);
  });
});
