import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { TestDatabase } from './database.ts';
import { serviceRoot } from './paths.ts';

export interface RunningCommand {
  child: ChildProcess;
  output(): { stdout: string; stderr: string };
  /** Resolves when stdout has a line matching the pattern. */
  lineMatching(pattern: RegExp): Promise<void>;
  exit(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Runs one of the service's commands (src/cli/NAME.ts) on a test database, as `npm run NAME` would. */
export function runCommand(
  name: string,
  args: string[],
  database: TestDatabase,
  env: Record<string, string> = {},
): RunningCommand {
  const child = spawn(process.execPath, ['--import', 'tsx', `src/cli/${name}.ts`, ...args], {
    cwd: serviceRoot,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '/tmp',
      DATA_DIR: database.settings.dataDir,
      ...(database.settings.databaseUrl ? { DATABASE_URL: database.settings.databaseUrl } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk) => (stdout += chunk));
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  const exited = once(child, 'exit').then(([code, signal]) => ({
    code: code as number | null,
    signal: signal as NodeJS.Signals | null,
  }));
  return {
    child,
    output: () => ({ stdout, stderr }),
    lineMatching: (pattern) =>
      new Promise((resolve, reject) => {
        const look = () => {
          if (pattern.test(stdout)) resolve();
        };
        child.stdout!.on('data', look);
        void exited.then(() =>
          pattern.test(stdout)
            ? resolve()
            : reject(new Error(`ended without ${pattern}: ${stderr}`)),
        );
      }),
    exit: () => exited,
  };
}
