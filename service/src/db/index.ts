import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DialectName } from './dialect.ts';
import { rememberDatabaseFile } from './file-identity.ts';
import { refuseNewerDatabase } from './migration-status.ts';
import { migrationProvider } from './migrations/index.ts';
import { WriteLockingSqliteDialect } from './sqlite-dialect.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** Where the data lives, for the log: a file path or the server address without password. */
  location: string;
  /** PostgreSQL: the pool of connections (for the metrics). */
  pool?: pg.Pool;
}

// bigint columns (kick-off milliseconds, counts) fit a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export const SQLITE_FILE_NAME = 'wendlecast.sqlite';
export const POSTGRES_POOL_SIZE = 10;

/** How long the database may keep a caller waiting; 0 is no limit (where there is one). */
export interface DatabaseLimits {
  /** SQLite: how long a writer waits for another writer's lock before giving up. */
  busyTimeoutMs: number;
  /** PostgreSQL: longest statement; also the longest wait for a lock. */
  statementTimeoutMs: number;
  /** PostgreSQL: longest wait for a connection (the server unreachable, the pool full). */
  connectTimeoutMs: number;
}

/** The service's limits: nothing may hold a request long. */
export const SERVICE_LIMITS: DatabaseLimits = {
  busyTimeoutMs: 5_000,
  statementTimeoutMs: 5_000,
  connectTimeoutMs: 3_000,
};

/** Commands (import, fit, seed) wait for another writer to finish and may run long statements. */
export const COMMAND_LIMITS: DatabaseLimits = {
  busyTimeoutMs: 30 * 60_000,
  statementTimeoutMs: 0,
  connectTimeoutMs: 10_000,
};

export function openSqlite(
  dataDir: string,
  limits: DatabaseLimits = SERVICE_LIMITS,
): DatabaseHandle {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE_NAME);
  const sqlite = new SqliteDatabase(file, { timeout: limits.busyTimeoutMs });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new WriteLockingSqliteDialect({ database: sqlite }) });
  rememberDatabaseFile(db, file);
  return { db, dialect: 'sqlite', location: file };
}

export function openPostgres(
  connectionString: string,
  limits: DatabaseLimits = SERVICE_LIMITS,
): DatabaseHandle {
  const statement = limits.statementTimeoutMs;
  const pool = new pg.Pool({
    connectionString,
    max: POSTGRES_POOL_SIZE,
    connectionTimeoutMillis: limits.connectTimeoutMs,
    // Server side: a statement (or its wait for a lock) is cancelled; client side, a little later,
    // a server that stopped answering altogether.
    ...(statement > 0
      ? {
          statement_timeout: statement,
          lock_timeout: statement,
          idle_in_transaction_session_timeout: 6 * statement,
          query_timeout: statement + 2_000,
        }
      : {}),
    keepAlive: true,
  });
  // A client that loses its server must not take the process down, idle in the pool or checked
  // out (its query fails on its own, and the pool replaces it).
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const url = new URL(connectionString);
  url.password = '';
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    location: url.toString(),
    pool,
  };
}

export function openDatabase(
  settings: { databaseUrl: string | undefined; dataDir: string },
  limits: DatabaseLimits = SERVICE_LIMITS,
): DatabaseHandle {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, limits)
    : openSqlite(settings.dataDir, limits);
}

/** Attempts at migrating a SQLite file that another process may be migrating at the same time. */
const SQLITE_MIGRATION_ATTEMPTS = 5;

export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  await refuseNewerDatabase(handle);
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
