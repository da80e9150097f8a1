/*
 * Drives the running app in a real browser and checks that it can be used without a mouse, at
 * double zoom and with assistive technology. One browser serves the whole run; the service is
 * reset before each test, and pages come from contexts that the tests open and close themselves.
 * The axe and zoom tests walk through the screens in both colour schemes, gather findings as lines
 * of text and compare the list with an empty one at the end. The keyboard test asserts step by
 * step, because each key press depends on where the last one left the focus.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeViolations, blockingViolations, type ColourPair } from '../support/axe';
import { launchBrowser, openApp, screenshot, type OpenOptions } from '../support/browser';
import { resetService, serviceGet } from '../support/serviceControl';
import { cards, competitionsPath, type ServiceCompetition } from './gamesSupport';

/**
 * Set once by the `before` hook and shared by the tests; what must not leak between them belongs
 * in a context, not here.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// Without the reset, a test could start from service state that an earlier one changed.
beforeEach(() => resetService());
// The `?.` matters when the launch failed: `browser` is then undefined, and a second error here
// would distract from the first.
after(() => browser?.close());

/**
 * Colour pairs the app is required to draw as they are, though they fall under 4.5:1. Every other
 * contrast failure, and every other critical or serious finding, fails the check.
 */
const REQUIRED_PAIRS: ColourPair[] = [
  { foreground: '#f9fafb', background: '#6495ed', where: 'update notice, gray50 on #6495ED' },
  {
    foreground: '#f9fafb',
    background: '#12b76a',
    where: 'coupon buttons and day picker, gray50 on green500',
  },
];

const schemes = ['light', 'dark'] as const;
const signedIn = { rememberedUser: true };
/**
 * This text and the next are matched with `exact: true`, so they must equal the app's wording
 * letter for letter or the waits time out.
 */
const updateNotice = 'Successful Predictions are updated every Monday and Friday';
const noBets = 'No bets found for your criteria. You can select broader critera to find more bets.';
/**
 * A string must match the whole name, so 'Leagues' does not find a button called '1 Leagues'.
 * Playwright ignores `exact` for a regular expression.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Without `exact`, the name matches as a substring and in any letter case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Collects the blocking findings of each screen, so one run names every screen that fails. */
function auditor(page: Page, scheme: string) {
  // The same array is handed out and appended to by `check`, so callers read it after their last
  // check.
  const findings: string[] = [];
  return {
    findings,
    async check(screen: string) {
      // Let the sheet and list animations come to rest.
      await page.waitForTimeout(400);
      const lines = blockingViolations(await axeViolations(page), REQUIRED_PAIRS);
      findings.push(...lines.map((line) => `${scheme} ${screen}: ${line}`));
    },
  };
}

/**
 * Asks the service for each league's upcoming games in turn and returns the first league that has
 * none. The axe test selects it to bring up the coupon screen without bets.
 */
async function emptyLeague(): Promise<string> {
  const competitions = await serviceGet<ServiceCompetition[]>(competitionsPath);
  for (const competition of competitions) {
    const games = await serviceGet<unknown[]>(
      `/games?sort=date&by=ASC&take=50&competition=${encodeURIComponent(competition.name)}`,
    );
    if (games.length === 0) return competition.name;
  }
  throw new Error('the demo world has a league without upcoming games');
}

test('axe finds nothing critical or serious on any screen, light and dark', async () => {
  // Looked up once, before the loop, since both colour schemes run against the same service data.
  const empty = await emptyLeague();
  const findings: string[] = [];
  for (const colorScheme of schemes) {
    {
      // The first pass runs without a remembered user, so the Profile button leads to the sign-in
      // screen.
      const { page, context } = await openApp(browser, { colorScheme });
      const audit = auditor(page, colorScheme);
      await cards(page).first().waitFor();
      await audit.check('upcoming games');
      await button(page, 'Filter').click();
      await page.getByRole('dialog', { name: 'Filter by competition' }).waitFor();
      await audit.check('competition filter');
      await page.keyboard.press('Escape');
      // Waiting for the sheet to leave the page keeps it out of the next click and the next audit.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, 'Profile').click();
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      await audit.check('sign-in');
      findings.push(...audit.findings);
      await context.close();
    }
    {
      // A fresh context with a remembered user: here the Profile button leads to the profile with
      // its logout button.
      const { page, context } = await openApp(browser, { colorScheme, local: signedIn });
      const audit = auditor(page, colorScheme);
      await cards(page).first().click();
      await page.getByText('PREDICTIONS & CHANCES').waitFor();
      await audit.check('game detail');
      await tab(page, 'Coupon Maker').click();
      // A "Chance:" line proves that proposed bets have arrived; an audit before that could look
      // at a screen still loading.
      await page
        .getByText(/^Chance: /)
        .first()
        .waitFor();
      await audit.check('coupon maker');
      await button(page, 'Leagues').click();
      await page.getByRole('dialog', { name: 'Choose leagues' }).waitFor();
      await audit.check('league selection');
      // With this league as the only choice, no game can meet the criteria, which brings up the
      // text waited for below.
      await page.getByRole('checkbox', { name: empty, exact: true }).click();
      await button(page, 'Submit').click();
      await page.getByText(noBets, { exact: true }).waitFor();
      await audit.check('coupon maker without bets');
      await tab(page, 'Successful Predictions').click();
      await page
        .getByText(/^Winning odd was:/)
        .first()
        .waitFor();
      await audit.check('successful predictions');
      // The notice doubles as the way into the track record, so it is clicked and not just read.
      await page.getByText(updateNotice, { exact: true }).click();
      await page.getByRole('heading', { name: 'Track Record' }).waitFor();
      await audit.check('track record');
      await page.goBack();
      await page
        .getByText(/^Winning odd was:/)
        .first()
        .waitFor();
      // Playwright refuses to click a locator that matches several elements; `last()` settles on
      // one when more than one Profile button is in the page.
      await button(page, 'Profile').last().click();
      await button(page, 'logout').waitFor();
      await audit.check('profile');
      findings.push(...audit.findings);
      await context.close();
    }
  }
  // Comparing with an empty list prints every finding when the test fails, where a check of the
  // length would print a number.
  assert.deepEqual(findings, []);
});

/**
 * Describes the focused element from inside the page, since DOM nodes cannot be returned to the
 * test. The name is the `aria-label` or else the text content, a simpler rule than the browser's
 * accessible name. The role falls back to the tag name, so a native select reports 'select'.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    const style = node ? getComputedStyle(node) : null;
    return {
      name: node?.getAttribute('aria-label') ?? node?.textContent ?? '',
      role: node?.getAttribute('role') ?? node?.tagName.toLowerCase() ?? '',
      inDialog: !!node?.closest('[role="dialog"]'),
      ring: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });

/** Presses Tab until the focus lands on an element with this name; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 80) {
  const seen: string[] = [];
  // Tab is pressed before the first look, so an element that already has the focus does not count.
  // A limit of 1 therefore asserts that the name is the very next stop.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
  }
  throw new Error(`Tab never reached ${name}; it went through: ${seen.join(' | ')}`);
}

test('the keyboard alone reaches and works every control, with a visible ring', async () => {
  for (const colorScheme of schemes) {
    const { page, context, errors } = await openApp(browser, { colorScheme, local: signedIn });
    await cards(page).first().waitFor();

    // Reading order: the title row, then the cards, then the tab bar.
    const filter = await tabTo(page, 'Filter', 1);
    assert.equal(filter.ring, 'solid 3px', 'the focused control shows its ring');
    await tabTo(page, 'Profile', 1);
    // The label depends on the demo data, so it is read from the page and then used as the name to
    // tab to.
    const firstCard = await cards(page).first().getAttribute('aria-label');
    await tabTo(page, firstCard ?? '', 1);
    await screenshot(page, `keyboard-focus-card-${colorScheme}`);

    // The filter sheet takes the focus, Escape closes it and the focus goes back.
    await page.keyboard.press('Shift+Tab');
    // Two steps back from the first card: over Profile to Filter.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'Filter');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Filter by competition' }).waitFor();
    // A visible dialog does not prove that the focus has moved into it yet, hence the short pause.
    await page.waitForTimeout(300);
    assert.ok((await focused(page)).inDialog, 'the opened sheet holds the focus');
    await screenshot(page, `keyboard-filter-sheet-${colorScheme}`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Filter', 'the focus is back on the filter button');

    // Enter opens a card; the detail's scrolling area is reachable.
    await tabTo(page, firstCard ?? '');
    await page.keyboard.press('Enter');
    await page.getByText('PREDICTIONS & CHANCES').waitFor();
    // The detail's area is recognised by a name containing " - " and must come within five stops.
    const detail = await tabTo(page, / - /, 5);
    assert.equal(detail.role, 'region');
    const scrolled = await page.evaluate(async () => {
      const node = document.activeElement as HTMLElement;
      const before = node.scrollTop;
      node.scrollBy(0, 200);
      // Content that fits its area has nothing to scroll and passes. Otherwise the position must
      // have grown: with 900 pixels of content in a 600 pixel area, it goes from 0 to 200.
      return node.scrollHeight <= node.clientHeight || node.scrollTop > before;
    });
    assert.ok(scrolled, 'the focused detail scrolls');

    // The tab bar: Space opens the coupon tab.
    await tabTo(page, 'Coupon Maker');
    await page.keyboard.press(' ');
    await page
      .getByText(/^Chance: /)
      .first()
      .waitFor();
    assert.equal(await tab(page, 'Coupon Maker').getAttribute('aria-selected'), 'true');

    // The + button by Enter, the day picker by the arrow keys.
    await tabTo(page, 'More bets');
    await page.keyboard.press('Enter');
    await page.getByTestId('coupon-count').filter({ hasText: '5' }).waitFor();
    await page
      .getByText(/^Chance: /)
      .first()
      .waitFor();
    await tabTo(page, 'Leagues');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Choose leagues' }).waitFor();
    await page.waitForTimeout(300);
    // Which league comes first is left to the data; its name is kept to find the same checkbox
    // after the key press.
    const first = await focused(page);
    assert.equal(first.role, 'checkbox', 'the league sheet puts the focus on its first league');
    await page.keyboard.press(' ');
    // `and` demands both conditions of one element, so another league being checked does not
    // satisfy the wait.
    await page
      .getByRole('checkbox', { name: first.name, exact: true })
      .and(page.locator('[aria-checked="true"]'))
      .waitFor();
    await tabTo(page, 'Submit');
    await page.keyboard.press('Enter');
    await button(page, '1 Leagues').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The button's name now carries the number of chosen leagues, so the returned focus is looked
    // for under the new name.
    assert.equal((await focused(page)).name, '1 Leagues');
    const picker = await tabTo(page, 'Days ahead', 3);
    assert.equal(picker.role, 'select');
    await screenshot(page, `keyboard-day-picker-${colorScheme}`);

    // Checked last, so that errors the page raised at any step of the walk count.
    assert.deepEqual(errors, []);
    await context.close();
  }
});

/** Text that runs out of its box without an ellipsis, or off the side of the window. */
function cutOffTexts(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], h1'))) {
      const rect = node.getBoundingClientRect();
      // Skips what is not laid out: empty boxes, and elements without an `offsetParent`, as under
      // `display: none`.
      if (rect.width === 0 || rect.height === 0 || !node.offsetParent) continue;
      const style = getComputedStyle(node);
      const text = (node.textContent ?? '').slice(0, 60);
      // One pixel of slack absorbs rounding: in a box 119 wide, content of 120 passes and 121 is
      // reported. An ellipsis excuses the sideways cut, but not the cut below.
      const clipsSideways = node.scrollWidth > node.clientWidth + 1;
      if (clipsSideways && style.textOverflow !== 'ellipsis') found.push(`cut sideways: ${text}`);
      if (node.scrollHeight > node.clientHeight + 2) found.push(`cut below: ${text}`);
      if (rect.left < -1 || rect.right > window.innerWidth + 1) found.push(`off screen: ${text}`);
    }
    // Texts drawn over one another: leaf texts that are on top where they stand.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], h1'))
      .filter((node) => !node.querySelector('[dir="auto"]') && node.textContent?.trim())
      .map((node) => {
        // Only the part its clipping ancestors (scrolling areas, cards) leave visible.
        let { left, top, right, bottom } = node.getBoundingClientRect();
        // Narrows the box to what every clipping ancestor leaves visible. A text reaching from 0
        // to 300 in a card that ends at 200 is measured up to 200, so its hidden part cannot count
        // as an overlap.
        for (let up = node.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        // A text scrolled fully out of its area would get a negative size; zero lets the next
        // filter drop it.
        const rect = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        return { node, rect };
      })
      .filter(({ node, rect }) => {
        if (rect.width === 0 || rect.height === 0) return false;
        // Asks what is drawn at the centre of the visible part. Texts covered by a sheet or
        // another screen drop out here, as do centres outside the window, where the result is
        // null.
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return !!top && (top === node || node.contains(top));
      });
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i].rect;
        const b = shown[j].rect;
        // Negative when the boxes lie apart. Boxes from 10 to 110 and from 100 to 180 share 10
        // pixels; they are reported if they also share more than 2 in height.
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 2 && height > 2) {
          found.push(`overlap: ${shown[i].node.textContent} / ${shown[j].node.textContent}`);
        }
      }
    }
    return found;
  });
}

test('at 200% zoom nothing is cut off, light and dark', async () => {
  // A 412-wide phone with the page zoomed to 200%: 206 CSS pixels across.
  const zoomed: OpenOptions = { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 };
  const problems: string[] = [];
  for (const colorScheme of schemes) {
    const { page, context } = await openApp(browser, { ...zoomed, colorScheme, local: signedIn });
    // Lets animations settle, adds the screen's problems to the common list and takes a
    // screenshot, so a failing line has a picture to go with it. Spaces in the screen's name
    // become hyphens in the file name.
    const look = async (screen: string) => {
      await page.waitForTimeout(400);
      problems.push(
        ...(await cutOffTexts(page)).map((line) => `${colorScheme} ${screen}: ${line}`),
      );
      await screenshot(page, `zoom200-${screen.replace(/ /g, '-')}-${colorScheme}`);
    };
    await cards(page).first().waitFor();
    await look('upcoming games');
    await button(page, 'Filter').click();
    await page.getByRole('dialog', { name: 'Filter by competition' }).waitFor();
    await look('competition filter');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await cards(page).first().click();
    await page.getByText('PREDICTIONS & CHANCES').waitFor();
    await look('game detail');
    await tab(page, 'Coupon Maker').click();
    await page
      .getByText(/^Chance: /)
      .first()
      .waitFor();
    await look('coupon maker');
    await button(page, 'Leagues').click();
    await page.getByRole('dialog', { name: 'Choose leagues' }).waitFor();
    await look('league selection');
    // Escape leaves the sheet without submitting a choice of leagues.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await tab(page, 'Successful Predictions').click();
    await page
      .getByText(/^Winning odd was:/)
      .first()
      .waitFor();
    await look('successful predictions');
    await page.getByText(updateNotice, { exact: true }).click();
    await page.getByRole('heading', { name: 'Track Record' }).waitFor();
    await look('track record');
    await page.goBack();
    await page
      .getByText(/^Winning odd was:/)
      .first()
      .waitFor();
    await button(page, 'Profile').last().click();
    await button(page, 'logout').waitFor();
    await look('profile');
    // Logging out ends the signed-in part, so the sign-in screen has to come last in this single
    // session.
    await button(page, 'logout').click();
    await button(page, 'Profile').click();
    await button(page, 'Sign in with Google').waitFor();
    await look('sign-in');
    await context.close();
  }
  assert.deepEqual(problems, []);
});

test('each sheet is named on every opening, not on the first alone', async () => {
  const { page, context } = await openApp(browser, { local: signedIn });
  await cards(page).first().waitFor();
  const reopen = async (opener: string, name: string) => {
    for (let opening = 1; opening <= 3; opening++) {
      await button(page, opener).click();
      // Found by role alone, so a missing or wrong name fails in the assertion, with the number of
      // the opening, and not as a timeout.
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await page.waitForTimeout(300);
      assert.equal(await dialog.getAttribute('aria-label'), name, `${name}, opening ${opening}`);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next round, or the locator could find the old one and
      // the new opening would go untested.
      await dialog.waitFor({ state: 'detached' });
    }
  };
  await reopen('Filter', 'Filter by competition');
  await tab(page, 'Coupon Maker').click();
  await page
    .getByText(/^Chance: /)
    .first()
    .waitFor();
  await reopen('Leagues', 'Choose leagues');
  await context.close();
});
