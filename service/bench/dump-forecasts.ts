// Walks chosen forecasters forward and writes every scored match with their pre-match chances to
// a JSON file, so that recalibrations can be compared on the same forecasts without walking again.
//   npx tsx bench/dump-forecasts.ts --out FILE [--train-from 2013] [--score-from 2016-07-01]
//                                   [--score-to 2019-06-30] [--goals '{"leagueXi":0.004}']
// The forecasters, in this order: Dixon–Coles, Dixon–Coles with the given settings, pi-ratings, Elo.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { VALIDATION_ARGS, walkValidation } from './validation.ts';
import {
  dixonColesForecaster,
  eloForecaster,
  piForecaster,
} from '../src/model/engine/forecasters.ts';
import type { GoalsModelOptions } from '../src/model/engine/goalsModel.ts';

const { values } = parseArgs({
  options: {
    ...VALIDATION_ARGS,
    leagues: { type: 'string', default: 'en.1,de.1,es.1,it.1,fr.1' },
    goals: { type: 'string', default: '{}' },
    out: { type: 'string' },
  },
});
const goals = JSON.parse(values.goals) as GoalsModelOptions;
const scored = walkValidation(values, () => [
  dixonColesForecaster(),
  dixonColesForecaster(goals),
  piForecaster(),
  eloForecaster(),
]);
fs.writeFileSync(values.out!, JSON.stringify(scored));
console.log(`wrote ${scored.length} matches to ${values.out}`);
