import { sql } from 'kysely';
import { clockFor, type Config } from '../config.ts';
import { COMMAND_LIMITS, migrateToLatest, openDatabase, type DatabaseHandle } from '../db/index.ts';
import { waitForDatabase } from '../db/wait.ts';
import { commandConfig, fail } from './settings.ts';

/** Thrown to undo the probe's write. */
class ProbeDone extends Error {}

/**
 * Writes nothing but as a writer would (a transaction that updates the data version's row, rolled
 * back): fails at once, before any work, where the database cannot be written (a read-only file,
 * a read-only PostgreSQL database or user).
 */
async function probeWritable(handle: DatabaseHandle): Promise<void> {
  try {
    await handle.db.transaction().execute(async (trx) => {
      await sql`update data_version set version = version where id = 1`.execute(trx);
      throw new ProbeDone();
    });
  } catch (error) {
    if (!(error instanceof ProbeDone)) throw error;
  }
}

/**
 * Settings and a migrated database for a command; bad settings, or a database that cannot be
 * opened, migrated or (unless `readOnly`) written, end the process with the reason and status 1.
 */
export async function openForCommand(options: { readOnly?: boolean } = {}): Promise<{
  config: Config;
  now: Date;
  handle: DatabaseHandle;
}> {
  const config = commandConfig();
  let handle: DatabaseHandle | undefined;
  try {
    handle = openDatabase(config, COMMAND_LIMITS);
    await waitForDatabase(handle, config.databaseWaitSeconds * 1000, {
      warn: (_details, message) => process.stderr.write(`${message}\n`),
    });
    await migrateToLatest(handle);
    if (!options.readOnly) await probeWritable(handle);
  } catch (error) {
    await handle?.db.destroy().catch(() => {});
    const where = handle?.location ?? (config.databaseUrl ? 'PostgreSQL' : config.dataDir);
    const reason = error instanceof Error ? error.message : String(error);
    fail(
      options.readOnly
        ? `The database ${where} cannot be used: ${reason}`
        : `The database ${where} cannot be written: ${reason}`,
    );
  }
  return { config, now: clockFor(config)(), handle };
}
