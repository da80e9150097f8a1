import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import {
  migrateToLatest,
  openPostgres,
  openSqlite,
  type DatabaseHandle,
} from '../../src/db/index.ts';

export interface TestDatabase {
  handle: DatabaseHandle;
  /** Settings that point the service at this database. */
  settings: { databaseUrl: string | undefined; dataDir: string };
  drop(): Promise<void>;
}

/** PostgreSQL when TEST_DATABASE_URL is set, SQLite otherwise. */
export const usingPostgres = Boolean(process.env.TEST_DATABASE_URL);

/** Runs work on a connection to the test server's admin database. */
export async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty and migrated database of its own: a temporary SQLite file or a new PostgreSQL database. */
export async function freshDatabase(options: { migrate?: boolean } = {}): Promise<TestDatabase> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-test-'));
  let test: TestDatabase;
  if (usingPostgres) {
    const name = `wendlecast_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    await withAdmin((client) => client.query(`create database ${name}`));
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${name}`;
    const handle = openPostgres(url.toString());
    test = {
      handle,
      settings: { databaseUrl: url.toString(), dataDir },
      async drop() {
        await handle.db.destroy();
        await withAdmin((client) => client.query(`drop database if exists ${name} with (force)`));
        await fs.rm(dataDir, { recursive: true, force: true });
      },
    };
  } else {
    const handle = openSqlite(dataDir);
    test = {
      handle,
      settings: { databaseUrl: undefined, dataDir },
      async drop() {
        await handle.db.destroy();
        await fs.rm(dataDir, { recursive: true, force: true });
      },
    };
  }
  if (options.migrate !== false) await migrateToLatest(test.handle);
  return test;
}

/** A fingerprint of everything stored, to show that a request or a failed import changed nothing. */
export async function databaseFingerprint(handle: DatabaseHandle): Promise<string> {
  const { db } = handle;
  const competitions = await db
    .selectFrom('competitions')
    .select(['name', 'status'])
    .orderBy('name')
    .execute();
  const teams = await db.selectFrom('teams').select('name').orderBy('name').execute();
  const matches = await db
    .selectFrom('matches')
    .select([
      'id',
      'kickoff_ms',
      'home_goals',
      'away_goals',
      'prediction',
      'result_odd',
      'goals_odd',
    ])
    .orderBy('id')
    .execute();
  const meta = await db.selectFrom('meta').selectAll().orderBy('key').execute();
  return JSON.stringify({ competitions, teams: teams.map((t) => t.name), matches, meta });
}
