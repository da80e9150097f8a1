/*
 * Drives the coupon tab: its first request, the number of bets, the day picker, the league sheet
 * and an empty result. openCoupon collects the bodies the page posts, and couponRequests reads
 * what the service received, so a test can tell a fresh request from an answer out of the cache.
 * Expected values are worked out apart from the screen: the date in the browser's own zone, the
 * total from games fetched through askService. settle marks the moment an answer is shown; the
 * card counts read after it do not wait.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { roundHalfUp } from '../../src/data/format/numbers';
import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import {
  clearServiceRequests,
  delayAnswers,
  resetService,
  serviceGet,
  serviceRequests,
} from '../support/serviceControl';

interface CouponGame {
  homeTeamName: string;
  awayTeamName: string;
  maxChance: number;
  prediction: number;
}
interface Competition {
  name: string;
  status: number;
}
interface CouponBody {
  count: number;
  competition: string[];
  maxDate: string;
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

const noBets = 'No bets found for your criteria. You can select broader critera to find more bets.';

/** Opens the app on the coupon tab and waits for its first answer. */
async function openCoupon(options: Parameters<typeof openApp>[1] = {}) {
  const opened = await openApp(browser, options);
  const bodies: string[] = [];
  // Attached before the tab is opened, since the coupon's first request would otherwise go
  // unrecorded.
  opened.page.on('request', (request: Request) => {
    if (request.url().endsWith('/coupon/make') && request.method() === 'POST') {
      bodies.push(request.postData() ?? '');
    }
  });
  await opened.page.getByRole('tab', { name: 'Coupon Maker' }).click();
  // Returns right after the click, so the answer may still be on its way; callers use settle, or
  // look at the loading state in between. The bodies array goes on growing as the page sends
  // requests, so tests read it at the end.
  return { ...opened, bodies };
}

const total = (page: Page) => page.getByTestId('total-win-chance');
const spinner = (page: Page) => page.getByLabel('Loading', { exact: true });
const cards = (page: Page) => page.getByText(/^Chance: /);
const count = (page: Page) => page.getByTestId('coupon-count');
/**
 * The exact match keeps 'Leagues' from also finding '2 Leagues', which lets tests tell the two
 * states of that button apart.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dayPicker = (page: Page) => page.getByRole('combobox', { name: 'Days ahead' });

/** Local midnight N days ahead in the browser's own zone, worked out with plain Date. */
const browserMaxDate = (page: Page, days: number) =>
  page.evaluate((n) => {
    const date = new Date();
    date.setHours(0, 0, 0, 0);
    // setDate carries over the month's end: on the 28th of a month with 30 days, 28 + 7 = 35
    // becomes the 5th. It also counts calendar days, so the result stays at local midnight across
    // a clock change, where adding 24 hours at a time would not.
    date.setDate(date.getDate() + n);
    return date.toISOString();
  }, days);

/**
 * Gives the bodies as parsed objects, so the order of their keys plays no part here, unlike in the
 * texts openCoupon collects.
 */
const couponRequests = async () =>
  (await serviceRequests())
    .filter((request) => request.url === '/coupon/make')
    .map((request) => request.body as CouponBody);

/**
 * Posts to the same path that couponRequests filters on, so the recorded requests have to be
 * compared before this is called.
 */
const askService = async (body: CouponBody): Promise<CouponGame[]> => {
  const response = await fetch(`${process.env.E2E_SERVICE_URL}/coupon/make`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as CouponGame[];
};

/**
 * Multiplies the chances as fractions: 80 and 50 give 0.8 × 0.5 = 0.4, shown as 40%. No games need
 * their own case, because the product would stay at its starting value 1 and read 100%.
 */
const expectedTotal = (games: CouponGame[]) =>
  games.length === 0
    ? '0%'
    : `${roundHalfUp(games.reduce((p, g) => p * (g.maxChance / 100), 1) * 100, 0)}%`;

/**
 * The total is not on the page while a coupon loads, so its appearance means that an answer has
 * been drawn.
 */
async function settle(page: Page) {
  await total(page).waitFor();
}

async function openLeagues(page: Page) {
  // The pattern is anchored at the end only, so it finds the button both as 'Leagues' and as '2
  // Leagues'.
  await page.getByRole('button', { name: /Leagues$/ }).click();
  await button(page, 'Submit').waitFor();
}

test('the first coupon asks for four bets up to local midnight seven days ahead', async () => {
  const { page, context, errors, bodies } = await openCoupon();
  await settle(page);
  const maxDate = await browserMaxDate(page, 7);
  // The hour is left open because local midnight falls on a different UTC hour in each zone, such
  // as 22:00 for a zone two hours ahead. The zero minutes suit zones that lie whole hours from
  // UTC.
  assert.match(maxDate, /^\d{4}-\d\d-\d\dT\d\d:00:00\.000Z$/);
  // Compares the raw text, so there must be exactly one request, with its keys in this order.
  assert.deepEqual(bodies, [JSON.stringify({ count: 4, competition: [], maxDate })]);
  assert.deepEqual(await couponRequests(), [{ count: 4, competition: [], maxDate }]);

  const games = await askService({ count: 4, competition: [], maxDate });
  assert.equal(await cards(page).count(), games.length);
  assert.equal(await total(page).textContent(), expectedTotal(games));
  const first = games[0];
  await page.getByText(`${first.homeTeamName} - ${first.awayTeamName}`).first().waitFor();
  assert.equal(await count(page).textContent(), '4');
  assert.equal(await dayPicker(page).inputValue(), '7');
  assert.equal(await button(page, 'Leagues').count(), 1);

  const views = (await platformEvents(page)).filter((event) => event.name === 'screen_view');
  assert.ok(
    views.some(
      (event) => (event.params as { screen_name: string }).screen_name === 'Coupon Maker View',
    ),
  );
  await screenshot(page, 'coupon-light');
  // Switches the theme on the open page, so the dark picture shows the same coupon without another
  // load.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await screenshot(page, 'coupon-dark');
  assert.deepEqual(errors, []);
  await context.close();
});

test('4 → 5 → 4 asks for 5 once and shows the answer for 4 again without a request', async () => {
  const { page, context, bodies } = await openCoupon();
  await settle(page);
  await button(page, 'More bets').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Loading"]').length === 0,
  );
  await settle(page);
  assert.equal(await count(page).textContent(), '5');
  assert.equal(await cards(page).count(), 5);
  await button(page, 'Fewer bets').click();
  // Nothing waits for an answer from here on: a coupon already fetched must be back at once, with
  // no spinner in between.
  assert.equal(await count(page).textContent(), '4');
  assert.equal(await spinner(page).count(), 0);
  assert.equal(await cards(page).count(), 4);
  // Going back to 4 must not add a third entry.
  assert.deepEqual(
    bodies.map((body) => (JSON.parse(body) as CouponBody).count),
    [4, 5],
  );
  await context.close();
});

test('while loading the buttons ignore taps and the day picker still works', async () => {
  // Set before the app opens, so that the very first answer is held back; the checks of the
  // loading state have to fit into these 2.5 seconds.
  await delayAnswers(2500);
  const { page, context, errors } = await openCoupon();
  await spinner(page).waitFor();
  await page.getByLabel('Loading bets', { exact: true }).waitFor();
  assert.equal(await cards(page).count(), 0);
  assert.equal(await page.getByText(noBets).count(), 0);
  assert.equal(await total(page).count(), 0);
  await screenshot(page, 'coupon-loading-light');

  // A normal click would wait for a disabled button to become enabled, and so land after loading.
  // With force the tap arrives now, while it should have no effect.
  await button(page, 'More bets').click({ force: true });
  await button(page, 'Fewer bets').click({ force: true });
  await button(page, 'Leagues').click({ force: true });
  assert.equal(await count(page).textContent(), '4');
  assert.equal(await button(page, 'Submit').count(), 0, 'the sheet stays closed');

  await dayPicker(page).selectOption('3');
  assert.equal(await dayPicker(page).inputValue(), '3');
  await spinner(page).waitFor();
  await delayAnswers(0);
  await settle(page);
  // Two requests, for seven days and then for three, show that the picker worked during loading.
  // Both still ask for 4 bets, so neither forced tap was kept and applied later.
  const requests = await couponRequests();
  assert.deepEqual(
    requests.map((r) => r.maxDate),
    [await browserMaxDate(page, 7), await browserMaxDate(page, 3)],
  );
  assert.ok(requests.every((r) => r.count === 4));
  assert.deepEqual(errors, []);
  await context.close();
});

test('leagues: chosen ones limit the coupon, and the same two in the other order ask anew', async () => {
  const competitions = await serviceGet<Competition[]>(
    '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2',
  );
  const popular = competitions.filter((c) => c.status === 2);
  const others = competitions.filter((c) => c.status === 1);
  // One league from each group, so the test needs at least one of status 2 and one of status 1.
  const [a, b] = [popular[0].name, others[0].name];

  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, context } = await openCoupon({ colorScheme });
    await settle(page);
    await openLeagues(page);
    await page.getByRole('checkbox', { name: a, exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `coupon-leagues-${colorScheme}`);
    await context.close();
  }

  // The screenshot rounds above made requests of their own; the service's record starts empty for
  // the part that follows.
  await clearServiceRequests();
  const { page, context, errors, bodies } = await openCoupon();
  await settle(page);
  await openLeagues(page);
  const names = await page
    .getByRole('checkbox')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  // The sheet lists the leagues of status 2 first and then those of status 1, each group in the
  // name order the service was asked for.
  assert.deepEqual(
    names,
    [...popular, ...others].map((c) => c.name),
  );

  await page.getByRole('checkbox', { name: a, exact: true }).click();
  // The order of the taps becomes the order of the names in the request, so A is ticked before B.
  await page.getByRole('checkbox', { name: b, exact: true }).click();
  await page.waitForTimeout(200);
  await screenshot(page, 'coupon-leagues-ticked-light');
  await button(page, 'Submit').click();
  await button(page, 'Submit').waitFor({ state: 'hidden' });
  await button(page, '2 Leagues').waitFor();
  await settle(page);

  // Reopened: the sheet shows the leagues in use; tapping A twice moves it behind B.
  await openLeagues(page);
  assert.equal(
    await page.getByRole('checkbox', { name: a, exact: true }).getAttribute('aria-checked'),
    'true',
  );
  await page.getByRole('checkbox', { name: a, exact: true }).click();
  await page.getByRole('checkbox', { name: a, exact: true }).click();
  await button(page, 'Submit').click();
  await button(page, 'Submit').waitFor({ state: 'hidden' });
  await settle(page);

  // Closed without Submit, the sheet hands nothing over and starts afresh when reopened.
  await openLeagues(page);
  // This unticks B, and closing without Submit must drop the change: B is expected to be ticked
  // again below.
  await page.getByRole('checkbox', { name: b, exact: true }).click();
  await page.mouse.click(206, 40); // the backdrop above the sheet
  await button(page, 'Submit').waitFor({ state: 'hidden' });
  await button(page, '2 Leagues').waitFor();
  await openLeagues(page);
  assert.equal(
    await page.getByRole('checkbox', { name: b, exact: true }).getAttribute('aria-checked'),
    'true',
  );

  // Reset and Submit clears them.
  await button(page, 'Reset').click();
  await button(page, 'Submit').click();
  await button(page, 'Leagues').waitFor();
  await settle(page);

  const sent = bodies.map((body) => (JSON.parse(body) as CouponBody).competition);
  // The first coupon sends [], the first Submit [a, b]. Unticking A leaves [b] and ticking it
  // again appends it, so the second Submit sends [b, a]: the same leagues in another order count
  // as a new question. The dismissed sheet sends nothing, and the reset returns to [], which was
  // already answered.
  assert.deepEqual(sent, [[], [a, b], [b, a]], 'no leagues again is answered from the cache');
  assert.equal(bodies.length, 3);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a league without upcoming games gives 0% and the notice', async () => {
  const competitions = await serviceGet<Competition[]>(
    '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2',
  );
  let empty: string | undefined;
  for (const competition of competitions.filter((c) => c.status === 1)) {
    // League names can hold spaces or signs with a meaning in a query, so the name is encoded.
    const games = await serviceGet<unknown[]>(
      `/games?sort=date&by=ASC&take=50&competition=${encodeURIComponent(competition.name)}`,
    );
    if (games.length === 0) empty = competition.name;
  }
  // Stops here with a clear message if every league has games, and narrows the variable to a
  // string for the locators below.
  assert.ok(empty, 'the demo world has a league without upcoming games');

  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openCoupon({ colorScheme });
    await settle(page);
    await openLeagues(page);
    await page.getByRole('checkbox', { name: empty, exact: true }).click();
    await button(page, 'Submit').click();
    // The label keeps its plural form for a single league.
    await button(page, '1 Leagues').waitFor();
    await page.getByText(noBets, { exact: true }).waitFor();
    // An empty coupon shows 0%, the same special case as in expectedTotal.
    assert.equal(await total(page).textContent(), '0%');
    assert.equal(await cards(page).count(), 0);
    // Dark text on the yellow box in both themes (gray900, about 12:1).
    const colours = await page
      .getByText(noBets, { exact: true })
      .evaluate((node) => [
        getComputedStyle(node).color,
        getComputedStyle(node.parentElement!).backgroundColor,
      ]);
    assert.deepEqual(colours, ['rgb(16, 24, 40)', 'rgb(255, 219, 88)']);
    await page.waitForTimeout(300);
    await screenshot(page, `coupon-empty-${colorScheme}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
