/*
 * Makes the service send broken answers and checks that the app drops the bad rows, draws the rest
 * and reports what it left out. The expected rows are fetched while the service still answers
 * properly, then the fault is switched on and the app is opened. One page visits the tabs in turn,
 * and the reports are read at the end, when all the answers have come in.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { SuccessfulGame } from '../../contract';
import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import { misbehave, resetService, serviceGet } from '../support/serviceControl';
import { cardName, cards, firstGamesPath, upcomingGames } from './gamesSupport';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
// The test leaves the service misbehaving, so it is put right once more here and not left that way
// for whatever uses it next.
after(async () => {
  await resetService();
  await browser?.close();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The reports are searched for this exact text, so it has to match the address the app itself asks
 * for.
 */
const successfulPath = '/successfulGamesV2?sort=date&by=DESC&take=50';

async function leftOutReports(page: Page): Promise<string[]> {
  return (await platformEvents(page))
    .filter((event) => event.service === 'crashReports' && event.name === 'recordError')
    .map((event) => String(event.params));
}

test('a service sending broken answers leaves every tab drawn and usable, with the valid rows shown', async () => {
  // Both lists must be fetched before misbehave is switched on, because they are the measure for
  // what the app should show.
  const games = await upcomingGames();
  const successful = await serviceGet<SuccessfulGame[]>(successfulPath);
  assert.ok(games.length >= 2 && successful.length >= 2, 'the demo world has both lists');
  // A null element, a logo that is a number, a row that is text, a body that is an object…
  await misbehave(true);

  // With a remembered user a card opens the game's detail instead of the sign-in screen.
  const { page, context, errors } = await openApp(browser, {
    local: { rememberedUser: true },
  });
  await page.getByRole('heading', { name: 'Upcoming Games' }).waitFor();
  await cards(page).first().waitFor();
  // The first game is one of the broken rows, so the second one moves up to the top.
  const firstShown = await cards(page).first().getAttribute('aria-label');
  assert.equal(firstShown, cardName(games[1]!), 'the game with a numeric logo is left out');
  assert.equal(await page.getByRole('button', { name: cardName(games[0]!) }).count(), 0);
  await screenshot(page, 'misbehaving-games');

  await cards(page).first().click();
  await page.getByText(/^Most probable result for this game is /).waitFor();
  await tab(page, 'Upcoming Games').click();
  await cards(page).first().waitFor();

  await tab(page, 'Successful Predictions').click();
  await page.getByRole('heading', { name: 'Successful Predictions' }).waitFor();
  const successfulCards = page.locator('[data-testid^="successful-"]');
  // A card has to be there before the counts below. On a list not yet drawn, the missing pick
  // would prove nothing.
  await successfulCards.first().waitFor();
  assert.equal(
    await page.locator(`[data-testid="successful-${successful[0]!.id}"]`).count(),
    0,
    'the pick whose odd is text is left out',
  );
  assert.equal(
    await page.locator(`[data-testid="successful-${successful[1]!.id}"]`).count(),
    1,
    'the next pick shows',
  );

  await tab(page, 'Coupon Maker').click();
  // A chance on the screen shows that a coupon was still built from the valid rows.
  await page
    .getByText(/^Chance: /)
    .first()
    .waitFor();

  await tab(page, 'Upcoming Games').click();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  // The competitions came as an object: the sheet shows its fixed parts only.
  await page.getByText('Popular Competitions', { exact: true }).waitFor();
  await screenshot(page, 'misbehaving-filter');

  // Read after the last tab, as each answer adds its report only when the app has received it.
  const reports = await leftOutReports(page);
  assert.ok(
    reports.some((line) => line.includes(`${firstGamesPath}: 3 elements`)),
    `one report for the games answer: ${reports.join(' | ')}`,
  );
  // Three elements were dropped but a single report names them, so an answer is reported as a
  // whole and not row by row.
  assert.equal(reports.filter((line) => line.includes(firstGamesPath)).length, 1);
  assert.ok(reports.some((line) => line.includes(`${successfulPath}: 2 elements`)));
  assert.ok(reports.some((line) => line.includes('/coupon/make: 2 elements')));
  assert.deepEqual(errors, []);
  await context.close();
});
