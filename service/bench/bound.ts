// Upper bounds on the benchmark's top-five walk-forward (the seasons `bench:model` scores): what
// the served model would score if it knew, in hindsight, each league-season's goal level and home
// advantage (two league-wide numbers per league-season, from the season's goal totals without the
// predicted match; the clubs' strengths still only from matches before the week predicted), the
// same per league-month, and, as context only, a fit that sees the whole season's results (it
// leaks every result into its own prediction).
//   npm run bench:bound -- [--data FOLDER] [--leagues CODES] [--draws 2000]
import { parseArgs } from 'node:util';
import path from 'node:path';
import { calibrationCheck, calibrationLine } from '../src/backtest/calibration.ts';
import { readOpenfootballFolder } from '../src/backtest/openfootballFolder.ts';
import { scoreTable, summarise } from '../src/backtest/summary.ts';
import { walkForward, type ScoredMatch } from '../src/backtest/walkForward.ts';
import { combinedForecaster } from '../src/model/engine/combination.ts';
import { dayOf, MS_PER_DAY } from '../src/model/engine/decay.ts';
import { ENGINE_NAME, ENGINE_POOL } from '../src/model/engine/engineForecaster.ts';
import { predictWithGoalsModel } from '../src/model/engine/forecasters.ts';
import { fitGoalsModel, type GoalsModel } from '../src/model/engine/goalsModel.ts';
import type { Forecaster, MatchResult } from '../src/model/engine/types.ts';
import { createClubNameTable } from '../src/import/clubNames.ts';
import { calibrationNoise, noiseLines, selfExpectedRps } from './calibrationNoise.ts';
import {
  hindsightForecaster,
  type HindsightParts,
  type PeriodMatchesOf,
} from './hindsightLevel.ts';
import { seasonLabels, seasonName } from './seasonLabels.ts';
import { forecastersSharingFits } from './sharedFits.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    data: { type: 'string', default: path.resolve(repoRoot, '../shared/data/football.json') },
    leagues: { type: 'string', default: 'en.1,de.1,es.1,it.1,fr.1' },
    'train-from': { type: 'string', default: '2016' },
    'score-from': { type: 'string', default: '2019-07-01' },
    draws: { type: 'string', default: '2000' },
  },
});

const started = performance.now();
const names = createClubNameTable();
const codes = values.leagues.split(',');
const trainFrom = Number(values['train-from']);
const scoreFromDay = dayOf(Date.parse(`${values['score-from']}T00:00:00Z`));
const competitions = readOpenfootballFolder(values.data, { codes, firstSeason: trainFrom }, names);
const seasonOf = seasonLabels(values.data, codes, trainFrom, names);

/**
 * The oracles: which league-wide numbers are known in hindsight, over which period, and how far
 * they move the model's own (1: all the way).
 */
const ORACLES: {
  name: string;
  period: 'season' | 'month';
  parts: HindsightParts;
  weight: number;
}[] = [
  { name: 'season level + home', period: 'season', parts: 'level and home', weight: 1 },
  { name: 'season level', period: 'season', parts: 'level', weight: 1 },
  { name: 'season home', period: 'season', parts: 'home', weight: 1 },
  { name: 'season level + home, half way', period: 'season', parts: 'level and home', weight: 0.5 },
  { name: 'month level + home', period: 'month', parts: 'level and home', weight: 1 },
  {
    name: 'month level + home, quarter way',
    period: 'month',
    parts: 'level and home',
    weight: 0.25,
  },
];
/** The oracles also pooled with pi-ratings as the served model pools its goals model. */
const POOLED_ORACLES = [
  'season level + home',
  'season level + home, half way',
  'month level + home, quarter way',
];
const ORACLE_POOL = 'pool, season level + home';
const monthOf = (day: number) => new Date(day * MS_PER_DAY).toISOString().slice(0, 7);
const LEAKING_FIT = 'Dixon–Coles fitted on the whole season (leaks)';

/**
 * Dixon–Coles fitted once per season on every result up to the season's last day and predicting
 * that season's matches: its own results are in the fit, so it is no forecast, only a yardstick.
 */
function wholeSeasonFit(season: PeriodMatchesOf, all: readonly MatchResult[]): Forecaster {
  const fits = new Map<readonly MatchResult[], GoalsModel>();
  return {
    name: LEAKING_FIT,
    train() {
      return (fixture) => {
        const matches = season(fixture);
        if (!matches) throw new Error(`no season for ${fixture.home} v ${fixture.away}`);
        let model = fits.get(matches);
        if (!model) {
          const endDay = Math.max(...matches.map((m) => m.day)) + 1;
          model = fitGoalsModel(all, endDay);
          fits.set(matches, model);
        }
        return predictWithGoalsModel(model, fixture.home, fixture.away);
      };
    },
  };
}

function groupBy<K>(
  matches: readonly MatchResult[],
  keyOf: (m: MatchResult) => K | undefined,
): Map<K | undefined, MatchResult[]> {
  const groups = new Map<K | undefined, MatchResult[]>();
  for (const m of matches) {
    const key = keyOf(m);
    if (key === undefined) continue;
    const list = groups.get(key) ?? [];
    list.push(m);
    groups.set(key, list);
  }
  return groups;
}

const scored: (ScoredMatch & { season: number })[] = [];
let forecasterNames: string[] = [];
for (const competition of competitions) {
  const bySeason = groupBy(competition.matches, (m) => seasonOf(competition.competition, m));
  const season: PeriodMatchesOf = (fixture) =>
    bySeason.get(seasonOf(competition.competition, fixture));
  const byMonth = groupBy(competition.matches, (m) => monthOf(m.day));
  const month: PeriodMatchesOf = (fixture) => byMonth.get(monthOf(fixture.day));
  const walked = walkForward([competition], {
    scoreFromDay,
    forecasters: () => {
      const fits = forecastersSharingFits();
      const variants = ORACLES.map(({ name, period, parts, weight }) => ({
        name,
        forecaster: hindsightForecaster(
          `Dixon–Coles, ${name}`,
          fits,
          period === 'season' ? season : month,
          parts,
          weight,
        ),
      }));
      const list = [
        combinedForecaster(ENGINE_NAME, [fits.dixonColes, fits.piRatings], ENGINE_POOL),
        fits.dixonColes,
        ...variants.map((v) => v.forecaster),
        ...variants
          .filter((v) => POOLED_ORACLES.includes(v.name))
          .map((v) =>
            combinedForecaster(`pool, ${v.name}`, [v.forecaster, fits.piRatings], ENGINE_POOL),
          ),
        wholeSeasonFit(season, competition.matches),
      ];
      forecasterNames = list.map((f) => f.name);
      return list;
    },
  });
  for (const m of walked) scored.push({ ...m, season: seasonOf(m.competition, m) ?? NaN });
  console.log(`${competition.competition}: ${walked.length} matches walked`);
}

console.log(`
"Dixon–Coles, …" is the served Dixon–Coles fitted on the matches before each week, with the named
league-wide numbers (goal level, home advantage) replaced by those that fit the whole season's or
month's goal totals in hindsight, the predicted match's own result left out ("half way" and
"quarter way" move the model's own numbers only that share of the way there); "pool, …" is the
served pool (0.8 × that + 0.2 × pi-ratings, temperature 0.98). The whole-season fit sees every
result of the season, its own included: a yardstick, not a forecast.`);
console.log(
  `\n${codes.join(', ')} pooled (${scored.length} matches from ${values['score-from']}; walk took ${((performance.now() - started) / 1000).toFixed(0)} s)`,
);
const pooled = summarise(scored, forecasterNames);
console.log(scoreTable(pooled));

const seasons = [...new Set(scored.map((m) => m.season))].sort();
const width = Math.max(...forecasterNames.map((n) => n.length));
/** One row of RPS per forecaster, one column per group of the scored matches. */
function printRpsTable(title: string, columns: { label: string; matches: typeof scored }[]) {
  console.log(`\n${title}`);
  console.log(`${'model'.padEnd(width)}  ${columns.map((c) => c.label.padStart(7)).join('  ')}`);
  const summaries = columns.map((c) => summarise(c.matches, forecasterNames));
  forecasterNames.forEach((name, i) => {
    const cells = summaries.map((byModel) => byModel[i]!.scores.rps.toFixed(4).padStart(7));
    console.log(`${name.padEnd(width)}  ${cells.join('  ')}`);
  });
}

printRpsTable(
  'RPS per season',
  seasons.map((s) => ({ label: seasonName(s), matches: scored.filter((m) => m.season === s) })),
);
printRpsTable(
  'RPS per league',
  codes.map((c) => ({ label: c, matches: scored.filter((m) => m.competition === c) })),
);

// What the oracle was told: each league-season's goals per match and home goals over away goals.
console.log(
  `\nthe league-wide numbers known in hindsight: goals per match / home goals ÷ away goals`,
);
console.log(`${'league'.padEnd(7)}  ${seasons.map((s) => seasonName(s).padStart(11)).join('  ')}`);
for (const code of codes) {
  const cells = seasons.map((s) => {
    const matches = scored.filter((m) => m.competition === code && m.season === s);
    const home = matches.reduce((sum, m) => sum + m.homeGoals, 0);
    const away = matches.reduce((sum, m) => sum + m.awayGoals, 0);
    if (matches.length === 0) return '—'.padStart(11);
    return `${((home + away) / matches.length).toFixed(2)} / ${(home / away).toFixed(2)}`.padStart(
      11,
    );
  });
  console.log(`${code.padEnd(7)}  ${cells.join('  ')}`);
}

console.log(
  '\nRPS scored against the RPS the forecasts expect of themselves (results drawn from their own chances)',
);
forecasterNames.forEach((name, i) => {
  const self = selfExpectedRps(
    scored.map((m) => {
      const p = m.predictions[i]!;
      return [p.home, p.draw, p.away];
    }),
  );
  console.log(
    `${name.padEnd(width)}  scored ${pooled[i]!.scores.rps.toFixed(4)}  expected ${self.mean.toFixed(4)} (SD ${self.sd.toFixed(4)})`,
  );
});

const draws = Number(values.draws);
console.log('\ncalibration test (and its noise: outcomes drawn from the same forecasts)');
for (const name of [ENGINE_NAME, 'Dixon–Coles, season level + home', ORACLE_POOL]) {
  const index = forecasterNames.indexOf(name);
  const summary = pooled[index]!;
  const markets = [
    {
      market: '1X2',
      check: calibrationCheck(summary.resultReliability),
      events: scored.map((m) => {
        const p = m.predictions[index]!;
        return [p.home, p.draw, p.away];
      }),
    },
    {
      market: 'over 2.5',
      check: calibrationCheck(summary.overReliability),
      events: scored.map((m) => [m.predictions[index]!.over25]),
    },
  ];
  for (const { market, check, events } of markets) {
    console.log(`  ${name}, ${calibrationLine(market, check)}`);
    const noise = calibrationNoise(events, { draws, seed: 1 });
    const observed = { ece: check.ece, worstBin: check.worstBin?.standardErrors ?? 0 };
    for (const line of noiseLines(noise, observed)) console.log(`      ${line}`);
  }
}

const best = pooled.slice(0, -1).reduce((a, b) => (b.scores.rps < a.scores.rps ? b : a));
console.log(
  `\nbound: the best forecaster that learns club strengths only from earlier matches, ${best.name}, scores ${best.scores.rps.toFixed(4)} against the target 0.2000 (${best.scores.rps <= 0.2 ? 'reached' : 'not reached even with hindsight'})`,
);
console.log(`took ${((performance.now() - started) / 1000).toFixed(0)} s`);
