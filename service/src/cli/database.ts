import { clockFor, ConfigError, loadConfig, type Config } from '../config.ts';
import { COMMAND_LIMITS, migrateToLatest, openDatabase, type DatabaseHandle } from '../db/index.ts';

/** Settings and a migrated database for a command; bad settings end the process with the reason. */
export async function openForCommand(): Promise<{
  config: Config;
  now: Date;
  handle: DatabaseHandle;
}> {
  let config: Config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Invalid setting: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  const handle = openDatabase(config, COMMAND_LIMITS);
  await migrateToLatest(handle);
  return { config, now: clockFor(config)(), handle };
}
