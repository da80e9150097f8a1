// Walk-forward of the Dixon–Coles model alone over a validation period that ends before the
// benchmark's scored seasons, for choosing settings without looking at them. One line per run.
//   npm run bench:tune -- [--goals '{"xi":0.002}'] [--train-from 2013] [--score-from 2016-07-01]
//                         [--score-to 2019-06-30] [--label NAME]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { readOpenfootballFolder } from '../src/backtest/openfootballFolder.ts';
import { summarise, POPULATED_BIN } from '../src/backtest/summary.ts';
import { walkForward } from '../src/backtest/walkForward.ts';
import { dayOf } from '../src/engine/decay.ts';
import { dixonColesForecaster } from '../src/engine/forecasters.ts';
import type { GoalsModelOptions } from '../src/engine/goalsModel.ts';
import { createClubNameTable } from '../src/import/clubNames.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
/** The top five and the ten other leagues of the shared folder with results from 2013 to 2019. */
const VALIDATION_LEAGUES =
  'en.1,de.1,es.1,it.1,fr.1,at.1,at.2,de.2,de.3,en.2,en.3,en.4,es.2,fr.2,it.2';
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
    leagues: { type: 'string', default: VALIDATION_LEAGUES },
    'train-from': { type: 'string', default: '2013' },
    'score-from': { type: 'string', default: '2016-07-01' },
    'score-to': { type: 'string', default: '2019-06-30' },
    goals: { type: 'string', default: '{}' },
    label: { type: 'string', default: '' },
  },
});

const dayFrom = (iso: string) => dayOf(Date.parse(`${iso}T00:00:00Z`));
const goals = JSON.parse(values.goals) as GoalsModelOptions;
const competitions = readOpenfootballFolder(
  values.data,
  { codes: values.leagues.split(','), firstSeason: Number(values['train-from']) },
  createClubNameTable(),
);
const scored = walkForward(competitions, {
  scoreFromDay: dayFrom(values['score-from']),
  scoreToDay: dayFrom(values['score-to']),
  forecasters: () => [dixonColesForecaster(goals)],
});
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
