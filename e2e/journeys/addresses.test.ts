/*
 * Checks that the address and the screen agree: for links opened directly, after a reload, through
 * Back and Forward, for a game that is gone, and while signed out. The places table pairs each
 * path with a wait for its screen and with the expected document title, and isAt compares a page
 * with one entry. The entries are functions because ids and team names come from a game fetched in
 * the before hook, after the table has been built.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from '../support/browser';
import { resetService } from '../support/serviceControl';
import { cards, upcomingGames, type ServiceGame } from './gamesSupport';

let browser: Browser;
let listed: ServiceGame;
before(async () => {
  browser = await launchBrowser();
  // Takes the first upcoming game. The service must list at least one: with an empty list this
  // would be undefined, and building the paths and titles from it would throw.
  [listed] = await upcomingGames();
});
beforeEach(() => resetService());
after(() => browser?.close());

/**
 * Spread into the options of openApp; a test that leaves it out starts signed out.
 */
const signedIn = { local: { rememberedUser: true } };
const path = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const teams = () => `${listed.homeTeamName} - ${listed.awayTeamName}`;

interface Place {
  path: () => string;
  /** Waits until the screen of that address is drawn. */
  shown: (page: Page) => Promise<unknown>;
  title: () => string;
}

/**
 * Every entry is opened in its own context, so their order does not matter. The two game entries
 * wait for the same sentence and expect the same title; only the path tells them apart.
 */
const places: Place[] = [
  {
    path: () => '/',
    shown: (page) => cards(page).first().waitFor(),
    title: () => 'Upcoming Games · Wendlecast',
  },
  {
    path: () => `/game/${listed.id}`,
    shown: (page) => page.getByText(/^Most probable result for this game is /).waitFor(),
    title: () => `${teams()} · Wendlecast`,
  },
  {
    path: () => '/coupon',
    shown: (page) =>
      page
        .getByText(/^Chance: /)
        .first()
        .waitFor(),
    title: () => 'Coupon Maker · Wendlecast',
  },
  {
    path: () => '/successful',
    shown: (page) =>
      page
        .getByText(/^Winning odd was:/)
        .first()
        .waitFor(),
    title: () => 'Successful Predictions · Wendlecast',
  },
  {
    path: () => '/successful/track-record',
    shown: (page) => heading(page, 'Track Record').waitFor(),
    title: () => 'Track Record · Wendlecast',
  },
  {
    path: () => `/successful/game/${listed.id}`,
    shown: (page) => page.getByText(/^Most probable result for this game is /).waitFor(),
    title: () => `${teams()} · Wendlecast`,
  },
  {
    path: () => '/profile',
    shown: (page) => page.getByRole('button', { name: 'logout' }).waitFor(),
    title: () => 'Profile · Wendlecast',
  },
];

/**
 * The order counts: the path is read once without waiting, so the screen must be drawn first. The
 * title may follow a little later and is therefore polled for up to five seconds. The last
 * argument only names the way taken, for the failure message.
 */
async function isAt(page: Page, place: Place, how: string) {
  await place.shown(page);
  assert.equal(path(page), place.path(), `${how}: the address stays`);
  // The function runs inside the page and cannot see the test's variables, so the expected title
  // is handed over as an argument.
  await page.waitForFunction((title) => document.title === title, place.title(), {
    timeout: 5000,
  });
}

test('a shared link opens every screen, and so does a reload of it; the tab names the screen', async () => {
  for (const place of places) {
    const { page, context, errors } = await openApp(browser, { ...signedIn, path: place.path() });
    await isAt(page, place, `link to ${place.path()}`);
    // The reload stays in the same context, so a signed-in user must still be signed in and land
    // on the same screen.
    await page.reload();
    await isAt(page, place, `reload of ${place.path()}`);
    assert.deepEqual(errors, [], place.path());
    await context.close();
  }
});

test('the sign-in screen keeps its address through a reload', async () => {
  const { page, context } = await openApp(browser, { path: '/signup' });
  // A locator looks its element up anew at each use, so the same one serves before and after the
  // reload.
  const title = page.getByRole('heading', { name: /^Sign in to Unlock/ });
  await title.waitFor();
  await page.reload();
  await title.waitFor();
  assert.equal(path(page), '/signup');
  assert.equal(await page.title(), 'Sign In · Wendlecast');
  await context.close();
});

test('Back follows the history after a reload, and the screens under a shared link are there', async () => {
  const { page, context } = await openApp(browser, signedIn);
  await cards(page).first().waitFor();
  await page.getByRole('tab', { name: 'Successful Predictions' }).click();
  await page.getByText('Successful Predictions are updated every Monday and Friday').click();
  await heading(page, 'Track Record').waitFor();
  assert.equal(path(page), '/successful/track-record');
  // The history is now /, /successful, /successful/track-record. Reloading drops whatever the page
  // held in memory, so the steps below must work from the browser's history alone.
  await page.reload();
  await heading(page, 'Track Record').waitFor();
  await page.goBack();
  await page
    .getByText(/^Winning odd was:/)
    .first()
    .waitFor();
  assert.equal(path(page), '/successful');
  // Counts elements instead of asking for visibility: the closed screen must have left the page,
  // not just be covered.
  assert.equal(await heading(page, 'Track Record').count(), 0);
  await page.goBack();
  await cards(page).first().waitFor();
  assert.equal(path(page), '/');
  await page.goForward();
  await page
    .getByText(/^Winning odd was:/)
    .first()
    .waitFor();
  assert.equal(path(page), '/successful');
  await context.close();
});

test('a shared link to a game no longer listed goes to the list, with a word', async () => {
  const { page, context, errors } = await openApp(browser, { ...signedIn, path: '/game/999999' });
  await page.getByText('That game is no longer listed.', { exact: true }).waitFor();
  await cards(page).first().waitFor();
  // Waits for the path instead of reading it, as the address may change after the list is drawn.
  await page.waitForURL((url) => url.pathname === '/');
  await screenshot(page, 'addresses-game-gone-light');
  assert.deepEqual(errors, []);
  await context.close();
});

test('signed out, a shared link to a game opens the sign-in screen first', async () => {
  const { page, context } = await openApp(browser, { path: `/game/${listed.id}` });
  await page.getByRole('heading', { name: /^Sign in to Unlock/ }).waitFor();
  // The id moves along with the redirect: /game/42 becomes /signup/42.
  assert.equal(path(page), `/signup/${listed.id}`);
  // count does not wait, so it comes after the heading; it also rules out a detail lying beneath
  // the sign-in screen.
  assert.equal(await page.getByText(/^Most probable result/).count(), 0);
  await context.close();
});
