// Walk-forward of the Dixon–Coles model alone over a validation period that ends before the
// benchmark's scored seasons, for choosing settings without looking at them. One line per run.
//   npm run bench:tune -- [--goals '{"xi":0.002}'] [--train-from 2013] [--score-from 2016-07-01]
//                         [--score-to 2019-06-30] [--label NAME]
import { parseArgs } from 'node:util';
import { VALIDATION_ARGS, walkValidation } from './validation.ts';
import { summarise, POPULATED_BIN } from '../src/backtest/summary.ts';
import { dixonColesForecaster } from '../src/model/engine/forecasters.ts';
import type { GoalsModelOptions } from '../src/model/engine/goalsModel.ts';

const { values } = parseArgs({
  options: {
    ...VALIDATION_ARGS,
    goals: { type: 'string', default: '{}' },
    label: { type: 'string', default: '' },
  },
});

const goals = JSON.parse(values.goals) as GoalsModelOptions;
const scored = walkValidation(values, () => [dixonColesForecaster(goals)]);
const [summary] = summarise(scored, ['Dixon–Coles']);
const bins = summary!.resultReliability
  .filter((bin) => bin.count >= POPULATED_BIN)
  .map((bin) => `${((bin.meanPredicted - bin.observed) * 100).toFixed(1)}`)
  .join(' ');
console.log(
  [
    values.label || values.goals,
    `RPS ${summary!.scores.rps.toFixed(5)}`,
    `logloss ${summary!.scores.logLoss.toFixed(5)}`,
    `O/U ${summary!.scores.overUnderBrier.toFixed(5)}`,
    `gap ${summary!.largestResultGap.toFixed(2)}/${summary!.largestOverGap.toFixed(2)}`,
    `bins(pred−obs) ${bins}`,
  ].join('  '),
);
