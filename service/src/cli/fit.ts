import { fitCompetitions } from '../fitting/fit-competitions.ts';
import { recordDataWork } from '../refresh/status.ts';
import { openForCommand } from './database.ts';
import { fitLine } from './fit-report.ts';

// npm run fit [-- <competition name>...]: fits the goals model of every (or each named) competition.
const names = process.argv.slice(2);
const { now, handle } = await openForCommand();
try {
  // Each line as soon as its competition is fitted; all of them are stored at once at the end.
  const reports = await fitCompetitions(handle.db, now, {
    ...(names.length > 0 ? { competitions: names } : {}),
    onReport: (report) => process.stdout.write(fitLine(report)),
  });
  if (reports.length > 0) await recordDataWork(handle.db, { fittedAt: new Date() });
  const missing = names.filter((name) => !reports.some((report) => report.competition === name));
  for (const name of missing) process.stderr.write(`No competition named "${name}"\n`);
  process.stdout.write(`${reports.length} competition(s) fitted at ${now.toISOString()}\n`);
  if (missing.length > 0) process.exitCode = 1;
} catch (error) {
  process.stderr.write(`Fitting failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
