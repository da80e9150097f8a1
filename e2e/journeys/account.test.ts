/*
 * Drives the app in a real browser through signing in, a failed and a still undecided sign-in, the
 * profile with its logout, and the back button. One browser is shared by the whole run, while each
 * test opens its own page and context and starts from a reset service. The locator helpers find
 * controls by role and name; onGamesList and onSignup wait for a whole screen, so the next step
 * begins only once that screen is drawn. What the page does not show is read from the platform
 * events it recorded, filtered by service or by name.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import { resetService } from '../support/serviceControl';
import { cards } from './gamesSupport';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
// If the launch fails, browser is still unset; the optional call keeps this hook from adding a
// second error on top of the real one.
after(() => browser?.close());

const TITLE = 'Sign in to Unlock the Full Potential of our App';
const SUBTITLE = "Fast and Free Sign Up! Access the app's powerful features after signing in.";
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
const profileButton = (page: Page) => page.getByRole('button', { name: 'Profile' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The games list of the games tab, shown and current. */
async function onGamesList(page: Page) {
  await page.getByRole('heading', { name: 'Upcoming Games' }).waitFor();
  await cards(page).first().waitFor();
  assert.equal(await tab(page, 'Upcoming Games').getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByText(TITLE).count(), 0, 'the sign-in screen is gone');
}

/**
 * Looks at the two texts alone, so it passes whether the button is enabled or not; the toast test
 * and the unknown-state test both depend on that.
 */
async function onSignup(page: Page) {
  await page.getByRole('heading', { name: TITLE }).waitFor();
  await page.getByText(SUBTITLE, { exact: true }).waitFor();
}

/**
 * Filtering keeps the recorded order and any repeats, so callers can compare a sequence as well as
 * ask whether a name occurs.
 */
const eventNames = async (page: Page, service: string) =>
  (await platformEvents(page)).filter((e) => e.service === service).map((e) => e.name);

test('a signed-out tap on a game opens the sign-in screen; signing in lands on the games list', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Each theme gets a fresh context, so the second pass starts signed out although the first one
    // ended signed in.
    const { page, context, errors } = await openApp(browser, { colorScheme });
    await cards(page).first().click();
    await onSignup(page);
    // A tap on a game adds a segment behind /signup/, so the bare /signup address would not match
    // here.
    assert.match(new URL(page.url()).pathname, /^\/signup\/.+/);
    // isVisible answers at once without waiting, which is right here because onSignup has already
    // seen the new screen.
    assert.equal(await tab(page, 'Upcoming Games').isVisible(), false, 'the tab bar is covered');
    await page.getByText('Local sign-in: a demo account stands in for Google.').waitFor();
    await screenshot(page, `account-signup-${colorScheme}`);

    await signInButton(page).click();
    await onGamesList(page);
    assert.equal(new URL(page.url()).pathname, '/');

    const auth = await eventNames(page, 'auth');
    // Filtering the events down to these three names checks their order and that each happens
    // once: a second signIn would make four entries and fail. Other auth events in between are
    // ignored.
    const path = ['googleSignIn.configure', 'googleSignIn.signIn', 'GoogleAuthProvider.credential'];
    assert.deepEqual(
      auth.filter((name) => path.includes(name)),
      path,
    );
    const events = await platformEvents(page);
    // The whole list is compared, so a login reported twice fails as well as one that is missing.
    assert.deepEqual(
      events.filter((e) => e.name === 'login').map((e) => e.params),
      [{ method: 'google' }],
    );
    assert.deepEqual(
      events.filter((e) => e.service === 'crashReports').map((e) => [e.name, e.params]),
      [
        ['setUserId', 'local-demo-user'],
        ['setAttributes', { email: 'demo.user@wendlecast.local', username: 'Demo User' }],
      ],
    );

    // Signed in now: the same card opens the game's detail.
    await cards(page).first().click();
    await page.waitForURL(/\/game\/.+/);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

// The starting tab matters: merely closing the sign-in screen would uncover the successful list,
// while onGamesList asks for the Upcoming Games tab to be the selected one.
test('signing in from the successful tab lands on the games list of the games tab', async () => {
  const { page, context } = await openApp(browser);
  await tab(page, 'Successful Predictions').click();
  await page.getByRole('heading', { name: 'Successful Predictions' }).waitFor();
  await profileButton(page).click();
  await onSignup(page);
  await signInButton(page).click();
  await onGamesList(page);
  await context.close();
});

test('a failed sign-in shows its message in a toast and the screen stays', async () => {
  const { page, context } = await openApp(browser, {
    local: { signInError: 'The sign-in was cancelled.' },
  });
  await profileButton(page).click();
  await onSignup(page);
  await signInButton(page).click();
  const toast = page.getByRole('alert');
  await toast.waitFor();
  assert.equal(await toast.innerText(), 'The sign-in was cancelled.');
  // Centred on the screen.
  const box = await toast.boundingBox();
  assert.ok(box);
  // Compares the middle of the box, not its edge: a toast 300 wide at x 56 has its middle at 206
  // and passes, at x 59 it is 3 off and fails. Down the screen the middle may lie up to 40 from
  // 457.5.
  assert.ok(Math.abs(box.x + box.width / 2 - 206) < 2, 'centred across');
  assert.ok(Math.abs(box.y + box.height / 2 - 915 / 2) < 40, 'centred down');
  await screenshot(page, 'account-signup-failed');
  assert.ok(await signInButton(page).isEnabled(), 'the button stays enabled');
  // Nothing here closes the toast, so this waits for it to leave the page by itself; the sign-in
  // screen must outlast it.
  await toast.waitFor({ state: 'detached' });
  await onSignup(page);
  // The failure has to stop the sequence before a credential is used.
  assert.ok(!(await eventNames(page, 'auth')).includes('signInWithCredential'));
  await context.close();
});

test('while the sign-in state is unknown the button is disabled; a remembered account then leaves', async () => {
  const { page, context } = await openApp(browser, {
    local: { rememberedUser: true, firstReportDelayMs: 4000 },
  });
  await profileButton(page).click();
  await onSignup(page);
  assert.ok(await signInButton(page).isDisabled());
  await onGamesList(page);
  // Without this event the screen can only have left because the remembered account was reported,
  // not through a new sign-in.
  assert.ok(!(await eventNames(page, 'auth')).includes('googleSignIn.signIn'));
  await context.close();
});

test('the profile shows the demo account; "logout" returns to the games list with nobody signed in', async () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openApp(browser, {
      colorScheme,
      local: { rememberedUser: true },
    });
    const logLines: string[] = [];
    // Attached before the logout click, since console messages sent earlier are not delivered to a
    // late listener.
    page.on('console', (message) => {
      if (message.type() === 'log') logLines.push(message.text());
    });
    await tab(page, 'Successful Predictions').click();
    await profileButton(page).click();
    await page.getByRole('heading', { name: 'Demo User' }).waitFor();
    const picture = page.getByRole('img', { name: 'Profile picture' });
    await picture.waitFor();
    // The element can be on the page before its picture has loaded. The space of the name is
    // looked for in its encoded form, as it stands in the image address.
    await page.waitForFunction(() =>
      Array.from(document.images).some((img) => img.src.includes('Demo%20User') && img.complete),
    );
    const pictureBox = await picture.boundingBox();
    // boundingBox gives null for an element that is not visible, so the box is tested before its
    // sides are compared; they may differ by less than one pixel.
    assert.ok(pictureBox && Math.abs(pictureBox.width - pictureBox.height) < 1);
    const logout = page.getByRole('button', { name: 'logout' });
    const logoutBox = await logout.boundingBox();
    assert.ok(logoutBox && logoutBox.y > 800, 'logout sits at the bottom');
    await screenshot(page, `account-profile-${colorScheme}`);

    await logout.click();
    await onGamesList(page);
    // The same button that opened the profile now leads to the sign-in screen, and further down so
    // does a tap on a card: both entrances must have noticed the logout.
    await profileButton(page).click();
    await onSignup(page);
    await page.goBack();
    await onGamesList(page);
    await cards(page).first().click();
    await onSignup(page);
    assert.ok((await eventNames(page, 'auth')).includes('signOut'));
    assert.ok(logLines.includes('logout'), 'the sign-out is written to the console log');
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('the browser back button closes the sign-in and profile screens', async () => {
  const { page, context } = await openApp(browser, { local: { rememberedUser: true } });
  await tab(page, 'Successful Predictions').click();
  await profileButton(page).click();
  await page.getByRole('heading', { name: 'Demo User' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Successful Predictions' }).waitFor();
  // Back has to return to the tab the profile was opened from, not to the first tab.
  assert.equal(await tab(page, 'Successful Predictions').getAttribute('aria-selected'), 'true');
  await context.close();
});
