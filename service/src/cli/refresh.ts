// npm run refresh [-- <folder, file or address>...]: one refresh now from IMPORT_FROM (or the
// arguments): imports what changed, refits, recomputes the chances, all visible at once; a file
// that cannot be read or imported is named and skipped, and makes the exit status 1.
import { loadClubNameTable } from '../import/alias-file.ts';
import { loadZoneTable } from '../leagues/zone-table.ts';
import { refreshData } from '../refresh/refresh.ts';
import { notesLine } from '../import/report-lines.ts';
import { outcomeOf, refreshSummary } from '../refresh/refresher.ts';
import { clockFor } from '../config.ts';
import { openForCommand } from './database.ts';

const { config, handle } = await openForCommand();
const sources = process.argv.length > 2 ? process.argv.slice(2) : config.importFrom;
try {
  if (sources.length === 0) {
    throw new Error(
      'nothing to refresh from: set IMPORT_FROM (or name folders, files or addresses)',
    );
  }
  const report = await refreshData(handle, {
    sources,
    clock: clockFor(config),
    names: loadClubNameTable(config.clubAliases),
    zones: loadZoneTable(config.leagueZones),
  });
  for (const file of report.imported) {
    process.stdout.write(
      `${file.file}: ${file.competition}: ${file.inserted} new, ${file.updated} updated, ${file.unchanged} unchanged, ${file.skipped} skipped${notesLine(file.notes)}\n`,
    );
  }
  for (const line of outcomeOf(report).lines) {
    if (line.level !== 'info') process.stdout.write(`${line.message}\n`);
  }
  process.stdout.write(`${refreshSummary(report)}\n`);
  // The good files are in; the ones skipped make the run a failure to look at.
  if (report.failed.length > 0) process.exitCode = 1;
} catch (error) {
  process.stderr.write(`Refresh failed, the previous data stays: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
