/**
 * `npm run bench:startup`: builds the app's web export and that of Expo's blank TypeScript
 * template, serves both on 127.0.0.1 and measures, in one run under a 4× CPU slowdown in
 * Chromium (best of N rounds): the gzipped JS each page loads before its first content, the time
 * to that content (the app's first game card, the template's first text) and their ratio; then
 * how long the app's later screens take from the tap to being shown, and a bundle report.
 * Options: --rounds N (5), --no-report, --profile (one more load of the app with the CPU profiler
 * on: prints where the time before the first card goes, and keeps the profile for DevTools).
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { buildService, startService } from '../../e2e/support/service';
import { ensureBlankTemplate } from './blankTemplate';
import { bundleWeights, mergeWeights, type Weight } from './bundleReport';
import { profileCosts, type CpuProfile } from './cpuProfile';

const repoRoot = resolve(__dirname, '..', '..');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 880 };
const TAP_AFTER_MS = 1000;
const args = process.argv.slice(2);
const rounds = Number(args[args.indexOf('--rounds') + 1]) || 5;
const withReport = !args.includes('--no-report');
const withProfile = args.includes('--profile');

interface Export {
  dir: string;
  /** Every JS file of the export, by its path on the server, with its gzipped size. */
  js: Map<string, { raw: number; gzip: number; file: string }>;
}

function exportWeb(projectDir: string, env: Record<string, string>): Export {
  const dir = mkdtempSync(join(tmpdir(), 'wendlecast-bench-web-'));
  // A bundler cache of its own per build: the cache does not know the settings' values.
  const bundlerTmp = mkdtempSync(join(tmpdir(), 'wendlecast-bench-metro-'));
  try {
    const build = spawnSync(
      join(projectDir, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir, '--source-maps'],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', TMPDIR: bundlerTmp, ...env },
        encoding: 'utf8',
      },
    );
    if (build.status !== 0) throw new Error(`web export failed:\n${build.stdout}${build.stderr}`);
  } finally {
    rmSync(bundlerTmp, { recursive: true, force: true });
  }
  const js = new Map<string, { raw: number; gzip: number; file: string }>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(file);
        js.set(`/${relative(dir, file)}`, {
          raw: bytes.length,
          gzip: gzipSync(bytes).length,
          file,
        });
      }
    }
  };
  walk(dir);
  return { dir, js };
}

interface Probe {
  /** Runs in the page each frame; true once the content is on screen. */
  check: string;
}

const firstCard: Probe = {
  check: `document.querySelector('[role="button"][aria-label*=" - "]') != null`,
};
const firstText: Probe = {
  check: `[...document.querySelectorAll('#root div[dir="auto"]')].some((n) => n.textContent.trim() !== '')`,
};

/** A probe for a screen shown after a tap: a text of its own, visible in the window. */
const visibleText = (text: string) =>
  `[...document.querySelectorAll('[dir="auto"]')].some((n) => n.textContent === ${JSON.stringify(
    text,
  )} && n.checkVisibility() && n.getBoundingClientRect().top < innerHeight)`;

interface Load {
  firstContent: number;
  jsGzip: number;
  jsFiles: string[];
  gamesRequestAt?: number;
  fontsDoneAt?: number;
  later: Record<string, number>;
}

async function newPage(browser: Browser, url: string, probe: Probe, profile = false) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // With the profiler on, the page itself starts it before its first script and stops it in the
  // frame that finds the content, so the profile covers exactly the start.
  const profiled = new Promise<CpuProfile>((done) =>
    cdp.on('Profiler.consoleProfileFinished', (event) => done(event.profile as CpuProfile)),
  );
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  await page.addInitScript(`(() => {
    const profile = ${profile};
    if (profile) console.profile('start');
    const look = () => {
      if (${probe.check}) {
        window.__firstContentAt = performance.now();
        if (profile) console.profileEnd('start');
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  })()`);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __firstContentAt?: number }).__firstContentAt, {
    timeout: 60_000,
  });
  return { context, page, profiled };
}

/** One more load of the app with the CPU profiler on: where the time before the first card goes. */
async function profileStart(browser: Browser, url: string, build: Export) {
  const { context, page, profiled } = await newPage(browser, url, firstCard, true);
  const firstContent = await page.evaluate(
    () => (window as { __firstContentAt?: number }).__firstContentAt ?? 0,
  );
  const profile = await profiled;
  await context.close();
  const file = join(tmpdir(), 'wendlecast-startup.cpuprofile');
  writeFileSync(file, JSON.stringify(profile));
  const costs = profileCosts(profile, (address) => build.js.get(new URL(address).pathname)?.file);
  console.log(
    `\nCPU profile of one more load, up to its first card at ${ms(firstContent)} (${ms(costs.totalMs)} sampled; saved as ${file})`,
  );
  for (const cost of costs.byPackage.slice(0, 20)) {
    console.log(`  ${cost.name.padEnd(48)} ${ms(cost.ms).padStart(8)}`);
  }
  console.log('  costliest functions (self time):');
  for (const cost of costs.byFunction) {
    console.log(`  ${cost.name.slice(0, 90).padEnd(92)} ${ms(cost.ms).padStart(8)}`);
  }
}

async function resources(page: Page) {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { url: timing.name, start: timing.startTime, end: timing.responseEnd };
    }),
  );
}

/** Milliseconds from the tap on `target` until `shownText` is visible. */
async function tapToShown(page: Page, target: () => Promise<void>, shownText: string) {
  await page.evaluate(() => ((window as { __tapAt?: number }).__tapAt = undefined));
  await target();
  const shownAt = await page
    .waitForFunction(
      `(${visibleText(shownText)}) && window.__tapAt != null && performance.now()`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      const texts = await page.evaluate(() =>
        [...document.querySelectorAll('div[dir="auto"]')].map((n) => n.textContent).slice(0, 30),
      );
      await page.screenshot({ path: join(tmpdir(), 'wendlecast-bench-failed.png') });
      throw new Error(`"${shownText}" never showed; texts: ${JSON.stringify(texts)}`, {
        cause: error,
      });
    });
  const tapAt = await page.evaluate(() => (window as { __tapAt?: number }).__tapAt ?? 0);
  return ((await shownAt.jsonValue()) as number) - tapAt;
}

async function measure(browser: Browser, url: string, build: Export, isApp: boolean) {
  const { context, page } = await newPage(browser, url, isApp ? firstCard : firstText);
  const firstContent = await page.evaluate(
    () => (window as { __firstContentAt?: number }).__firstContentAt ?? 0,
  );
  const loaded = (await resources(page)).filter((entry) => entry.start <= firstContent);
  const jsFiles = loaded
    .map((entry) => new URL(entry.url).pathname)
    .filter((path) => build.js.has(path));
  const load: Load = {
    firstContent,
    jsFiles,
    jsGzip: jsFiles.reduce((sum, path) => sum + build.js.get(path)!.gzip, 0),
    later: {},
  };
  if (isApp) {
    load.gamesRequestAt = loaded.find((entry) => entry.url.includes('/games?'))?.start;
    const fonts = loaded.filter((entry) => /\.(ttf|woff2?)(\?|$)/.test(entry.url));
    load.fontsDoneAt = fonts.length ? Math.max(...fonts.map((entry) => entry.end)) : undefined;
    // A person taps a second or so after the first cards show, not in the same frame.
    await page.waitForTimeout(TAP_AFTER_MS);
    const tab = (name: string) => () => page.getByRole('tab', { name }).click();
    load.later['coupon tab'] = await tapToShown(page, tab('Coupon Maker'), 'Total Win Chance: ');
    load.later['successful tab'] = await tapToShown(
      page,
      tab('Successful Predictions'),
      'Successful Predictions are updated every Monday and Friday',
    );
    await page.getByRole('tab', { name: 'Upcoming Games' }).click();
    load.later['sign-in (card tap)'] = await tapToShown(
      page,
      () =>
        page
          .locator('[role="button"][aria-label*=" - "]')
          .filter({ visible: true })
          .first()
          .click(),
      'Sign in to Unlock the Full Potential of our App',
    );
  }
  await context.close();
  return load;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number | undefined) => (value == null ? '–' : `${value.toFixed(0)} ms`);
const best = (values: number[]) => Math.min(...values);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printWeights(title: string, weights: Weight[], top = 10) {
  const total = weights.reduce((sum, weight) => sum + weight.gzip, 0);
  console.log(`\n${title} (gzip, each package compressed on its own; ${kib(total)} in all)`);
  for (const weight of weights.slice(0, top)) {
    const share = ((100 * weight.gzip) / total).toFixed(0).padStart(3);
    console.log(
      `  ${weight.name.padEnd(36)} ${kib(weight.gzip).padStart(8)} ${share}%  (${kib(weight.raw)} raw)`,
    );
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  const templateDir = ensureBlankTemplate(repoRoot);

  console.log('bench: building and starting the prediction service…');
  buildService(repoRoot);
  const service = await startService(repoRoot);
  const folders: string[] = [];
  const servers: { close(): void }[] = [];
  let browser: Browser | undefined;
  try {
    console.log('bench: exporting the app and the blank template for the web…');
    const app = exportWeb(repoRoot, { EXPO_PUBLIC_API_HOST: service.url });
    const blank = exportWeb(templateDir, {});
    folders.push(app.dir, blank.dir);
    const { serveStatic } = (await import('../serve-static.mjs')) as {
      serveStatic: (folder: string) => Promise<{ server: { close(): void }; url: string }>;
    };
    const appWeb = await serveStatic(app.dir);
    const blankWeb = await serveStatic(blank.dir);
    servers.push(appWeb.server, blankWeb.server);

    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let round = 1; round <= rounds; round++) {
      blankLoads.push(await measure(browser, blankWeb.url, blank, false));
      appLoads.push(await measure(browser, appWeb.url, app, true));
      console.log(
        `bench: round ${round}/${rounds}: template ${ms(blankLoads.at(-1)!.firstContent)}, app ${ms(appLoads.at(-1)!.firstContent)}`,
      );
    }

    const blankFirst = best(blankLoads.map((load) => load.firstContent));
    const appFirst = best(appLoads.map((load) => load.firstContent));
    const totalGzip = (build: Export) => [...build.js.values()].reduce((s, f) => s + f.gzip, 0);
    console.log(
      `\nStart-up, Chromium, CPU slowed ${CPU_SLOWDOWN}×, ${VIEWPORT.width}×${VIEWPORT.height}, best of ${rounds}`,
    );
    console.log(
      'build                     JS before first content (gzip)   all JS (gzip)   first content',
    );
    const row = (name: string, load: Load, build: Export, first: number) =>
      console.log(
        `${name.padEnd(26)}${`${kib(load.jsGzip)} in ${load.jsFiles.length} file(s)`.padEnd(33)}${kib(totalGzip(build)).padEnd(16)}${ms(first)}`,
      );
    row('blank template (text)', blankLoads[0], blank, blankFirst);
    row('Wendlecast (first card)', appLoads[0], app, appFirst);
    console.log(`ratio: ${(appFirst / blankFirst).toFixed(2)}× (target ≤ 2.0×)`);
    for (const path of appLoads[0].jsFiles) {
      console.log(`  app JS before the first card: ${path} ${kib(app.js.get(path)!.gzip)}`);
    }
    console.log(
      `app, median of ${rounds}: first card ${ms(median(appLoads.map((l) => l.firstContent)))}, games request sent at ${ms(median(appLoads.map((l) => l.gamesRequestAt ?? NaN)))}, fonts in at ${ms(median(appLoads.map((l) => l.fontsDoneAt ?? NaN)))}`,
    );
    console.log(
      `\nLater screens, from the tap until shown, the first tap ${TAP_AFTER_MS} ms after the first card (best / median of ${rounds}; target ≤ 300 ms)`,
    );
    for (const name of Object.keys(appLoads[0].later)) {
      const values = appLoads.map((load) => load.later[name]);
      console.log(`  ${name.padEnd(22)} ${ms(best(values)).padStart(7)} / ${ms(median(values))}`);
    }

    if (withProfile) await profileStart(browser, appWeb.url, app);

    if (withReport) {
      const weightsOf = (build: Export, paths: string[]) =>
        mergeWeights(
          paths
            .map((path) => build.js.get(path)!.file)
            .filter((file) => existsSync(`${file}.map`))
            .map((file) => bundleWeights(file, `${file}.map`)),
        );
      printWeights(
        'Bundle report: JS loaded before the first card',
        weightsOf(app, appLoads[0].jsFiles),
      );
      printWeights("Bundle report: all of the app's JS", weightsOf(app, [...app.js.keys()]));
    }
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await service.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
