import { fitCompetitions } from '../fitting/fit-competitions.ts';
import { loadClubNameTable } from '../import/alias-file.ts';
import { importPaths } from '../import/import-files.ts';
import { mergeLine, notesLine } from '../import/report-lines.ts';
import { loadZoneTable } from '../leagues/zone-table.ts';
import { recordDataWork } from '../refresh/status.ts';
import { openForCommand } from './database.ts';
import { fitLine } from './fit-report.ts';
import { commandConfig } from './settings.ts';

const targets = process.argv.slice(2);
if (targets.length === 0) {
  process.stderr.write(
    'Usage: npm run import -- <football.json or football-data CSV file or folder>...\n',
  );
  process.exit(2);
}

const { clubAliases, leagueZones } = commandConfig();
let names;
let zones;
try {
  names = loadClubNameTable(clubAliases);
} catch (error) {
  process.stderr.write(`Invalid setting CLUB_ALIASES: ${(error as Error).message}\n`);
  process.exit(1);
}
try {
  zones = loadZoneTable(leagueZones);
} catch (error) {
  process.stderr.write(`Invalid setting LEAGUE_ZONES: ${(error as Error).message}\n`);
  process.exit(1);
}

const { now, handle } = await openForCommand();
try {
  const reports = await importPaths(handle.db, targets, {
    names,
    zones,
    now,
    onMerge: (merge) => process.stdout.write(`${mergeLine(merge)}\n`),
    onReport: (report) =>
      process.stdout.write(
        report.error
          ? `FAILED ${report.file}: ${report.error}\n`
          : `${report.file}: ${report.competition}: ${report.inserted} new, ${report.updated} updated, ${report.unchanged} unchanged, ${report.skipped} skipped${notesLine(report.notes)}\n`,
      ),
  });
  const failed = reports.filter((report) => report.error).length;
  process.stdout.write(`${reports.length - failed} file(s) imported, ${failed} failed\n`);
  const importedAt = new Date();
  for (const report of await fitCompetitions(handle.db, now)) process.stdout.write(fitLine(report));
  await recordDataWork(handle.db, {
    importedAt: reports.some((r) => r.inserted + r.updated > 0) ? importedAt : undefined,
    fittedAt: new Date(),
  });
  if (failed > 0) process.exitCode = 1;
} catch (error) {
  process.stderr.write(`Import failed: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
