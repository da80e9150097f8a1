import { spawn, type ChildProcess } from 'node:child_process';
import { after } from 'node:test';
import type { TestDatabase } from './database.ts';
import { serviceRoot } from './paths.ts';

const FROM_SOURCE = ['--import', 'tsx', 'src/server.ts'];

const started = new Set<ChildProcess>();
// A test that failed before stopping its server must not leave it holding the run open.
after(() => {
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

export function startServer(
  env: Record<string, string>,
  entry: string[] = FROM_SOURCE,
  cwd: string = serviceRoot,
) {
  const child = spawn(process.execPath, entry, {
    cwd,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '/tmp',
      LOG_LEVEL: 'warn',
      // A stop drains only in the tests of the drain.
      DRAIN_SECONDS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const match = /^Wendlecast service listening on (http:\/\/\S+)$/m.exec(stdout);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  return { child, listening, output: () => ({ stdout, stderr }) };
}

export function serviceEnv(database: TestDatabase): Record<string, string> {
  return {
    PORT: '0',
    DATA_DIR: database.settings.dataDir,
    FIXED_NOW: '2026-03-14T10:07:00Z',
    RATE_LIMIT_MAX: '0',
    // These processes start while others compile and seed beside them: a slow start on a busy
    // machine is not the overload that the shedding is for.
    MAX_EVENT_LOOP_DELAY_MS: '0',
    ...(database.settings.databaseUrl ? { DATABASE_URL: database.settings.databaseUrl } : {}),
  };
}
