import { verifyRecord } from '../record/digest.ts';
import { openForCommand } from './database.ts';

// npm run verify-record: recomputes the digest chain from the stored forecasts and checks every
// settled match's chances against its forecast of record. Exits non-zero on the first mismatch.
const { handle } = await openForCommand();
try {
  const report = await verifyRecord(handle.db);
  if (report.firstMismatch !== null) {
    process.stdout.write(
      `Record check FAILED: the forecasts stored for ${report.firstMismatch} do not give its sealed digest (${report.days} sealed day(s))\n`,
    );
    process.exitCode = 1;
  } else {
    process.stdout.write(
      `Record chain verified: ${report.days} sealed day(s), ${report.forecasts} published forecast(s)\n`,
    );
  }
  if (report.recordMismatches.length > 0) {
    const shown = report.recordMismatches.slice(0, 10).join(', ');
    process.stdout.write(
      `Record check FAILED: ${report.recordMismatches.length} settled match(es) hold chances other than their last published before kick-off (match ids ${shown}${report.recordMismatches.length > 10 ? ', …' : ''})\n`,
    );
    process.exitCode = 1;
  }
} catch (error) {
  process.stderr.write(`Record check could not run: ${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
