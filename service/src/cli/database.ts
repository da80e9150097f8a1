import { clockFor, type Config } from '../config.ts';
import { COMMAND_LIMITS, migrateToLatest, openDatabase, type DatabaseHandle } from '../db/index.ts';
import { waitForDatabase } from '../db/wait.ts';
import { commandConfig } from './settings.ts';

/** Settings and a migrated database for a command; bad settings end the process with the reason. */
export async function openForCommand(): Promise<{
  config: Config;
  now: Date;
  handle: DatabaseHandle;
}> {
  const config = commandConfig();
  const handle = openDatabase(config, COMMAND_LIMITS);
  await waitForDatabase(handle, config.databaseWaitSeconds * 1000, {
    warn: (_details, message) => process.stderr.write(`${message}\n`),
  });
  await migrateToLatest(handle);
  return { config, now: clockFor(config)(), handle };
}
