import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from '../support/browser';
import { resetService } from '../support/serviceControl';
import { cards } from './gamesSupport';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

const wide = { width: 1280, height: 800 };
const COLUMN = 640;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn');
  return found;
}

/** Within the centred column of the wide window, give or take a pixel. */
function inColumn(found: { x: number; width: number }, what: string) {
  const left = (wide.width - COLUMN) / 2;
  assert.ok(found.x >= left - 1, `${what} starts at ${found.x}, inside the column`);
  assert.ok(found.x + found.width <= left + COLUMN + 1, `${what} ends inside the column`);
}

/** How much of a card's width its grass picture covers, in pixels. */
const pictureShortfall = (card: Locator) =>
  card.evaluate((node) => {
    const field = Array.from(node.querySelectorAll('*')).find((child) =>
      getComputedStyle(child).backgroundImage.includes('grass'),
    );
    if (!field) return -1;
    return node.getBoundingClientRect().width - field.getBoundingClientRect().width;
  });

test('a wide window keeps every screen in a centred column, light and dark', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openApp(browser, {
      colorScheme,
      viewport: wide,
      local: { rememberedUser: true },
    });
    const look = async (name: string) => {
      await page.waitForTimeout(400);
      await screenshot(page, `wide-${name}-${colorScheme}`);
    };

    await cards(page).first().waitFor();
    const card = cards(page).first();
    inColumn(await box(card), 'a game card');
    // The card's picture spans it inside its 1-unit border.
    assert.ok((await pictureShortfall(card)) <= 2, 'the picture covers the card');
    // The tab bar spans the window; its items stand over the column.
    inColumn(await box(tab(page, 'Upcoming Games')), 'the first tab');
    inColumn(await box(tab(page, 'Successful Predictions')), 'the last tab');
    await look('games');

    await button(page, 'Filter').click();
    await page.getByRole('dialog').getByText('Popular Competitions').waitFor();
    inColumn(await box(page.getByRole('dialog').getByText('Popular Competitions')), 'the sheet');
    await look('filter');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await card.click();
    await page.getByText('PREDICTIONS & CHANCES').waitFor();
    inColumn(await box(page.getByText('PREDICTIONS & CHANCES')), 'the detail');
    await look('detail');

    await tab(page, 'Coupon Maker').click();
    await page
      .getByText(/^Chance: /)
      .first()
      .waitFor();
    const leagues = await box(button(page, 'Leagues'));
    inColumn(leagues, 'the leagues button');
    assert.ok(leagues.width < COLUMN * 0.6, `the leagues button is ${leagues.width} wide`);
    await look('coupon');

    await tab(page, 'Successful Predictions').click();
    await page
      .getByText(/^Winning odd was:/)
      .first()
      .waitFor();
    const pick = page.locator('[data-testid^="successful-"]').first();
    inColumn(await box(pick), 'a successful card');
    assert.ok((await pictureShortfall(pick)) <= 2, 'the picture covers the successful card');
    await look('successful');

    await page.getByText('Successful Predictions are updated every Monday and Friday').click();
    await page.getByRole('heading', { name: 'Track Record' }).waitFor();
    inColumn(await box(page.getByRole('heading', { name: 'Track Record' })), 'the track record');
    await look('track-record');

    await button(page, 'Profile')
      .last()
      .click()
      .catch(() => undefined);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
