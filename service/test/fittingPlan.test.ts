import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { weekStartOf } from '../src/model/walk-forward.ts';
import { MIN_HISTORY, planForecasts, type PlannedMatch } from '../src/model/plan.ts';
import { simulateLeague } from './helpers/simulate.ts';

const results = simulateLeague(
  {
    intercept: 0.2,
    homeAdvantage: 0.25,
    rho: -0.1,
    clubs: {
      North: { attack: 0.3, defence: 0.2 },
      South: { attack: 0, defence: 0 },
      East: { attack: -0.2, defence: -0.1 },
      West: { attack: -0.1, defence: -0.1 },
    },
  },
  6,
  9,
  19_000,
);
const today = results[results.length - 1]!.day + 3;

function planned(
  overrides: (index: number) => Partial<PlannedMatch<number>> = () => ({}),
): PlannedMatch<number>[] {
  return [
    ...results.map((m, index) => ({ ref: index, ...m, forecastDay: null, ...overrides(index) })),
    {
      ref: -1,
      day: today + 2,
      home: 'North',
      away: 'West',
      homeGoals: null,
      awayGoals: null,
      forecastDay: null,
    },
  ];
}

describe('planning the forecasts of a competition', () => {
  it('forecasts each result from the fit before its week once there is enough history, and the fixture from today', () => {
    const { forecasts, model } = planForecasts(planned(), today);
    const byRef = new Map(forecasts.map((f) => [f.ref, f]));
    results.forEach((m, index) => {
      const earlier = results.filter((r) => r.day < weekStartOf(m.day)).length;
      assert.equal(
        byRef.get(index)?.fitDay,
        earlier >= MIN_HISTORY ? weekStartOf(m.day) : undefined,
      );
    });
    assert.equal(byRef.get(-1)!.fitDay, today);
    assert.equal(model.fitDay, today);
    assert.equal(model.matches, results.length);
  });

  it('keeps chances computed before the match and redoes those computed after it', () => {
    const last = results.length - 1;
    const { forecasts } = planForecasts(
      planned((index) => ({
        forecastDay: index === last ? results[last]!.day + 1 : results[index]!.day - 2,
      })),
      today,
    );
    assert.deepEqual(
      forecasts.map((f) => f.ref),
      [last, -1],
    );
    assert.equal(forecasts[0]!.fitDay, weekStartOf(results[last]!.day));
  });
});
