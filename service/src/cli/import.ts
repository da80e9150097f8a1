import { importPaths } from '../import/import-files.ts';
import { openForCommand } from './database.ts';

const targets = process.argv.slice(2);
if (targets.length === 0) {
  process.stderr.write('Usage: npm run import -- <football.json file or folder>...\n');
  process.exit(2);
}

const { handle } = await openForCommand();
try {
  const reports = await importPaths(handle.db, targets);
  for (const report of reports) {
    process.stdout.write(
      report.error
        ? `FAILED ${report.file}: ${report.error}\n`
        : `${report.file}: ${report.competition}: ${report.inserted} new, ${report.updated} updated, ${report.unchanged} unchanged, ${report.skipped} skipped\n`,
    );
  }
  const failed = reports.filter((report) => report.error).length;
  process.stdout.write(`${reports.length - failed} file(s) imported, ${failed} failed\n`);
  if (failed > 0) process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
