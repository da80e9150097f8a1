// npm run restore -- <file>: puts a backup (npm run backup) in place of the SQLite database, with
// the service stopped. PostgreSQL: pg_restore (see the README).
import path from 'node:path';
import { clockFor } from '../config.ts';
import { SQLITE_FILE_NAME } from '../db/index.ts';
import { processesUsing, restoreSqlite } from '../db/sqlite-backup.ts';
import { commandConfig, fail } from './settings.ts';

const config = commandConfig();
const [backup, ...rest] = process.argv.slice(2);
if (backup === undefined || rest.length > 0) fail('usage: npm run restore -- <file>');
if (config.databaseUrl) {
  fail(
    'the database is PostgreSQL (DATABASE_URL): restore a pg_dump with pg_restore, e.g. pg_restore --clean --if-exists --dbname="$DATABASE_URL" wendlecast.dump',
  );
}
const target = path.join(config.dataDir, SQLITE_FILE_NAME);
const using = processesUsing(target);
if (using === undefined) {
  process.stderr.write('Cannot tell whether the service runs: make sure it is stopped.\n');
} else if (using.length > 0) {
  fail(
    `Restore refused: ${target} is open in process(es) ${using.join(', ')}; stop the service (and any command on it) first`,
  );
}
try {
  const { restored, replaced } = restoreSqlite(path.resolve(backup), target, clockFor(config)());
  process.stdout.write(
    `Restored ${target} from ${restored.file}: data version ${restored.dataVersion}, migration ${restored.migration ?? 'none'}${replaced ? `; the database it replaced is kept as ${replaced}` : ''}\n`,
  );
} catch (error) {
  fail(`Restore failed: ${(error as Error).message}`);
}
