// Walks chosen forecasters forward and writes every scored match with their pre-match chances to
// a JSON file, so that recalibrations can be compared on the same forecasts without walking again.
//   npx tsx bench/dump-forecasts.ts --out FILE [--train-from 2013] [--score-from 2016-07-01]
//                                   [--score-to 2019-06-30] [--goals '{"leagueXi":0.004}']
// The forecasters, in this order: Dixon–Coles, Dixon–Coles with the given settings, pi-ratings, Elo.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { readOpenfootballFolder } from '../src/backtest/openfootballFolder.ts';
import { walkForward } from '../src/backtest/walkForward.ts';
import { dayOf } from '../src/engine/decay.ts';
import { dixonColesForecaster, eloForecaster, piForecaster } from '../src/engine/forecasters.ts';
import type { GoalsModelOptions } from '../src/engine/goalsModel.ts';
import { createClubNameTable } from '../src/import/clubNames.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
    leagues: { type: 'string', default: 'en.1,de.1,es.1,it.1,fr.1' },
    'train-from': { type: 'string', default: '2013' },
    'score-from': { type: 'string', default: '2016-07-01' },
    'score-to': { type: 'string', default: '2019-06-30' },
    goals: { type: 'string', default: '{}' },
    out: { type: 'string' },
  },
});
const dayFrom = (iso: string) => dayOf(Date.parse(`${iso}T00:00:00Z`));
const competitions = readOpenfootballFolder(
  values.data,
  { codes: values.leagues.split(','), firstSeason: Number(values['train-from']) },
  createClubNameTable(),
);
const goals = JSON.parse(values.goals) as GoalsModelOptions;
const scored = walkForward(competitions, {
  scoreFromDay: dayFrom(values['score-from']),
  scoreToDay: dayFrom(values['score-to']),
  forecasters: () => [
    dixonColesForecaster(),
    dixonColesForecaster(goals),
    piForecaster(),
    eloForecaster(),
  ],
});
fs.writeFileSync(values.out!, JSON.stringify(scored));
console.log(`wrote ${scored.length} matches to ${values.out}`);
