import fs from 'node:fs';
import path from 'node:path';
import { MS_PER_DAY } from '../model/engine/decay.ts';
import { engineForecaster } from '../model/engine/engineForecaster.ts';
import {
  baseRateForecaster,
  dixonColesForecaster,
  eloForecaster,
  maherForecaster,
  piForecaster,
} from '../model/engine/forecasters.ts';
import { DEFAULT_GOALS_OPTIONS, type GoalsModelOptions } from '../model/engine/goalsModel.ts';
import type { Forecaster } from '../model/engine/types.ts';
import { reliabilityChart } from './chart.ts';
import { progressPrinter } from './progress.ts';
import { summarise, type ForecasterSummary } from './summary.ts';
import { walkForward, type CompetitionResults, type ScoredMatch } from './walkForward.ts';

export interface BacktestOptions {
  competitions: readonly CompetitionResults[];
  /** The first day whose matches are scored; everything before only trains. */
  scoreFromDay: number;
  scoreToDay?: number;
  goals?: GoalsModelOptions;
  /** Receives progress lines while the walk runs. */
  log?: (line: string) => void;
}

export interface BacktestReport {
  settings: { scoreFrom: string; scoreTo: string | null; goals: GoalsModelOptions };
  competitions: { competition: string; trainedOn: number; scored: number }[];
  summaries: ForecasterSummary[];
  byCompetition: { competition: string; summaries: ForecasterSummary[] }[];
  elapsedMs: number;
}

/** The served model first, then its two parts, then the three baselines. */
export function backtestForecasters(goals: GoalsModelOptions = {}): () => Forecaster[] {
  return () => [
    engineForecaster(goals),
    dixonColesForecaster(goals),
    piForecaster(),
    eloForecaster(),
    maherForecaster({ xi: goals.xi }),
    baseRateForecaster(),
  ];
}

const isoDay = (day: number) => new Date(day * MS_PER_DAY).toISOString().slice(0, 10);

export function runBacktest(options: BacktestOptions): {
  report: BacktestReport;
  scored: ScoredMatch[];
} {
  const started = Date.now();
  const factory = backtestForecasters(options.goals);
  const names = factory().map((f) => f.name);
  const onWeek = options.log ? progressPrinter(options.log) : undefined;
  const scored = walkForward(options.competitions, {
    scoreFromDay: options.scoreFromDay,
    scoreToDay: options.scoreToDay,
    forecasters: factory,
    onWeek,
  });
  const byCompetition = options.competitions.map((c) => ({
    competition: c.competition,
    summaries: summarise(
      scored.filter((m) => m.competition === c.competition),
      names,
    ),
  }));
  const report: BacktestReport = {
    settings: {
      scoreFrom: isoDay(options.scoreFromDay),
      scoreTo: options.scoreToDay === undefined ? null : isoDay(options.scoreToDay),
      goals: { ...DEFAULT_GOALS_OPTIONS, ...options.goals },
    },
    competitions: options.competitions.map((c) => ({
      competition: c.competition,
      trainedOn: c.matches.filter((m) => m.day < options.scoreFromDay).length,
      scored: scored.filter((m) => m.competition === c.competition).length,
    })),
    summaries: summarise(scored, names),
    byCompetition,
    elapsedMs: Date.now() - started,
  };
  return { report, scored };
}

/** Writes backtest.json and reliability.svg into `folder`; returns their paths. */
export function writeBacktestFiles(
  report: BacktestReport,
  folder: string,
): { json: string; svg: string } {
  fs.mkdirSync(folder, { recursive: true });
  const json = path.join(folder, 'backtest.json');
  const svg = path.join(folder, 'reliability.svg');
  fs.writeFileSync(json, `${JSON.stringify(report, null, 2)}\n`);
  const scored = report.summaries[0]?.scores.matches ?? 0;
  const caption = `Walk-forward from ${report.settings.scoreFrom}: ${scored} matches in ${report.competitions.map((c) => c.competition).join(', ')}`;
  fs.writeFileSync(svg, reliabilityChart(report.summaries, caption));
  return { json, svg };
}
