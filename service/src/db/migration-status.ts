import { sql } from 'kysely';
import type { DatabaseHandle } from './index.ts';
import { migrationProvider } from './migrations/index.ts';

export interface MigrationState {
  name: string;
  /** When it ran on this database; undefined: not yet (pending). */
  executedAt: Date | undefined;
  /** In the database but unknown to this build: a newer build migrated it. */
  unknown: boolean;
}

/** Kysely's record of the migrations run on a database. */
const MIGRATION_TABLE = 'kysely_migration';

async function executedNames(handle: DatabaseHandle): Promise<Map<string, Date>> {
  try {
    const { rows } = await sql<{ name: string; timestamp: string }>`
      select name, timestamp from ${sql.table(MIGRATION_TABLE)}`.execute(handle.db);
    return new Map(rows.map((row) => [row.name, new Date(row.timestamp)]));
  } catch (error) {
    // A new database has no such table yet; anything else (the server unreachable) is an error.
    if (/no such table|does not exist/i.test((error as Error).message)) return new Map();
    throw error;
  }
}

/** This build's migrations, each with whether it ran, and those the database has beyond them. */
export async function migrationStates(handle: DatabaseHandle): Promise<MigrationState[]> {
  const known = Object.keys(await migrationProvider(handle.dialect).getMigrations()).sort();
  const executed = await executedNames(handle);
  const states: MigrationState[] = known.map((name) => ({
    name,
    executedAt: executed.get(name),
    unknown: false,
  }));
  for (const [name, executedAt] of [...executed].sort(([a], [b]) => a.localeCompare(b))) {
    if (!known.includes(name)) states.push({ name, executedAt, unknown: true });
  }
  return states;
}

export class NewerDatabaseError extends Error {}

/**
 * Refuses a database that a newer build migrated (this build would misread its schema), naming
 * both versions and the ways out.
 */
export async function refuseNewerDatabase(handle: DatabaseHandle): Promise<void> {
  const states = await migrationStates(handle);
  const unknown = states.filter((state) => state.unknown).map((state) => state.name);
  if (unknown.length === 0) return;
  const buildLatest = states.filter((state) => !state.unknown).at(-1)?.name ?? 'none';
  throw new NewerDatabaseError(
    `the database (${handle.location}) is at schema version ${unknown.at(-1)}, newer than this build's ${buildLatest} (it also has ${unknown.join(', ')}): start a build at least as new, or restore a backup taken before the upgrade`,
  );
}

/** The migrations `migrateToLatest` would run now. */
export async function pendingMigrations(handle: DatabaseHandle): Promise<string[]> {
  return (await migrationStates(handle))
    .filter((state) => !state.unknown && state.executedAt === undefined)
    .map((state) => state.name);
}
