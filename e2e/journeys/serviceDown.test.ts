import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { failureTexts } from '../../src/ui/statusTexts';
import { launchBrowser, openApp, screenshot, serviceUrl } from '../support/browser';
import { startService, type RunningService } from '../support/service';
import { cards } from './gamesSupport';

/**
 * The app built for the run's service is pointed, by the browser, at a service of this journey's
 * own, which it stops and starts again on the same port and database.
 */
const repoRoot = resolve(__dirname, '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'wendlecast-e2e-down-'));
let own: RunningService | undefined;
let ownUrl = '';
/** The port it keeps across restarts. */
let ownPort = '0';
let browser: Browser;

async function startOwn() {
  own = await startService(repoRoot, { DATA_DIR: dataDir, PORT: ownPort });
  ownUrl = own.url;
  ownPort = new URL(ownUrl).port;
}
async function stopOwn() {
  await own?.stop();
  own = undefined;
}

before(async () => {
  browser = await launchBrowser();
  await startOwn();
});
after(async () => {
  await stopOwn();
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every request for the run's service goes to this journey's service instead. */
async function toOwnService(context: BrowserContext) {
  const origin = new URL(serviceUrl()).origin;
  await context.route(
    (url) => url.origin === origin,
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: ownUrl + url.pathname + url.search });
    },
  );
}

const signedIn = { rememberedUser: true };
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const listLine = (page: Page) => page.getByText(failureTexts.list, { exact: true });
const noPullLine = (page: Page) => page.getByText(failureTexts.noPull, { exact: true });
const inDialog = (page: Page) =>
  page.getByRole('dialog').getByText(failureTexts.noPull, { exact: true });
const noBets = 'No bets found for your criteria. You can select broader critera to find more bets.';
const visible = async (page: Page, text: string | RegExp) =>
  page.getByText(text).first().isVisible();

async function inSheet(page: Page, opener: string, check: () => Promise<void>) {
  await button(page, opener).click();
  await page.getByRole('dialog').waitFor();
  await check();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

test('with the service stopped each screen says so in one line; started again, each mends by itself', async () => {
  await stopOwn();
  const { page, context } = await openApp(browser, {
    local: signedIn,
    beforeLoad: toOwnService,
  });

  await listLine(page).waitFor({ timeout: 15_000 });
  assert.equal(await cards(page).count(), 0);
  // It stays while the app tries again by itself: no flicker back to an empty screen.
  for (let look = 0; look < 24; look++) {
    assert.ok(await listLine(page).isVisible(), `the line is there at ${look * 250} ms`);
    await page.waitForTimeout(250);
  }
  await screenshot(page, 'service-down-games-light');
  await inSheet(page, 'Filter', async () => {
    await inDialog(page).waitFor();
    assert.ok(
      await page.getByRole('dialog').getByRole('button', { name: 'Try again' }).isVisible(),
    );
  });

  await tab(page, 'Coupon Maker').click();
  await noPullLine(page).waitFor({ timeout: 15_000 });
  assert.equal(await visible(page, noBets), false, 'no no-bets notice');
  assert.equal(await visible(page, /^Total Win Chance/), false, 'no 0% total');
  await screenshot(page, 'service-down-coupon-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await screenshot(page, 'service-down-coupon-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await inSheet(page, 'Leagues', () => inDialog(page).waitFor());

  await tab(page, 'Successful Predictions').click();
  await page.getByTestId('status-successful').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('status-successful').textContent(), failureTexts.list);
  assert.ok(await visible(page, 'Successful Predictions are updated every Monday and Friday'));
  await screenshot(page, 'service-down-successful-light');
  await page.getByText('Successful Predictions are updated every Monday and Friday').click();
  await page.getByTestId('status-track-record').waitFor({ timeout: 15_000 });
  await page.goBack();
  await page.getByTestId('status-successful').waitFor();

  // Back, with nothing pulled, pressed or changed: each screen asks again by itself.
  await startOwn();
  const mended = { timeout: 45_000 };
  await page
    .getByText(/^Winning odd was:/)
    .first()
    .waitFor(mended);
  assert.equal(await page.getByTestId('status-successful').count(), 0);
  await tab(page, 'Coupon Maker').click();
  await page
    .getByText(/^Chance: /)
    .first()
    .waitFor(mended);
  assert.equal(await page.getByTestId('status-coupon').count(), 0);
  await tab(page, 'Upcoming Games').click();
  await cards(page).first().waitFor(mended);
  assert.equal(await page.getByTestId('status-games').count(), 0);
  // The track record, opened again, asks again.
  await tab(page, 'Successful Predictions').click();
  await page.getByText('Successful Predictions are updated every Monday and Friday').click();
  await page.getByRole('heading', { name: 'Track Record' }).waitFor();
  await page
    .getByRole('progressbar', { name: 'Refreshing' })
    .waitFor({ state: 'hidden', ...mended });
  assert.equal(await page.getByTestId('status-track-record').count(), 0);
  await page.goBack();
  await tab(page, 'Upcoming Games').click();

  // The sheet, built again, asks again: its popular rows are there and the line is gone.
  await inSheet(page, 'Filter', async () => {
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button').filter({ hasNotText: 'Try again' }).first().waitFor(mended);
    assert.equal(await dialog.getByTestId('status-competitions').count(), 0);
  });
  await context.close();
});

test('a page back in the foreground, and a network come back, ask again at once', async () => {
  if (!own) await startOwn();
  const { page, context } = await openApp(browser, { local: signedIn, beforeLoad: toOwnService });
  await cards(page).first().waitFor();
  // The later screens' code is fetched once the first cards show: let it arrive first.
  await page.waitForLoadState('networkidle');

  // Offline, a screen opened for the first time fails; the network's return mends it at once.
  await context.setOffline(true);
  await tab(page, 'Successful Predictions').click();
  await page.getByTestId('status-successful').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('status-successful').textContent(), failureTexts.list);
  await page.waitForTimeout(5000);
  await context.setOffline(false);
  await page
    .getByText(/^Winning odd was:/)
    .first()
    .waitFor({ timeout: 2500 });

  // The service away long enough for the backoff to grow; the page hidden and shown again asks.
  await stopOwn();
  await tab(page, 'Coupon Maker').click();
  await noPullLine(page).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(8000);
  await startOwn();
  const flip = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await flip('hidden');
  await flip('visible');
  await page
    .getByText(/^Chance: /)
    .first()
    .waitFor({ timeout: 4000 });
  await context.close();
});
