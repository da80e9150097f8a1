/**
 * The browser tests: starts the prediction service on a fresh database, builds the web export
 * pointed at it, serves the export on 127.0.0.1 and runs every journey in Chromium.
 * `npm run test:e2e -- coupon` runs only the journeys whose file name contains "coupon".
 * Journeys named `firebase*` run on a second export that signs in with Firebase's JS SDK against
 * the Auth emulator, which this runner starts and stops.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { BROWSER_TIME_ZONE } from './support/browser';
import { findChromium } from './support/chromium';
import { buildService, startService } from './support/service';

const repoRoot = resolve(__dirname, '..');

interface Stoppable {
  stop(): Promise<void>;
}

/** Builds the web export into `outputDir` with the given settings; resolves with the log on failure. */
function exportWeb(outputDir: string, env: Record<string, string>): Promise<string | null> {
  // The bundler caches transformed files with the settings written in, under the system's
  // temporary folder: a cache of its own per build keeps another build's settings out.
  const bundlerTmp = mkdtempSync(join(tmpdir(), 'wendlecast-e2e-metro-'));
  return new Promise((done) => {
    let log = '';
    const build = spawn(
      join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: repoRoot,
        env: { ...process.env, CI: '1', TMPDIR: bundlerTmp, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    build.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    build.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    build.once('exit', (code) => {
      rmSync(bundlerTmp, { recursive: true, force: true });
      done(code === 0 ? null : log);
    });
  });
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (process.env.CI) {
      console.error(
        'Browser tests: no Chromium found (PATH or CHROMIUM_PATH), and CI requires them.',
      );
      return 1;
    }
    console.log('Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH.');
    return 0;
  }

  const filter = process.argv[2] ?? '';
  const journeys = readdirSync(join(__dirname, 'journeys'))
    .filter((name) => name.endsWith('.test.ts') && name.includes(filter))
    .sort()
    .map((name) => join(__dirname, 'journeys', name));
  if (journeys.length === 0) {
    console.error(`Browser tests: no journey matches "${filter}".`);
    return 1;
  }

  const withFirebase = journeys.some((path) => basename(path).startsWith('firebase'));
  const cleanUp: Stoppable[] = [];
  const folders: string[] = [];
  const folder = (prefix: string) => {
    const made = mkdtempSync(join(tmpdir(), prefix));
    folders.push(made);
    return made;
  };
  try {
    console.log('Browser tests: building and starting the prediction service…');
    buildService(repoRoot);
    const service = await startService(repoRoot);
    cleanUp.push(service);
    let emulator: { url: string; projectId: string; seconds: number } | undefined;
    if (withFirebase) {
      const { startAuthEmulator } = (await import('../scripts/firebase-emulator.mjs')) as {
        startAuthEmulator: () => Promise<NonNullable<typeof emulator> & Stoppable>;
      };
      const started = await startAuthEmulator();
      cleanUp.push(started);
      emulator = started;
      console.log(`Browser tests: Firebase Auth emulator on ${started.url} (${started.seconds} s)`);
    }

    console.log(`Browser tests: building the web app against ${service.url}…`);
    const exportDir = folder('wendlecast-e2e-web-');
    const firebaseDir = folder('wendlecast-e2e-web-firebase-');
    const failures = await Promise.all([
      exportWeb(exportDir, { EXPO_PUBLIC_API_HOST: service.url }),
      emulator &&
        exportWeb(firebaseDir, {
          EXPO_PUBLIC_API_HOST: service.url,
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulator.projectId,
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: emulator.url,
          EXPO_PUBLIC_PRIVACY_POLICY_URL: `${service.url}/privacy`,
        }),
    ]);
    const failed = failures.find((log) => log != null);
    if (failed) {
      console.error(failed);
      console.error('Browser tests: the web export failed.');
      return 1;
    }
    const { finishWebExport } = (await import('../scripts/finish-web-export.mjs')) as {
      finishWebExport: (folder: string) => unknown;
    };
    finishWebExport(exportDir);
    if (emulator) finishWebExport(firebaseDir);
    const { serveStatic } = (await import('../scripts/serve-static.mjs')) as {
      serveStatic: (folder: string) => Promise<{ server: { close(): void }; url: string }>;
    };
    const serve = async (dir: string) => {
      const served = await serveStatic(dir);
      cleanUp.push({ stop: async () => served.server.close() });
      return served.url;
    };
    const webUrl = await serve(exportDir);
    const firebaseWebUrl = emulator ? await serve(firebaseDir) : '';
    console.log(`Browser tests: app on ${webUrl}, ${journeys.length} journey files`);
    return await new Promise<number>((done) => {
      const runner = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
        {
          cwd: repoRoot,
          stdio: 'inherit',
          env: {
            ...process.env,
            // The journeys' own date arithmetic in the browser's zone: around midnight there the
            // two would otherwise name different days.
            TZ: BROWSER_TIME_ZONE,
            CHROMIUM_PATH: chromiumPath,
            E2E_APP_URL: webUrl,
            E2E_SERVICE_URL: service.url,
            E2E_EXPORT_DIR: exportDir,
            ...(emulator && {
              E2E_FIREBASE_APP_URL: firebaseWebUrl,
              E2E_AUTH_EMULATOR_URL: emulator.url,
              E2E_FIREBASE_PROJECT_ID: emulator.projectId,
            }),
          },
        },
      );
      runner.once('exit', (code) => done(code ?? 1));
    });
  } finally {
    for (const running of cleanUp.reverse()) await running.stop();
    for (const made of folders) rmSync(made, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
