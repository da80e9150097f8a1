/*
 * Checks how the app moves between its tabs, a game's detail and the browser's history, and which
 * colours the tab bar draws. Each step is confirmed by the address and by something visible on the
 * screen, since either can change before the other. Counting the screen_view events shows whether
 * a screen was kept or built again. The colour test reads computed styles in the page and compares
 * them with the app's own palette.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { grays } from '../../src/ui/palette';
import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import { resetService } from '../support/serviceControl';
import { cards } from './gamesSupport';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

/**
 * Tests that open a detail need this, because a signed-out user who presses a card is sent to the
 * sign-in screen.
 */
const signedIn = { local: { rememberedUser: true } };
const tabNames = ['Upcoming Games', 'Coupon Maker', 'Successful Predictions'] as const;
const tab = (page: Page, name: (typeof tabNames)[number]) => page.getByRole('tab', { name });
const path = (page: Page) => new URL(page.url()).pathname;

async function onGamesList(page: Page) {
  await page.getByRole('heading', { name: 'Upcoming Games' }).waitFor();
  await cards(page).first().waitFor();
  // Headings and cards alone could belong to a list that is on its way in or out, so the address
  // has to agree.
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Expects the games list to be showing and a remembered user. The wait for the result text makes
 * sure that the detail's content has arrived and not just its address.
 */
async function openFirstGame(page: Page) {
  await cards(page).first().click();
  await page.waitForURL(/\/game\/[^/]+$/);
  await page.getByText(/^Most probable result for this game is /).waitFor();
}

/**
 * Counts how often a screen reported itself. A count that stays at 1 after several visits means
 * that the screen was kept.
 */
const screenViews = async (page: Page, name: string) =>
  (await platformEvents(page)).filter(
    (e) => e.name === 'screen_view' && (e.params as { screen_name?: string }).screen_name === name,
  ).length;

test('a tap on the games tab closes an open detail, from the games tab and from another tab', async () => {
  const { page, context, errors } = await openApp(browser, signedIn);
  await onGamesList(page);
  await openFirstGame(page);
  assert.ok(await tab(page, 'Upcoming Games').isVisible(), 'the tab bar stays below a detail');
  await screenshot(page, 'navigation-detail-light');
  await tab(page, 'Upcoming Games').click();
  await onGamesList(page);
  assert.equal(await page.getByText(/^Most probable result/).count(), 0);

  // Already on the list: it stays, nothing else happens.
  await tab(page, 'Upcoming Games').click();
  await onGamesList(page);
  // The list was left for a detail, returned to and tapped again, but it was reported a single
  // time.
  assert.equal(await screenViews(page, 'Game List View'), 1);

  // This time the detail stays open while another tab is shown. A tap on the games tab must then
  // lead to the list and not back to the detail.
  await openFirstGame(page);
  await tab(page, 'Coupon Maker').click();
  await page.waitForURL((url) => url.pathname === '/coupon');
  await tab(page, 'Upcoming Games').click();
  await onGamesList(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the successful tab shows its list; the coupon tab keeps its screen across switches', async () => {
  const { page, context } = await openApp(browser);
  await onGamesList(page);
  await tab(page, 'Successful Predictions').click();
  await page.getByRole('heading', { name: 'Successful Predictions' }).waitFor();
  assert.equal(path(page), '/successful');
  await tab(page, 'Coupon Maker').click();
  await page.waitForURL((url) => url.pathname === '/coupon');
  await tab(page, 'Successful Predictions').click();
  await page.waitForURL((url) => url.pathname === '/successful');
  await tab(page, 'Coupon Maker').click();
  await page.waitForURL((url) => url.pathname === '/coupon');
  // Each tab was visited twice, so a screen built anew on every switch would count 2 here.
  assert.equal(await screenViews(page, 'Coupon Maker View'), 1, 'built once');
  assert.equal(await screenViews(page, 'Successful Game List View'), 1, 'built once');
  await context.close();
});

test('the browser back button closes a detail, and a reload keeps it open', async () => {
  const { page, context } = await openApp(browser, signedIn);
  await onGamesList(page);
  await openFirstGame(page);
  await page.goBack();
  await onGamesList(page);

  await openFirstGame(page);
  const address = page.url();
  await page.reload();
  // The detail must load its content from the address alone, as the reload dropped what the list
  // had handed it.
  await page.getByText(/^Most probable result for this game is /).waitFor();
  assert.equal(page.url(), address);
  // The history entry of the list survives the reload, so going back still closes the detail.
  await page.goBack();
  await onGamesList(page);
  await context.close();
});

/** The colours the tab bar draws, read off the page (no helper functions: the page runs it). */
async function tabBarColours(page: Page) {
  const tabs = [];
  for (const name of tabNames) {
    tabs.push(
      await tab(page, name).evaluate((element, title) => {
        let background = '';
        // Walks up from the tab to the first element with a background of its own. Browsers report
        // a transparent one as rgba(0, 0, 0, 0), so those are passed over.
        for (let n: Element | null = element; n && !background; n = n.parentElement) {
          const colour = getComputedStyle(n).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') background = colour;
        }
        // The bar draws an icon for each state and fades the other one out.
        const leaves = Array.from(element.querySelectorAll('div')).filter((node) => {
          // Only elements without child elements that hold text are wanted. The icons count as
          // well, since they are drawn as characters.
          if (node.children.length > 0 || !node.textContent) return false;
          // Opacity is not inherited in computed styles: a faded icon reports 1 itself while its
          // wrapper has 0. So every ancestor up to the tab is checked.
          for (let n: Element | null = node; n && n !== element; n = n.parentElement) {
            if (getComputedStyle(n).opacity === '0') return false;
          }
          return true;
        });
        // Of the leaves that remain, the one whose text is the tab's name is the label and the
        // other is the visible icon.
        const label = leaves.find((node) => node.textContent === title)!;
        const glyph = leaves.find((node) => node.textContent !== title)!;
        return {
          selected: element.getAttribute('aria-selected') === 'true',
          background,
          label: getComputedStyle(label).color,
          labelFont: getComputedStyle(label).fontFamily,
          icon: getComputedStyle(glyph).color,
        };
      }, name),
    );
  }
  // The border may sit on any container around the tab, so the nearest ancestor with a top border
  // of 1px is taken.
  const border = await tab(page, tabNames[0]).evaluate((element) => {
    for (let n: Element | null = element; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.borderTopWidth === '1px') return style.borderTopColor;
    }
    return '';
  });
  return { tabs, border };
}

/**
 * Turns a palette colour into the form that computed styles use. "#102030" is split into its three
 * bytes and gives "rgb(16, 32, 48)". It expects six digits after the hash sign.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test('the tab bar colours in the light and the dark appearance', async () => {
  // Each pair holds the colour of label and icon first and the background second.
  const expected = {
    light: {
      active: [grays.gray700, grays.gray200],
      inactive: [grays.gray500, grays.gray100],
      border: grays.gray200,
    },
    dark: {
      active: [grays.gray300, grays.gray700],
      inactive: [grays.gray400, grays.gray800],
      border: grays.gray600,
    },
  };
  // Each appearance in a page of its own, opened in it: the switch on a live page is the
  // start-up journey's concern.
  for (const scheme of ['light', 'dark'] as const) {
    const { page, context } = await openApp(browser, { colorScheme: scheme });
    await onGamesList(page);
    // The theme colour in the page's head shows that the appearance has been applied. Reading the
    // tab bar before that could catch the colours of the other one.
    await page.waitForFunction(
      (colour) =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === colour,
      scheme === 'light' ? grays.gray100 : grays.gray800,
      { polling: 100 },
    );
    const { tabs, border } = await tabBarColours(page);
    const want = expected[scheme];
    for (const item of tabs) {
      // The tab's own aria-selected state decides which pair applies. The check below the loop
      // then makes sure that the right tab is the selected one.
      const [tint, background] = item.selected ? want.active : want.inactive;
      assert.equal(item.label, rgb(tint), `${scheme} label`);
      assert.equal(item.icon, rgb(tint), `${scheme} icon`);
      assert.equal(item.background, rgb(background), `${scheme} background`);
      assert.match(item.labelFont, /Inter-SemiBold/);
    }
    assert.deepEqual(
      tabs.map((item) => item.selected),
      [true, false, false],
    );
    assert.equal(border, rgb(want.border), `${scheme} top border`);
    await screenshot(page, `navigation-tabs-${scheme}`);
    await context.close();
  }
});
