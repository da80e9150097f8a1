// The validation walk shared by the tuning scripts: seasons that end before the benchmark's
// scored ones, so settings are chosen without looking at them.
import path from 'node:path';
import { readOpenfootballFolder } from '../src/backtest/openfootballFolder.ts';
import { walkForward, type WalkForwardOptions } from '../src/backtest/walkForward.ts';
import { dayOf } from '../src/model/engine/decay.ts';
import { createClubNameTable } from '../src/import/clubNames.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');

/** The top five and the ten other leagues of the shared folder with results from 2013 to 2019. */
export const VALIDATION_LEAGUES =
  'en.1,de.1,es.1,it.1,fr.1,at.1,at.2,de.2,de.3,en.2,en.3,en.4,es.2,fr.2,it.2';

/** The command-line options of a validation walk, for `parseArgs`. */
export const VALIDATION_ARGS = {
  data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
  leagues: { type: 'string', default: VALIDATION_LEAGUES },
  'train-from': { type: 'string', default: '2013' },
  'score-from': { type: 'string', default: '2016-07-01' },
  'score-to': { type: 'string', default: '2019-06-30' },
} as const;

export interface ValidationValues {
  data: string;
  leagues: string;
  'train-from': string;
  'score-from': string;
  'score-to': string;
}

const dayFrom = (iso: string) => dayOf(Date.parse(`${iso}T00:00:00Z`));

/** Reads the leagues from their first training season and walks the scored period forward. */
export function walkValidation(
  values: ValidationValues,
  forecasters: WalkForwardOptions['forecasters'],
) {
  const competitions = readOpenfootballFolder(
    values.data,
    { codes: values.leagues.split(','), firstSeason: Number(values['train-from']) },
    createClubNameTable(),
  );
  return walkForward(competitions, {
    scoreFromDay: dayFrom(values['score-from']),
    scoreToDay: dayFrom(values['score-to']),
    forecasters,
  });
}
