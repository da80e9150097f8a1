import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DialectName } from './dialect.ts';
import { migrationProvider } from './migrations/index.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** Where the data lives, for the log: a file path or the server address without password. */
  location: string;
}

// bigint columns (kick-off milliseconds, counts) fit a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export const SQLITE_FILE_NAME = 'wendlecast.sqlite';

export function openSqlite(dataDir: string): DatabaseHandle {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
    dialect: 'sqlite',
    location: file,
  };
}

export function openPostgres(connectionString: string): DatabaseHandle {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => {});
  const url = new URL(connectionString);
  url.password = '';
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    location: url.toString(),
  };
}

export function openDatabase(settings: {
  databaseUrl: string | undefined;
  dataDir: string;
}): DatabaseHandle {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir);
}

/** Attempts at migrating a SQLite file that another process may be migrating at the same time. */
const SQLITE_MIGRATION_ATTEMPTS = 5;

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({ db: handle.db, provider: migrationProvider(handle.dialect) });
  // PostgreSQL migrations take a lock; SQLite's do not, so a process that starts beside another
  // on the same new file may find its migration already done (its own attempt rolls back whole):
  // it tries again and then finds nothing left to do.
  const attempts = handle.dialect === 'sqlite' ? SQLITE_MIGRATION_ATTEMPTS : 1;
  for (let attempt = 1; ; attempt += 1) {
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((result) => result.status === 'Error');
    if (!error && !failed) return;
    if (attempt >= attempts) {
      const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
      throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
  }
}
