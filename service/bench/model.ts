// Walk-forward backtest of the served model, its parts and the baselines on the shared
// football.json results: the top five leagues, then every other league with at least five
// seasons, pooled and per league. Prints the scores, the calibration test, the fit time and the
// targets, and under the RPS and calibration targets how a forecaster whose chances are right by
// construction (results drawn from the same chances) would fare on them.
//   npm run bench:model -- [--out FOLDER] [--data FOLDER] [--others false]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { calibrationCheck, calibrationLine } from '../src/backtest/calibration.ts';
import { readOpenfootballFolder, seasonYear } from '../src/backtest/openfootballFolder.ts';
import { runBacktest, writeBacktestFiles, type BacktestReport } from '../src/backtest/run.ts';
import {
  reliabilityText,
  scoreTable,
  summarise,
  type ForecasterSummary,
} from '../src/backtest/summary.ts';
import type { ScoredMatch } from '../src/backtest/walkForward.ts';
import { dayOf } from '../src/model/engine/decay.ts';
import { fitGoalsModel } from '../src/model/engine/goalsModel.ts';
import { createClubNameTable } from '../src/import/clubNames.ts';
import {
  calibrationNoise,
  noiseLines,
  normalCdf,
  selfExpectedRps,
  spiegelhalterWithNoise,
} from './calibrationNoise.ts';
import { seasonLabels, seasonName } from './seasonLabels.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const TOP_FIVE = 'en.1,de.1,es.1,it.1,fr.1';
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
    out: { type: 'string', default: path.join(os.tmpdir(), 'wendlecast-backtest') },
    leagues: { type: 'string', default: TOP_FIVE },
    'train-from': { type: 'string', default: '2016' },
    'score-from': { type: 'string', default: '2019-07-01' },
    others: { type: 'string', default: 'true' },
    'min-seasons': { type: 'string', default: '5' },
  },
});

const names = createClubNameTable();
const NULL_DRAWS = 2000;
const scoreFromDay = dayOf(Date.parse(`${values['score-from']}T00:00:00Z`));
const trainFrom = Number(values['train-from']);

/**
 * League codes (from the file names, so a league renamed across seasons stays one) with at least
 * `minSeasons` season folders; cups and the European club competitions are not leagues.
 */
function leagueCodes(root: string, minSeasons: number, exclude: readonly string[]): string[] {
  const seasons = new Map<string, number>();
  for (const folder of fs.readdirSync(root)) {
    if (seasonYear(folder) === null) continue;
    for (const file of fs.readdirSync(path.join(root, folder))) {
      const code = file.replace(/\.json$/, '');
      if (!file.endsWith('.json') || code.includes('cup') || code.startsWith('uefa.')) continue;
      seasons.set(code, (seasons.get(code) ?? 0) + 1);
    }
  }
  return [...seasons.entries()]
    .filter(([code, count]) => count >= minSeasons && !exclude.includes(code))
    .map(([code]) => code)
    .sort();
}

function walk(codes: readonly string[], label: string) {
  const started = performance.now();
  const competitions = readOpenfootballFolder(
    values.data,
    { codes, firstSeason: trainFrom },
    names,
  );
  const matches = competitions.reduce((n, c) => n + c.matches.length, 0);
  console.log(
    `\n${label}: read ${matches} finished matches of ${codes.length} leagues in ${((performance.now() - started) / 1000).toFixed(1)} s; walking forward week by week from ${values['score-from']} …`,
  );
  const { report, scored } = runBacktest({
    competitions,
    scoreFromDay,
    log: (line) => console.log(line),
  });
  return { competitions, report, scored };
}

const calibration = (summary: ForecasterSummary) => ({
  result: calibrationCheck(summary.resultReliability),
  over: calibrationCheck(summary.overReliability),
});

/**
 * The calibration test of the served model's forecasts, each market followed by how often a
 * perfectly calibrated forecaster with the same forecasts would fail it (outcomes drawn from the
 * forecasts themselves, fixed seed).
 */
function calibrationWithNoise(group: string, scored: readonly ScoredMatch[]) {
  const [summary] = summarise(scored, ['served']);
  const checks = calibration(summary!);
  const markets = [
    {
      name: '1X2',
      check: checks.result,
      events: scored.map(({ predictions: [p] }) => [p!.home, p!.draw, p!.away]),
      observed: scored.map((m) =>
        m.homeGoals > m.awayGoals ? 0 : m.homeGoals === m.awayGoals ? 1 : 2,
      ),
    },
    {
      name: 'over 2.5',
      check: checks.over,
      events: scored.map(({ predictions: [p] }) => [p!.over25]),
      observed: scored.map((m) => (m.homeGoals + m.awayGoals > 2 ? 0 : -1)),
    },
  ];
  for (const { name, check, events, observed: outcomes } of markets) {
    console.log(`  calibration, ${group}, ${calibrationLine(name, check)}`);
    const noise = calibrationNoise(events, { draws: NULL_DRAWS, seed: 1 });
    const observed = { ece: check.ece, worstBin: check.worstBin?.standardErrors ?? 0 };
    for (const line of noiseLines(noise, observed)) console.log(`      ${line}`);
    // One test over all forecasts at once, which a calibrated forecaster passes 95 times in 100.
    const test = spiegelhalterWithNoise(events, outcomes, { draws: NULL_DRAWS, seed: 2 });
    if (test)
      console.log(
        `      over all forecasts at once: ECE ${check.ece.toFixed(2)} pt, Spiegelhalter z ${test.z.toFixed(2)}, p ${test.pValue.toFixed(3)} → ${test.pValue >= 0.05 ? 'passed' : 'FAILED'} at 5% (outcomes drawn from these forecasts fail it in ${(100 * test.nullFails).toFixed(1)}% of draws)`,
      );
  }
}

function printReport(label: string, report: BacktestReport) {
  console.log(`\n${label}, pooled (${report.summaries[0]!.scores.matches} matches scored)`);
  console.log(scoreTable(report.summaries));
  for (const { competition, summaries } of report.byCompetition) {
    if (summaries[0]!.scores.matches === 0) continue;
    console.log(`\n${competition}`);
    console.log(scoreTable(summaries));
  }
}

function beatsEveryBaseline(summaries: readonly ForecasterSummary[]): string {
  const [model, ...others] = summaries;
  const baselines = others.filter((s) =>
    ['Elo + ordered logit', 'Poisson (Maher)', 'Base rates'].includes(s.name),
  );
  const beaten = baselines.filter((s) => model!.scores.rps < s.scores.rps).map((s) => s.name);
  const lost = baselines.filter((s) => model!.scores.rps >= s.scores.rps).map((s) => s.name);
  return lost.length === 0 ? `met (beats ${beaten.join(', ')})` : `MISSED (not ${lost.join(', ')})`;
}

const top = walk(values.leagues.split(','), 'top five');
const files = writeBacktestFiles(top.report, values.out);
printReport('top five', top.report);
const model = top.report.summaries[0]!;
console.log(`\n${model.name}: home, draw and away probabilities pooled`);
console.log(reliabilityText(model.resultReliability));
console.log(`\n${model.name}: over 2.5 goals`);
console.log(reliabilityText(model.overReliability));

// One fit of every league on all its results, as the fit command does.
const fitStart = performance.now();
for (const c of top.competitions)
  fitGoalsModel(c.matches, c.matches[c.matches.length - 1]!.day + 1);
const fitSeconds = (performance.now() - fitStart) / 1000;

let others: ReturnType<typeof walk> | undefined;
if (values.others !== 'false') {
  const codes = leagueCodes(values.data, Number(values['min-seasons']), values.leagues.split(','));
  others = walk(codes, 'other leagues');
  writeBacktestFiles(others.report, path.join(values.out, 'other-leagues'));
  printReport('other leagues', others.report);
}

const baseRate = top.report.summaries.find((s) => s.name === 'Base rates')!;
const ouGain = 1 - model.scores.overUnderBrier / baseRate.scores.overUnderBrier;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
console.log('\ntargets');
console.log(
  `  1X2 RPS ≤ 0.2000: ${model.scores.rps.toFixed(4)} (${verdict(model.scores.rps <= 0.2)})`,
);
const selfRps = selfExpectedRps(
  top.scored.map(({ predictions: [p] }) => [p!.home, p!.draw, p!.away]),
);
console.log(
  `      if results followed these very chances, they would score RPS ${selfRps.mean.toFixed(4)} (SD ${selfRps.sd.toFixed(4)} from draw to draw), 0.2000 or less in ${(100 * normalCdf((0.2 - selfRps.mean) / selfRps.sd)).toFixed(1)}% of draws`,
);
console.log(
  `  O/U 2.5 Brier ≥ 1% below base rate: ${(ouGain * 100).toFixed(2)}% below (${verdict(ouGain >= 0.01)})`,
);
const noiseStart = performance.now();
calibrationWithNoise('top five', top.scored);
// Only to show which season the top five's misses come from; the line above is the figure.
const seasonOf = seasonLabels(values.data, values.leagues.split(','), trainFrom, names);
const CROWDLESS = 2020;
calibrationWithNoise(
  `top five without ${seasonName(CROWDLESS)} (context only)`,
  top.scored.filter((m) => seasonOf(m.competition, m) !== CROWDLESS),
);
console.log(
  `  top five: the model beats each baseline: ${beatsEveryBaseline(top.report.summaries)}`,
);
if (others) {
  console.log(
    `  other leagues pooled: the model beats each baseline: ${beatsEveryBaseline(others.report.summaries)}`,
  );
  calibrationWithNoise('other leagues', others.scored);
  const perLeague = others.report.byCompetition.filter((c) => c.summaries[0]!.scores.matches > 0);
  const beating = perLeague.filter((c) => beatsEveryBaseline(c.summaries).startsWith('met'));
  console.log(
    `  other leagues one by one: the model beats each baseline in ${beating.length} of ${perLeague.length}`,
  );
}
const noiseSeconds = (performance.now() - noiseStart) / 1000;
console.log(
  `  fit of all ${top.competitions.length} leagues < 10 s: ${fitSeconds.toFixed(2)} s (${verdict(fitSeconds < 10)})`,
);
console.log(
  `\nbacktests took ${((top.report.elapsedMs + (others?.report.elapsedMs ?? 0)) / 1000).toFixed(1)} s; wrote ${files.json} and ${files.svg}`,
);
console.log(
  `the calibration test's noise (${NULL_DRAWS} draws a market) took ${noiseSeconds.toFixed(1)} s`,
);
