// Chooses the combination on the validation seasons only (2016-17 to 2018-19, training from
// 2013-14): walks Dixon–Coles, pi-ratings and Elo forward once, then searches the pool's weights
// and temperature on those pre-match forecasts and prints each part's and the best pool's scores.
//   npm run bench:tune:pool -- [--pi '{"learningRate":0.035}']
import path from 'node:path';
import { parseArgs } from 'node:util';
import { resultIndex, scoreForecasts } from '../src/backtest/metrics.ts';
import { readOpenfootballFolder } from '../src/backtest/openfootballFolder.ts';
import { walkForward } from '../src/backtest/walkForward.ts';
import { fitPool, meanPooledRps } from '../src/engine/combination.ts';
import { fitGoalLineCalibration, recalibrateOver } from '../src/engine/goalLineCalibration.ts';
import { reliabilityTable } from '../src/backtest/reliability.ts';
import { calibrationCheck, calibrationLine } from '../src/backtest/calibration.ts';
import { dayOf } from '../src/engine/decay.ts';
import { dixonColesForecaster, eloForecaster, piForecaster } from '../src/engine/forecasters.ts';
import type { PiOptions } from '../src/engine/piRatings.ts';
import { createClubNameTable } from '../src/import/clubNames.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
    leagues: { type: 'string', default: 'en.1,de.1,es.1,it.1,fr.1' },
    'train-from': { type: 'string', default: '2013' },
    'score-from': { type: 'string', default: '2016-07-01' },
    'score-to': { type: 'string', default: '2019-06-30' },
    pi: { type: 'string', default: '{}' },
  },
});

const dayFrom = (iso: string) => dayOf(Date.parse(`${iso}T00:00:00Z`));
const competitions = readOpenfootballFolder(
  values.data,
  { codes: values.leagues.split(','), firstSeason: Number(values['train-from']) },
  createClubNameTable(),
);
const names = ['Dixon–Coles', 'Pi-ratings', 'Elo'];
const scored = walkForward(competitions, {
  scoreFromDay: dayFrom(values['score-from']),
  scoreToDay: dayFrom(values['score-to']),
  forecasters: () => [
    dixonColesForecaster(),
    piForecaster(JSON.parse(values.pi) as PiOptions),
    eloForecaster(),
  ],
});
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
  [0.65, 0.35, 0],
  [0.5, 0.5, 0],
  [0.5, 0, 0.5],
]) {
  for (const temperature of [1, best.temperature]) {
    const rps = meanPooledRps(cases, { weights, temperature });
    console.log(`pool ${weights.join('/')}  temperature ${temperature}  RPS ${rps.toFixed(5)}`);
  }
}

// The goal line: Dixon–Coles' over 2.5 chance, as it is and recalibrated by a logistic map.
const overCases = scored.map((m) => ({
  over: m.predictions[0]!.over25,
  happened: m.homeGoals + m.awayGoals > 2,
}));
const goalLine = fitGoalLineCalibration(overCases);
const brier = (map: (p: number) => number) =>
  overCases.reduce((sum, c) => sum + (map(c.over) - (c.happened ? 1 : 0)) ** 2, 0) /
  overCases.length;
const check = (map: (p: number) => number) =>
  calibrationCheck(
    reliabilityTable(overCases.map((c) => ({ probability: map(c.over), happened: c.happened }))),
  );
console.log(
  `goal line as it is: Brier ${brier((p) => p).toFixed(5)}; ${calibrationLine(
    'over 2.5',
    check((p) => p),
  )}`,
);
console.log(
  `goal line recalibrated (intercept ${goalLine.intercept.toFixed(3)}, slope ${goalLine.slope.toFixed(3)}): Brier ${brier((p) => recalibrateOver(p, goalLine)).toFixed(5)}; ${calibrationLine(
    'over 2.5',
    check((p) => recalibrateOver(p, goalLine)),
  )}`,
);

// The same choices made on the first two validation seasons and checked on the third.
const holdoutFrom = dayFrom('2018-07-01');
const early = scored.filter((m) => m.day < holdoutFrom);
const late = scored.filter((m) => m.day >= holdoutFrom);
const earlyPool = fitPool(
  early.map((m) => ({ parts: m.predictions, outcome: resultIndex(m) })),
  names.length,
);
const lateCases = late.map((m) => ({ parts: m.predictions, outcome: resultIndex(m) }));
const earlyLine = fitGoalLineCalibration(
  early.map((m) => ({ over: m.predictions[0]!.over25, happened: m.homeGoals + m.awayGoals > 2 })),
);
const lateOver = late.map((m) => ({
  over: m.predictions[0]!.over25,
  happened: m.homeGoals + m.awayGoals > 2,
}));
const lateBrier = (map: (p: number) => number) =>
  lateOver.reduce((sum, c) => sum + (map(c.over) - (c.happened ? 1 : 0)) ** 2, 0) / lateOver.length;
console.log(
  `\nchosen on 2016-17 and 2017-18, scored on 2018-19: pool ${earlyPool.weights.join('/')} T ${earlyPool.temperature} RPS ${meanPooledRps(lateCases, earlyPool).toFixed(5)} against Dixon–Coles alone ${meanPooledRps(lateCases, { weights: [1, 0, 0] }).toFixed(5)}; goal line recalibrated Brier ${lateBrier((p) => recalibrateOver(p, earlyLine)).toFixed(5)} against ${lateBrier((p) => p).toFixed(5)} as it is`,
);
