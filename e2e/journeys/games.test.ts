/*
 * Drives the games list in a browser and compares what it draws with answers fetched straight from
 * the service. A test works out its expected cards through the helpers of gamesSupport, opens the
 * app in a context of its own, and then checks card names, headings and the log of requests the
 * service received. The service is reset before each test. Tests that check the log clear it after
 * their own fetches and before the app's requests they want to see, since otherwise the two would
 * mix.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import { clearServiceRequests, delayAnswers, resetService } from '../support/serviceControl';
import {
  allCardNames,
  cardName,
  cards,
  firstGamesPath,
  requestsTo,
  sheetCompetitions,
  upcomingGames,
} from './gamesSupport';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

/**
 * The exact match keeps a longer heading that merely contains the name from counting.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * This heading is the sign for the filter sheet being open or closed in all the tests below.
 */
const sheetHeading = (page: Page) => page.getByText('Popular Competitions', { exact: true });

async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await sheetHeading(page).waitFor();
}

async function sheetClosed(page: Page) {
  // The hidden state is also met when the heading has left the document, so it does not matter
  // whether the sheet is removed or only hidden.
  await sheetHeading(page).waitFor({ state: 'hidden' });
}

test('the list shows the first 50 games in kick-off order, in local time', async () => {
  const expected = await upcomingGames();
  assert.equal(expected.length, 50, 'the demo world has more than 50 upcoming games');
  const dates = expected.map((game) => Date.parse(game.date));
  // The sort works on a copy, because sort changes its array in place and the list would otherwise
  // be compared with itself.
  assert.deepEqual(
    dates,
    [...dates].sort((a, b) => a - b),
  );
  await clearServiceRequests();

  const { page, context, errors } = await openApp(browser);
  await heading(page, 'Upcoming Games').waitFor();
  await cards(page).first().waitFor();
  // The mark belongs to a refresh. Once the first cards are there it must not be showing.
  assert.equal(await page.getByRole('progressbar', { name: 'Refreshing' }).count(), 0);
  await screenshot(page, 'games-list-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  // The appearance is switched on the live page, so it gets a moment to redraw before the
  // screenshot.
  await page.waitForTimeout(200);
  await screenshot(page, 'games-list-dark');

  // This scrolls the list to its end, so it comes after the screenshots, which show the top.
  assert.deepEqual(await allCardNames(page), expected.map(cardName));
  // One request for the whole visit: neither the change of appearance nor the scrolling may ask
  // again.
  assert.deepEqual(await requestsTo('/games'), [firstGamesPath]);
  const views = (await platformEvents(page)).filter((event) => event.name === 'screen_view');
  assert.deepEqual(
    views.map((event) => (event.params as { screen_name: string }).screen_name),
    ['Game List View'],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a popular competition narrows the list and names it in the title', async () => {
  // Competitions with status 2 are the sheet's popular rows, drawn as buttons. Those with status 1
  // fill its picker.
  const popular = (await sheetCompetitions()).filter((c) => c.status === 2);
  // A name over 40 characters is preferred, because it also puts the title row to the test.
  // Without one the first popular competition will do.
  const chosen = popular.find((c) => c.name.length > 40) ?? popular[0];
  const expected = await upcomingGames(chosen.name);

  for (const colorScheme of ['light', 'dark'] as const) {
    // Cleared in every pass, so the second appearance does not count the requests of the first.
    await clearServiceRequests();
    const { page, context, errors } = await openApp(browser, { colorScheme });
    await cards(page).first().waitFor();
    await openFilter(page);
    await page.getByRole('button', { name: popular[0].name, exact: true }).waitFor();
    // Lets the sheet come to rest before the screenshot.
    await page.waitForTimeout(400);
    await screenshot(page, `games-filter-${colorScheme}`);

    await page.getByRole('button', { name: chosen.name, exact: true }).click();
    await sheetClosed(page);
    await heading(page, chosen.name).waitFor();
    // The new title can stand there while the answer is still on its way. The cards are read only
    // after the mark has gone.
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'hidden' });
    await page.waitForTimeout(200);
    await screenshot(page, `games-popular-${colorScheme}`);
    assert.deepEqual(await allCardNames(page), expected.map(cardName));
    // The name appears unencoded because requestsTo decodes the addresses it returns. The order
    // matters too: first the full list, then the filtered one.
    assert.deepEqual(await requestsTo('/games'), [
      firstGamesPath,
      `${firstGamesPath}&competition=${chosen.name}`,
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a picked competition filters, "Select" clears it from the cache, the same choice twice asks nothing', async () => {
  const other = (await sheetCompetitions()).filter((c) => c.status === 1);
  const withGames = [];
  // A competition without games would leave no cards to compare, so each one is asked for its
  // games first.
  for (const competition of other) {
    if ((await upcomingGames(competition.name)).length > 0) withGames.push(competition);
  }
  // A name of 50 characters or more is wanted because the check further down expects the title to
  // be cut off.
  const chosen = withGames.find((c) => c.name.length >= 50) ?? withGames[0];
  const expected = await upcomingGames(chosen.name);
  await clearServiceRequests();

  const { page, context, errors } = await openApp(browser);
  await cards(page).first().waitFor();
  await openFilter(page);
  const picker = page.getByRole('combobox', { name: 'Other Competitions' });
  // The picker offers "Select" first and then the competitions in the order the service sent them.
  assert.deepEqual(await picker.locator('option').allTextContents(), [
    'Select',
    ...other.map((c) => c.name),
  ]);
  await picker.selectOption({ label: chosen.name });
  await sheetClosed(page);
  await heading(page, chosen.name).waitFor();
  await cards(page).first().waitFor();
  await screenshot(page, 'games-picked-long-title');
  // A name too long for the row stays on one line, cut at its end.
  const box = await heading(page, chosen.name).evaluate((node) => ({
    lines: Math.round(node.clientHeight / parseFloat(getComputedStyle(node).lineHeight || '22')),
    cut: node.scrollWidth > node.clientWidth,
  }));
  assert.deepEqual(box, { lines: 1, cut: true });
  assert.deepEqual(await allCardNames(page), expected.map(cardName));

  // The same competition again: nothing changes and nothing is asked.
  await openFilter(page);
  // The sheet was closed and opened again, so this shows that the picker starts from the current
  // filter.
  assert.equal(await picker.inputValue(), chosen.name);
  await picker.selectOption({ label: 'Select' });
  await sheetClosed(page);
  await heading(page, 'Upcoming Games').waitFor();
  // No mark and a full list of 50 at once: the unfiltered games come from what was loaded before.
  assert.equal(await page.getByRole('progressbar', { name: 'Refreshing' }).count(), 0);
  assert.equal((await allCardNames(page)).length, 50);

  await openFilter(page);
  await picker.selectOption({ label: chosen.name });
  await sheetClosed(page);
  await heading(page, chosen.name).waitFor();
  await openFilter(page);
  // Choosing the option that is already selected may fail without harm. The click near the top of
  // the page then closes the sheet if it is still open, and what counts is the unchanged title and
  // request log.
  await picker.selectOption({ label: chosen.name }).catch(() => undefined);
  await page.mouse.click(206, 40);
  await sheetClosed(page);
  await heading(page, chosen.name).waitFor();

  // Four choices were made, namely the competition, "Select" and the competition twice more, yet
  // only the first of them reached the service.
  assert.deepEqual(await requestsTo('/games'), [
    firstGamesPath,
    `${firstGamesPath}&competition=${chosen.name}`,
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a popular row chosen twice asks once; both sheets share one competitions request', async () => {
  const popular = (await sheetCompetitions()).filter((c) => c.status === 2);
  // The test's own fetch of the competitions must not count towards the single request expected at
  // the end.
  await clearServiceRequests();
  const { page, context, errors } = await openApp(browser);
  await cards(page).first().waitFor();
  for (let round = 0; round < 2; round++) {
    await openFilter(page);
    await page.getByRole('button', { name: popular[0].name, exact: true }).click();
    await sheetClosed(page);
    await heading(page, popular[0].name).waitFor();
  }
  // One request for the full list and one for the competition, so the second round added none.
  assert.equal((await requestsTo('/games')).length, 2);

  // The picker names the popular choice, greyed; "Select" clears it from the cache.
  await openFilter(page);
  const picker = page.getByRole('combobox', { name: 'Other Competitions' });
  // A popular competition is not among the picker's regular options. It is shown through an extra
  // disabled option, which can be displayed but not chosen.
  assert.equal(await picker.inputValue(), popular[0].name);
  assert.equal(await picker.locator('option[disabled]').textContent(), popular[0].name);
  await picker.selectOption({ label: 'Select' });
  await sheetClosed(page);
  await heading(page, 'Upcoming Games').waitFor();
  assert.equal((await requestsTo('/games')).length, 2);

  await page.getByRole('tab', { name: 'Coupon Maker' }).click();
  await page.getByRole('button', { name: 'Leagues', exact: true }).click();
  // The name may occur more than once on this screen, and a wait on several matches would be
  // refused, so the first is taken.
  await page.getByText(popular[1].name, { exact: true }).first().waitFor();
  assert.equal((await requestsTo('/competitions')).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('pulling the list down refreshes it, by mouse and by touch', async () => {
  const { page, context, errors } = await openApp(browser);
  await cards(page).first().waitFor();
  const mark = page.getByRole('progressbar', { name: 'Refreshing' });
  // The first load has to be finished before the log is cleared and the answers are slowed.
  await mark.waitFor({ state: 'hidden' });
  await clearServiceRequests();
  // Holds each answer back so that the refreshing mark stays long enough to be seen and
  // photographed.
  await delayAnswers(1500);

  // A mouse drag that starts on a card and ends past the threshold.
  await page.mouse.move(206, 260);
  await page.mouse.down();
  await page.mouse.move(206, 330, { steps: 5 });
  await screenshot(page, 'games-pulling');
  await page.mouse.move(206, 460, { steps: 10 });
  await page.mouse.up();
  await mark.waitFor();
  await screenshot(page, 'games-refreshing');
  assert.ok((await cards(page).count()) > 0, 'the cards stay while refreshing');
  await mark.waitFor({ state: 'hidden' });
  // The drag began on a card, so this also shows that letting go did not count as a click that
  // leaves the list.
  assert.equal(await page.getByRole('heading', { name: 'Upcoming Games' }).count(), 1);
  assert.deepEqual(await requestsTo('/games'), [firstGamesPath]);

  // A short pull does nothing.
  await page.mouse.move(206, 260);
  await page.mouse.down();
  // Only 40 px, which stays under the threshold.
  await page.mouse.move(206, 300, { steps: 4 });
  await page.mouse.up();
  assert.equal(await mark.count(), 0);

  // A finger.
  const touch = await context.newCDPSession(page);
  const point = (y: number) => [{ x: 206, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(250) });
  // Fifteen moves of 15 px, from 260 to 470, make a pull of 220 px from the start at 250.
  for (let y = 260; y <= 470; y += 15) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await mark.waitFor();
  await mark.waitFor({ state: 'hidden' });
  // Two requests, one for the mouse and one for the finger. The short pull left no trace.
  assert.deepEqual(await requestsTo('/games'), [firstGamesPath, firstGamesPath]);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
  await context.close();
});

test('signed out, a card and the profile button open the sign-in screen', async () => {
  const [first] = await upcomingGames();
  const { page, context } = await openApp(browser);
  await cards(page).first().click();
  // The address carries the game's id when a card led here. The profile button further down leads
  // to the same screen without an id.
  await page.waitForURL(new RegExp(`/signup/${first.id}$`));
  await page.goBack();
  await heading(page, 'Upcoming Games').waitFor();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.waitForURL(/\/signup$/);
  await context.close();
});

test('a competition without upcoming games says so, naming it', async () => {
  const others = (await sheetCompetitions()).filter((c) => c.status === 1);
  let empty: string | undefined;
  for (const competition of others) {
    if ((await upcomingGames(competition.name)).length === 0) {
      empty = competition.name;
      break;
    }
  }
  // Stops the test with a clear message if the demo data has no such league, and narrows the type
  // to a string for the code below.
  assert.ok(empty, 'the demo world has a league without upcoming games');
  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openApp(browser, { colorScheme });
    await cards(page).first().waitFor();
    await openFilter(page);
    await page.getByRole('combobox', { name: 'Other Competitions' }).selectOption({ label: empty });
    await sheetClosed(page);
    // The text comes first because it proves that the filtered answer has been drawn. Only then
    // does a count of zero cards mean anything.
    await page.getByText(`No upcoming games in ${empty}.`, { exact: true }).waitFor();
    assert.equal(await cards(page).count(), 0);
    await screenshot(page, `games-empty-league-${colorScheme}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
