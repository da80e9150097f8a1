/**
 * The browser tests: starts the prediction service on a fresh database, builds the web export
 * pointed at it, serves the export on 127.0.0.1 and runs every journey in Chromium.
 * `npm run test:e2e -- coupon` runs only the journeys whose file name contains "coupon".
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './support/chromium';
import { buildService, startService } from './support/service';

const repoRoot = resolve(__dirname, '..');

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

  console.log('Browser tests: building and starting the prediction service…');
  buildService(repoRoot);
  const service = await startService(repoRoot);
  const exportDir = mkdtempSync(join(tmpdir(), 'wendlecast-e2e-web-'));
  // The bundler caches transformed files with the service address written in, under the
  // system's temporary folder: a cache of its own per run keeps an earlier run's address out.
  const bundlerTmp = mkdtempSync(join(tmpdir(), 'wendlecast-e2e-metro-'));
  try {
    console.log(`Browser tests: building the web app against ${service.url}…`);
    const build = spawnSync(
      join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', exportDir],
      {
        cwd: repoRoot,
        env: { ...process.env, CI: '1', EXPO_PUBLIC_API_HOST: service.url, TMPDIR: bundlerTmp },
        encoding: 'utf8',
      },
    );
    if (build.status !== 0) {
      console.error(build.stdout, build.stderr);
      console.error('Browser tests: the web export failed.');
      return 1;
    }
    const { finishWebExport } = (await import('../scripts/finish-web-export.mjs')) as {
      finishWebExport: (folder: string) => unknown;
    };
    finishWebExport(exportDir);
    const { serveStatic } = (await import('../scripts/serve-static.mjs')) as {
      serveStatic: (folder: string) => Promise<{ server: { close(): void }; url: string }>;
    };
    const web = await serveStatic(exportDir);
    try {
      console.log(`Browser tests: app on ${web.url}, ${journeys.length} journey files`);
      return await new Promise<number>((done) => {
        const runner = spawn(
          process.execPath,
          ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
          {
            cwd: repoRoot,
            stdio: 'inherit',
            env: {
              ...process.env,
              CHROMIUM_PATH: chromiumPath,
              E2E_APP_URL: web.url,
              E2E_SERVICE_URL: service.url,
              E2E_EXPORT_DIR: exportDir,
            },
          },
        );
        runner.once('exit', (code) => done(code ?? 1));
      });
    } finally {
      web.server.close();
    }
  } finally {
    await service.stop();
    rmSync(exportDir, { recursive: true, force: true });
    rmSync(bundlerTmp, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
