import type { Config } from './config.ts';
import { COMMAND_LIMITS, migrateToLatest, openDatabase, type DatabaseHandle } from './db/index.ts';
import { pendingMigrations, refuseNewerDatabase } from './db/migration-status.ts';
import { waitForDatabase, type WaitLog } from './db/wait.ts';
import { rollDemoWorldForward } from './demo/roll-forward.ts';
import { isDatabaseEmpty, seedDemoWorldIfEmpty } from './demo/seed.ts';

export interface PrepareLog extends WaitLog {
  info(details: object, message: string): void;
}

/**
 * Opens and migrates the database, seeds the demo world into an empty one and keeps it current;
 * these first steps may take long, so they run without the service's time limits, and the handle
 * returned has them.
 */
export async function prepareDatabase(
  config: Pick<
    Config,
    | 'databaseUrl'
    | 'dataDir'
    | 'seedOnEmpty'
    | 'demoSeed'
    | 'databaseWaitSeconds'
    | 'migrateOnStart'
  >,
  now: Date,
  log: PrepareLog,
): Promise<DatabaseHandle> {
  const handle = openDatabase(config, COMMAND_LIMITS);
  try {
    await waitForDatabase(handle, config.databaseWaitSeconds * 1000, log);
    await refuseNewerDatabase(handle);
    const pending = await pendingMigrations(handle);
    if (pending.length > 0 && !config.migrateOnStart) {
      throw new Error(
        `the database has migrations to run (${pending.join(', ')}) and MIGRATE_ON_START=0: run npm run migrate first`,
      );
    }
    await migrateToLatest(handle);
    if (pending.length > 0) {
      log.info(
        { event: 'migrate', migrations: pending },
        `Migrated the database: ${pending.join(', ')}`,
      );
    }
    const summary =
      config.seedOnEmpty && (await isDatabaseEmpty(handle.db))
        ? await seedDemoWorldIfEmpty(handle.db, config.demoSeed, now)
        : undefined;
    if (summary) {
      log.info(
        { event: 'seed', seed: config.demoSeed, ...summary },
        `Seeded demo data (seed ${config.demoSeed}): ${summary.competitions} competitions, ${summary.teams} clubs, ${summary.matches} matches`,
      );
    }
    const days = await rollDemoWorldForward(handle.db, now);
    if (days > 0)
      log.info({ event: 'roll-forward', days }, `Moved the demo world ${days} day(s) forward`);
  } finally {
    await handle.db.destroy();
  }
  return openDatabase(config);
}
