// Walk-forward backtest of the goals model and its baselines on the shared football.json results
// of the top five leagues; prints the scores, the calibration, the time taken and the targets.
//   npm run bench:model -- [--out FOLDER] [--data FOLDER]
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { readOpenfootballFolder } from '../src/backtest/openfootballFolder.ts';
import { runBacktest, writeBacktestFiles } from '../src/backtest/run.ts';
import { reliabilityText, scoreTable, POPULATED_BIN } from '../src/backtest/summary.ts';
import { dayOf } from '../src/engine/decay.ts';
import { fitGoalsModel } from '../src/engine/goalsModel.ts';
import { createClubNameTable } from '../src/import/clubNames.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
    out: { type: 'string', default: path.join(os.tmpdir(), 'wendlecast-backtest') },
    leagues: { type: 'string', default: 'en.1,de.1,es.1,it.1,fr.1' },
    'train-from': { type: 'string', default: '2016' },
    'score-from': { type: 'string', default: '2019-07-01' },
  },
});

const codes = values.leagues.split(',');
const readStart = performance.now();
const competitions = readOpenfootballFolder(
  values.data,
  { codes, firstSeason: Number(values['train-from']) },
  createClubNameTable(),
);
console.log(
  `read ${competitions.reduce((n, c) => n + c.matches.length, 0)} finished matches in ${((performance.now() - readStart) / 1000).toFixed(1)} s`,
);

const scoreFromDay = dayOf(Date.parse(`${values['score-from']}T00:00:00Z`));
console.log(`walking forward week by week from ${values['score-from']} …`);
const { report } = runBacktest({ competitions, scoreFromDay, log: (line) => console.log(line) });
const files = writeBacktestFiles(report, values.out);

console.log(`\nall leagues (${report.summaries[0]!.scores.matches} matches scored)`);
console.log(scoreTable(report.summaries));
for (const { competition, summaries } of report.byCompetition) {
  console.log(`\n${competition}`);
  console.log(scoreTable(summaries));
}
const model = report.summaries[0]!;
console.log(`\n${model.name}: home, draw and away probabilities pooled`);
console.log(reliabilityText(model.resultReliability));
console.log(`\n${model.name}: over 2.5 goals`);
console.log(reliabilityText(model.overReliability));

// One fit of every league on all its results, as the fit command does.
const fitStart = performance.now();
for (const c of competitions) fitGoalsModel(c.matches, c.matches[c.matches.length - 1]!.day + 1);
const fitSeconds = (performance.now() - fitStart) / 1000;

const baseRate = report.summaries.find((s) => s.name === 'Base rates')!;
const ouGain = 1 - model.scores.overUnderBrier / baseRate.scores.overUnderBrier;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
console.log('\ntargets');
console.log(
  `  1X2 RPS ≤ 0.2000: ${model.scores.rps.toFixed(4)} (${verdict(model.scores.rps <= 0.2)})`,
);
console.log(
  `  O/U 2.5 Brier ≥ 1% below base rate: ${(ouGain * 100).toFixed(2)}% below (${verdict(ouGain >= 0.01)})`,
);
const gap = Math.max(model.largestResultGap, model.largestOverGap);
console.log(
  `  reliability within 1.5 pp in bins with ≥ ${POPULATED_BIN} forecasts: largest gap ${gap.toFixed(2)} pp (${verdict(gap <= 1.5)})`,
);
console.log(
  `  fit of all ${competitions.length} leagues < 10 s: ${fitSeconds.toFixed(2)} s (${verdict(fitSeconds < 10)})`,
);
console.log(
  `\nbacktest took ${(report.elapsedMs / 1000).toFixed(1)} s; wrote ${files.json} and ${files.svg}`,
);
