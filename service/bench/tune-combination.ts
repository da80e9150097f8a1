// Chooses the combination on the validation seasons only (2016-17 to 2018-19, training from
// 2013-14): walks Dixon–Coles, pi-ratings and Elo forward once, then searches the pool's weights
// and temperature on those pre-match forecasts and prints each part's and the best pool's scores,
// then the recalibrations of the pool's 1X2 and of the goal line, fitted on two seasons and
// checked on the third.
//   npm run bench:tune:pool -- [--pi '{"learningRate":0.035}']
import { parseArgs } from 'node:util';
import { VALIDATION_ARGS, walkValidation } from './validation.ts';
import { resultIndex, scoreForecasts } from '../src/backtest/metrics.ts';
import type { ScoredMatch } from '../src/backtest/walkForward.ts';
import { fitPool, meanPooledRps, poolResults } from '../src/model/engine/combination.ts';
import {
  fitGoalLineCalibration,
  recalibrateOver,
  type GoalLineCalibration,
} from '../src/model/engine/goalLineCalibration.ts';
import {
  fitResultCalibration,
  recalibrateResult,
  type ResultCalibration,
  type ResultCase,
} from '../src/model/engine/resultCalibration.ts';
import { reliabilityTable } from '../src/backtest/reliability.ts';
import { calibrationCheck, calibrationLine } from '../src/backtest/calibration.ts';
import { dayOf } from '../src/model/engine/decay.ts';
import { ENGINE_POOL } from '../src/model/engine/engineForecaster.ts';
import {
  dixonColesForecaster,
  eloForecaster,
  piForecaster,
} from '../src/model/engine/forecasters.ts';
import type { PiOptions } from '../src/model/engine/piRatings.ts';

const { values } = parseArgs({
  options: {
    ...VALIDATION_ARGS,
    pi: { type: 'string', default: '{}' },
  },
});

const dayFrom = (iso: string) => dayOf(Date.parse(`${iso}T00:00:00Z`));
const names = ['Dixon–Coles', 'Pi-ratings', 'Elo'];
const scored = walkValidation(values, () => [
  dixonColesForecaster(),
  piForecaster(JSON.parse(values.pi) as PiOptions),
  eloForecaster(),
]);
names.forEach((name, i) => {
  const s = scoreForecasts(scored.map((m) => ({ p: m.predictions[i]!, m })));
  console.log(`${name.padEnd(12)} RPS ${s.rps.toFixed(5)}  logloss ${s.logLoss.toFixed(5)}`);
});

const cases = scored.map((m) => ({ parts: m.predictions, outcome: resultIndex(m) }));
const best = fitPool(cases, names.length);
console.log(
  `best pool  weights DC/pi/Elo ${best.weights.join('/')}  temperature ${best.temperature}  RPS ${best.rps.toFixed(5)}`,
);
for (const weights of [
  [1, 0, 0],
  [0.8, 0.2, 0],
  [0.65, 0.35, 0],
  [0.5, 0.5, 0],
  [0.5, 0, 0.5],
]) {
  for (const temperature of [1, best.temperature]) {
    const rps = meanPooledRps(cases, { weights, temperature });
    console.log(`pool ${weights.join('/')}  temperature ${temperature}  RPS ${rps.toFixed(5)}`);
  }
}

// Recalibrations, each fitted on the first two validation seasons and scored on the third, then
// fitted on all three: the home/draw/away of the served pool (a multinomial logistic map with one
// slope or one per result, or intercepts only) and Dixon–Coles' over 2.5 (a logistic map, or its
// intercept only).
const holdoutFrom = dayFrom('2018-07-01');
const early = scored.filter((m) => m.day < holdoutFrom);
const late = scored.filter((m) => m.day >= holdoutFrom);
// The served pool (Dixon–Coles and pi-ratings; Elo's weight 0).
const served = { ...ENGINE_POOL, weights: [...ENGINE_POOL.weights, 0] };
const poolOf = (m: ScoredMatch) => {
  const p = poolResults(m.predictions, served);
  return [p.home, p.draw, p.away] as [number, number, number];
};
const resultCases = (set: readonly ScoredMatch[]): ResultCase[] =>
  set.map((m) => ({ chances: poolOf(m), outcome: resultIndex(m) }));
const overCases = (set: readonly ScoredMatch[]) =>
  set.map((m) => ({ over: m.predictions[0]!.over25, happened: m.homeGoals + m.awayGoals > 2 }));
function resultScore(set: readonly ScoredMatch[], map: (p: [number, number, number]) => number[]) {
  let rps = 0;
  const forecasts: { probability: number; happened: boolean }[] = [];
  for (const m of set) {
    const p = map(poolOf(m));
    const o = resultIndex(m);
    rps += 0.5 * ((p[0]! - (o === 0 ? 1 : 0)) ** 2 + (p[0]! + p[1]! - (o <= 1 ? 1 : 0)) ** 2);
    p.forEach((q, j) => forecasts.push({ probability: q, happened: j === o }));
  }
  return `RPS ${(rps / set.length).toFixed(5)}; ${calibrationLine('1X2', calibrationCheck(reliabilityTable(forecasts)))}`;
}
function overScore(set: readonly ScoredMatch[], map: (p: number) => number) {
  const cases = overCases(set);
  const brier =
    cases.reduce((sum, c) => sum + (map(c.over) - (c.happened ? 1 : 0)) ** 2, 0) / cases.length;
  const table = reliabilityTable(
    cases.map((c) => ({ probability: map(c.over), happened: c.happened })),
  );
  return `Brier ${brier.toFixed(5)}; ${calibrationLine('over 2.5', calibrationCheck(table))}`;
}
const shown = (c: object) =>
  Object.entries(c)
    .map(([key, value]) => `${key} ${(value as number).toFixed(3)}`)
    .join(', ');
for (const [label, fitOn, scoreOn] of [
  ['fitted on 2016-17 and 2017-18, scored on 2018-19', early, late],
  ['fitted and scored on 2016-17 to 2018-19', scored, scored],
] as const) {
  console.log(`\n${label}`);
  const resultMaps: [string, ResultCalibration | undefined][] = [
    ['as it is', undefined],
    ['one slope and intercepts', fitResultCalibration(resultCases(fitOn), true)],
    ['a slope per result and intercepts', fitResultCalibration(resultCases(fitOn), false)],
    ['intercepts only', fitResultCalibration(resultCases(fitOn), true, true)],
  ];
  for (const [name, c] of resultMaps) {
    console.log(
      `  1X2 ${name}${c ? ` (${shown(c)})` : ''}: ${resultScore(scoreOn, (p) => (c ? recalibrateResult(p, c) : p))}`,
    );
  }
  const overMaps: [string, GoalLineCalibration | undefined][] = [
    ['as it is', undefined],
    ['intercept and slope', fitGoalLineCalibration(overCases(fitOn))],
    ['intercept only', fitGoalLineCalibration(overCases(fitOn), true)],
  ];
  for (const [name, c] of overMaps) {
    console.log(
      `  goal line ${name}${c ? ` (${shown(c)})` : ''}: ${overScore(scoreOn, (p) => (c ? recalibrateOver(p, c) : p))}`,
    );
  }
}
