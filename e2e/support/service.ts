import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningService {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Builds the service (`npm run build`, incremental) as operators do before `npm start`. */
export function buildService(repoRoot: string): void {
  const build = spawnSync('npm', ['--prefix', join(repoRoot, 'service'), 'run', 'build'], {
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(`the service's build failed:\n${build.stdout}${build.stderr}`);
  }
}

/**
 * Starts the prediction service from its build (see buildService) on a fresh database in a temporary folder and a free port, and
 * resolves once it says where it listens.
 */
export function startService(
  repoRoot: string,
  env: Record<string, string> = {},
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wendlecast-e2e-db-'));
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'service', 'dist', 'service', 'src', 'server.js')],
    {
      cwd: join(repoRoot, 'service'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        CORS_ORIGIN: '*',
        TEST_ROUTES: '1',
        RATE_LIMIT_MAX: '0',
        LOG_LEVEL: 'warn',
        DRAIN_SECONDS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the service did not start within 120 s:\n${output}`));
    }, 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Wendlecast service listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({
          url: match[1],
          process: child,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode != null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped with code ${code}:\n${output}`));
    });
  });
}
