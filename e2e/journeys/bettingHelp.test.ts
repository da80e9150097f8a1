/*
 * Checks the problem-gambling help line in both its places, at the end of the coupon and on the
 * profile. Both tests go through helpLink, which checks the link and hands it back so that the
 * coupon test can measure where it stands. The profile test also reads the events the page keeps
 * on window, to see that the ads privacy choices were opened.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from '../support/browser';
import { resetService } from '../support/serviceControl';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

const HELP = 'https://www.gamblingtherapy.org';

/** The help line's link: the address it opens, in a new tab, and that it shows. */
async function helpLink(page: Page) {
  const link = page.getByRole('link', { name: 'Help with problem gambling' });
  // Brings the line into view for the screenshot that follows on the coupon; isVisible alone is
  // also true for an element further down the page.
  await link.scrollIntoViewIfNeeded();
  assert.ok(await link.isVisible());
  // The attributes are compared instead of following the link, so the test does not depend on the
  // outside site.
  assert.equal(await link.getAttribute('href'), HELP);
  assert.equal(await link.getAttribute('target'), '_blank');
  await page.getByText('18+. Bet only what you can afford to lose.', { exact: false }).waitFor();
  return link;
}

test('the coupon screen ends with the problem-gambling help line', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openApp(browser, { colorScheme });
    await page.getByRole('tab', { name: 'Coupon Maker' }).click();
    await page.getByTestId('total-win-chance').waitFor();
    // The demo world always has bets for the first coupon.
    const bets = page.getByText(/^Chance: /);
    await bets.first().waitFor();
    const link = await helpLink(page);
    const last = await bets.last().boundingBox();
    const line = await link.boundingBox();
    // y grows downwards: a last bet at y 700 with height 120 ends at 820, and the link must start
    // below that. Both boxes are measured after helpLink has scrolled; one taken before would not
    // be comparable.
    assert.ok(last && line && line.y > last.y + last.height, 'the line is below every bet');
    await screenshot(page, `coupon-foot-${colorScheme}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('the profile shows the help line, and the local build names no privacy policy', async () => {
  const { page, context } = await openApp(browser, { local: { rememberedUser: true } });
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Demo User' }).waitFor();
  await helpLink(page);
  // The stand-in's region needs the consent form, so its choices can be opened again.
  await page.getByRole('button', { name: 'Ads privacy choices' }).click();
  const events = await page.evaluate(
    () => (window as unknown as { __wendlecastEvents: { name: string }[] }).__wendlecastEvents,
  );
  assert.ok(events.some((event) => event.name === 'showPrivacyOptions'));
  assert.equal(await page.getByRole('link', { name: 'Privacy policy' }).count(), 0);
  await context.close();
});
