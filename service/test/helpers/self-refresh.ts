import { loadConfig } from '../../src/config.ts';
import type { TestDatabase } from './database.ts';

/** The service's settings for a self-refresh on a test database, and a log that keeps its lines. */
export function selfRefreshSetup(database: TestDatabase, env: Record<string, string>) {
  const config = loadConfig({
    DATA_DIR: database.settings.dataDir,
    ...(database.settings.databaseUrl ? { DATABASE_URL: database.settings.databaseUrl } : {}),
    ...env,
  });
  const lines: string[] = [];
  const keep = (details: object, message: string) =>
    lines.push(`${JSON.stringify(details)} ${message}`);
  return { config, lines, log: { info: keep, error: keep } };
}

/** Waits (up to 10 s) until `check` holds; fails with the log's lines. */
export async function until(check: () => Promise<boolean>, lines: string[]): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!(await check())) throw new Error(`still not so after 10 s:\n${lines.join('\n')}`);
}
