// npm run backup -- <file>: a consistent copy of the SQLite database, taken while the service
// serves and writes. PostgreSQL: pg_dump (see the README).
import path from 'node:path';
import { SQLITE_FILE_NAME } from '../db/index.ts';
import { backupSqlite } from '../db/sqlite-backup.ts';
import { commandConfig, fail } from './settings.ts';

const config = commandConfig();
const [target, ...rest] = process.argv.slice(2);
if (target === undefined || rest.length > 0) fail('usage: npm run backup -- <file>');
if (config.databaseUrl) {
  fail(
    'the database is PostgreSQL (DATABASE_URL): back it up with pg_dump, e.g. pg_dump --format=custom --file=wendlecast.dump "$DATABASE_URL"',
  );
}
try {
  const summary = backupSqlite(path.join(config.dataDir, SQLITE_FILE_NAME), path.resolve(target));
  process.stdout.write(
    `Backed up ${path.join(config.dataDir, SQLITE_FILE_NAME)} to ${summary.file}: ${summary.bytes} bytes, data version ${summary.dataVersion}, migration ${summary.migration ?? 'none'}\n`,
  );
} catch (error) {
  fail(`Backup failed: ${(error as Error).message}`);
}
