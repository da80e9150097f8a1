import { ConfigError, loadConfig, type Config } from '../config.ts';

/** Ends a command with a reason on stderr. */
export function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** The settings for a command; bad settings end it with the reason. */
export function commandConfig(): Config {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) fail(`Invalid setting: ${error.message}`);
    throw error;
  }
}
