import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { SuccessfulGame } from '../../contract';
import { failureTexts } from '../../src/ui/statusTexts';
import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import {
  clearServiceRequests,
  delayAnswers,
  failPaths,
  resetService,
  serviceGet,
  serviceRequests,
} from '../support/serviceControl';
import { localKickoff } from './gamesSupport';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

const listPath = '/successfulGamesV2?sort=date&by=DESC&take=50';
const notice = 'Successful Predictions are updated every Monday and Friday';
const refreshing = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });

async function openSuccessful(options: Parameters<typeof openApp>[1] = {}) {
  const opened = await openApp(browser, options);
  await opened.page.getByRole('tab', { name: 'Successful Predictions' }).click();
  return opened;
}

/** The outcome a person should read, worked out from the record by the rules of the band. */
function expectedBand(game: SuccessfulGame): string[] {
  const prediction = [
    '',
    'Home Team Win',
    'Draw',
    'Away Team Win',
    'Over 2.5 goals',
    'Under 2.5 goals',
  ];
  const outcome = [
    '',
    `${game.homeTeamName} WIN`,
    'DRAW',
    `${game.awayTeamName} WIN`,
    'Over 2.5 goals',
    'Under 2.5 goals',
  ];
  // Odds of the demo world have at most three decimals, so cents are safe to work out this way.
  const cents = Math.round(game.winningOdd * 1000) / 10;
  const odd = (Math.floor(cents + 0.5) / 100).toFixed(2);
  return [
    `Prediction: ${prediction[game.prediction]}`,
    `Outcome: ${outcome[game.prediction]} ✅`,
    game.oddSource === 'fair' ? `Fair odd (1 / our chance): ${odd}` : `Winning odd was:  ${odd} 💰`,
    game.kind === 'backtest'
      ? 'Backtest: worked out after the game, never shown before it'
      : 'Published before kick-off',
  ];
}

/** Each card's text lines, in the order shown, scrolling to the end of the list. */
async function cardTexts(page: Page): Promise<Map<string, string[]>> {
  const seen = new Map<string, string[]>();
  let idle = 0;
  for (let round = 0; round < 120 && idle < 10; round++) {
    const before = seen.size;
    const found = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="successful-"]')).map((card) => [
        card.getAttribute('data-testid') ?? '',
        Array.from(card.querySelectorAll('div[dir="auto"]')).map((line) => line.textContent ?? ''),
      ]),
    );
    for (const [id, lines] of found as [string, string[]][]) seen.set(id, lines);
    idle = seen.size === before ? idle + 1 : 0;
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  return seen;
}

test('the newest successful predictions with their outcome and odd', async () => {
  const games = await serviceGet<SuccessfulGame[]>(listPath);
  assert.equal(games.length, 50);
  // The newest 50 hold several outcome codes (which ones depends on the demo world's dates).
  assert.ok(new Set(games.map((g) => g.prediction)).size >= 3);
  await clearServiceRequests(); // the test's own look-up above

  const { page, context, errors } = await openSuccessful();
  await page.getByRole('heading', { name: 'Successful Predictions' }).waitFor();
  await page.getByText(notice, { exact: true }).waitFor();
  await page.getByText(`${games[0].homeTeamName} - ${games[0].awayTeamName}`).first().waitFor();
  await refreshing(page).waitFor({ state: 'hidden' });
  await screenshot(page, 'successful-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await screenshot(page, 'successful-dark');

  const shown = await cardTexts(page);
  assert.deepEqual(
    [...shown.keys()],
    games.map((g) => `successful-${g.id}`),
  );
  for (const game of games) {
    assert.deepEqual(shown.get(`successful-${game.id}`), [
      `${game.homeTeamName} - ${game.awayTeamName}`,
      game.competition,
      localKickoff(game.date),
      ...expectedBand(game),
    ]);
  }
  const requests = (await serviceRequests())
    .map((r) => r.url)
    .filter((u) => u.startsWith('/successful'));
  assert.deepEqual(requests, [listPath]);
  const views = (await platformEvents(page))
    .filter((event) => event.name === 'screen_view')
    .map((event) => (event.params as { screen_name: string }).screen_name);
  assert.deepEqual(views, ['Game List View', 'Successful Game List View']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a bookmaker price and a fair odd each say what they are, in light and dark', async () => {
  const games = await serviceGet<SuccessfulGame[]>(listPath);
  // The demo bookmaker prices every league but the reserve league.
  const fair = games.find((game) => game.oddSource === 'fair');
  const priced = games.find((game) => game.oddSource === 'bookmaker');
  assert.ok(fair && priced, 'the newest 50 hold both kinds of odd');
  const { page, context, errors } = await openSuccessful();
  for (const [game, line] of [
    [fair, /^Fair odd \(1 \/ our chance\): \d+\.\d\d$/],
    [priced, /^Winning odd was: {2}\d+\.\d\d 💰$/],
  ] as const) {
    const card = page.getByTestId(`successful-${game.id}`);
    await card.scrollIntoViewIfNeeded();
    const lines = (await card.innerText()).split('\n').map((text) => text.trim());
    assert.ok(
      lines.some((text) => line.test(text)),
      lines.join(' | '),
    );
    assert.ok(!lines.some((text) => text.startsWith(game === fair ? 'Winning odd' : 'Fair odd')));
  }
  const card = page.getByTestId(`successful-${fair.id}`);
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await screenshot(page, 'successful-fair-odd-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await screenshot(page, 'successful-fair-odd-dark');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the notice shows with the refresh mark during the first request, and a pull asks again', async () => {
  await delayAnswers(1500);
  const { page, context, errors } = await openSuccessful();
  await page.getByText(notice, { exact: true }).waitFor();
  await refreshing(page).waitFor();
  await screenshot(page, 'successful-loading-light');
  await refreshing(page).waitFor({ state: 'hidden' });
  await clearServiceRequests();

  // Pulled down from the notice, past the threshold.
  await page.mouse.move(206, 120);
  await page.mouse.down();
  await page.mouse.move(206, 200, { steps: 5 });
  await page.mouse.move(206, 330, { steps: 10 });
  await page.mouse.up();
  await refreshing(page).waitFor();
  await screenshot(page, 'successful-refreshing-light');
  assert.ok(await page.locator('[data-testid^="successful-"]').count(), 'the cards stay meanwhile');
  await refreshing(page).waitFor({ state: 'hidden' });
  const requests = (await serviceRequests())
    .map((r) => r.url)
    .filter((u) => u.startsWith('/successful'));
  assert.deepEqual(requests, [listPath]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('cards do not open anything; the profile button opens sign-in while signed out', async () => {
  const { page, context } = await openSuccessful();
  const card = page.locator('[data-testid^="successful-"]').first();
  await card.waitFor();
  await card.click();
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/successful');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.waitForURL(/\/signup$/);
  await context.close();
});

test('a failed request leaves the notice with one line under it that says so', async () => {
  await failPaths(['/successfulGamesV2']);
  const { page, context } = await openSuccessful();
  await page.getByText(notice, { exact: true }).waitFor();
  await page.getByText(failureTexts.list, { exact: true }).waitFor();
  assert.equal(await page.locator('[data-testid^="successful-"]').count(), 0);
  await context.close();
});
