// npm run backtest -- [--competition NAME]... [--from YYYY-MM-DD] [--to YYYY-MM-DD] [--out FOLDER]
// Walks week by week through the stored results of the chosen competitions, scoring the goals
// model against its baselines; writes backtest.json and reliability.svg.
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { runBacktest, writeBacktestFiles } from '../backtest/run.ts';
import { storedResults } from '../backtest/stored-results.ts';
import { reliabilityText, scoreTable } from '../backtest/summary.ts';
import { dayOf } from '../model/engine/decay.ts';
import { openForCommand } from './database.ts';

const { values } = parseArgs({
  options: {
    competition: { type: 'string', multiple: true, default: [] },
    from: { type: 'string' },
    to: { type: 'string' },
    out: { type: 'string', default: path.join(os.tmpdir(), 'wendlecast-backtest') },
  },
});
const day = (text: string, flag: string): number => {
  const ms = Date.parse(`${text}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(ms)) {
    process.stderr.write(`--${flag} must be a date like 2023-07-01\n`);
    process.exit(2);
  }
  return dayOf(ms);
};

const { handle } = await openForCommand({ readOnly: true });
try {
  const competitions = await storedResults(handle.db, values.competition);
  const missing = values.competition.filter(
    (name) => !competitions.some((c) => c.competition === name),
  );
  if (missing.length > 0)
    throw new Error(`no results stored for ${missing.map((n) => `"${n}"`).join(', ')}`);
  if (competitions.length === 0) throw new Error('no results stored');
  const firstDay = Math.min(...competitions.map((c) => c.matches[0]!.day));
  // Without --from: train on the first three years, score the rest.
  const scoreFromDay = values.from ? day(values.from, 'from') : firstDay + 3 * 365;
  const scoreToDay = values.to ? day(values.to, 'to') : undefined;
  process.stdout.write(
    `${competitions.length} competition(s), scoring from ${new Date(scoreFromDay * 86_400_000).toISOString().slice(0, 10)}\n`,
  );
  const { report } = runBacktest({
    competitions,
    scoreFromDay,
    scoreToDay,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  if (report.summaries[0]!.scores.matches === 0)
    throw new Error('no results to score in that period');
  process.stdout.write(`\n${scoreTable(report.summaries)}\n`);
  process.stdout.write(
    `\n${report.summaries[0]!.name}, home/draw/away pooled:\n${reliabilityText(report.summaries[0]!.resultReliability)}\n`,
  );
  const files = writeBacktestFiles(report, values.out);
  process.stdout.write(
    `\nwrote ${files.json} and ${files.svg} (${(report.elapsedMs / 1000).toFixed(1)} s)\n`,
  );
} catch (error) {
  process.stderr.write(`Backtest failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
