/**
 * Sign-in as real users take it: Firebase's JS SDK in the browser, on the Auth emulator that the
 * runner starts (a demo project, offline). Google's account chooser is the emulator's own page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { axeViolations, blockingViolations } from '../support/axe';
import { launchBrowser, openApp, platformEvents, screenshot, serviceUrl } from '../support/browser';
import { resetService } from '../support/serviceControl';
import { cards } from './gamesSupport';

/**
 * Both values are read from the environment at each call, so nothing is fixed when the module
 * loads.
 */
const emulatorUrl = () => process.env.E2E_AUTH_EMULATOR_URL ?? '';
const projectId = () => process.env.E2E_FIREBASE_PROJECT_ID ?? '';

let browser: Browser;
// One browser serves all tests of the file. Each test opens its own context and closes it, so a
// signed-in account does not carry over from one test to the next.
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
// If the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding a second error to the first.
after(() => browser?.close());

/**
 * The title stands for the whole sign-in screen: helpers wait for it to know that the screen is
 * open, and for it to be detached to know that it has gone.
 */
const TITLE = 'Sign in to Unlock the Full Potential of our App';
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
const profileButton = (page: Page) => page.getByRole('button', { name: 'Profile' });

interface TestAccount {
  email: string;
  name: string;
  picture: string;
}

/**
 * The counter separates accounts within a run, and the timestamp in the address separates runs
 * against an emulator that still holds older accounts. The second account is named "Ada Tester 2",
 * has an address starting with "ada.2." and a picture path ending in
 * "/avatars/Ada%20Tester%202.svg".
 */
let accounts = 0;
function newAccount(): TestAccount {
  accounts += 1;
  const name = `Ada Tester ${accounts}`;
  return {
    email: `ada.${accounts}.${Date.now()}@example.com`,
    name,
    picture: `${serviceUrl()}/avatars/${encodeURIComponent(name)}.svg`,
  };
}

/** What the emulator holds: one record per account, with its uid and e-mail address. */
async function emulatorAccounts(): Promise<{ localId: string; email?: string }[]> {
  // The emulator takes "Bearer owner" as administrator access, so the query sees every account of
  // the project without a signed-in user.
  const answer = await fetch(
    `${emulatorUrl()}/identitytoolkit.googleapis.com/v1/projects/${projectId()}/accounts:query`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: '{}',
    },
  );
  // Checked before the body is parsed, so a refused query fails with its status and not with a
  // confusing parse or lookup error.
  assert.ok(answer.ok, `the emulator's account list answered ${answer.status}`);
  // An answer without userInfo becomes an empty list, so callers can filter it straight away.
  return (
    ((await answer.json()) as { userInfo?: { localId: string; email?: string }[] }).userInfo ?? []
  );
}

/**
 * Read once as text, because the route answers with it as the script's body.
 */
const gapiStandIn = readFileSync(join(__dirname, '..', 'support', 'gapiStandIn.js'), 'utf8');

/**
 * The Firebase export, with Google's frame-messaging script served by a stand-in: the machine is
 * offline, and Firebase's pop-up sign-in loads that script even on the emulator.
 */
async function openFirebaseApp(options: { colorScheme?: 'light' | 'dark' } = {}) {
  // The route must exist before the page first asks for the script, so it is handed over as a hook
  // for openApp and not added to the page that comes back.
  const opened = await openApp(browser, { ...options, app: 'firebase', beforeLoad: serveGapi });
  return opened;
}

async function serveGapi(context: BrowserContext) {
  // The star at the end lets the pattern match a query string after the script's name too.
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: gapiStandIn }),
  );
}

/** Opens the sign-in screen from the games list's profile button. */
async function openSignup(page: Page) {
  // Needs a signed-out page on the games list. For a signed-in user the same button leads to the
  // profile, as openProfile relies on, and the wait for the title would time out.
  await cards(page).first().waitFor();
  await profileButton(page).click();
  await page.getByRole('heading', { name: TITLE }).waitFor();
  await page.getByText('Firebase Auth emulator: sign in with a test account.').waitFor();
  await page.getByRole('link', { name: 'Privacy policy' }).waitFor();
}

/** Presses the Google button and answers the emulator's account chooser in its pop-up. */
async function chooseAccount(page: Page, account: TestAccount | 'close') {
  // The wait for the pop-up starts before the click. Started afterwards, it could miss a window
  // that opened at once and then hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('popup'), signInButton(page).click()]);
  await chooser.waitForLoadState();
  // Proves that the pop-up is the emulator's handler page before anything is typed into it.
  assert.match(chooser.url(), /\/emulator\/auth\/handler\?/);
  // Plays a user who gives up: the window is closed without choosing, which makes Firebase reject
  // the sign-in in the opening page.
  if (account === 'close') {
    await chooser.close();
    return;
  }
  await chooser.locator('#add-account-button').click();
  await chooser.locator('#email-input').fill(account.email);
  await chooser.locator('#display-name-input').fill(account.name);
  await chooser.locator('#profile-photo-input').fill(account.picture);
  await chooser.locator('#sign-in').click();
  // The closed window only ends the chooser's part. The app still has to take over the result, so
  // callers go on to wait for a heading of the app itself.
  await chooser.waitForEvent('close');
}

async function signIn(page: Page, account: TestAccount) {
  await openSignup(page);
  await chooseAccount(page, account);
  // Signed in: the sign-in screen leaves for the games list.
  await page.getByRole('heading', { name: 'Upcoming Games' }).waitFor();
  // The list's heading alone does not prove that the sign-in screen is gone, so its title must
  // also have left the document. Later checks that look for the title depend on this.
  await page.getByRole('heading', { name: TITLE }).waitFor({ state: 'detached' });
}

async function openProfile(page: Page, account: TestAccount) {
  await profileButton(page).click();
  await profileShows(page, account);
}

/** The profile screen shows the account's name and its picture. */
async function profileShows(page: Page, account: TestAccount) {
  await page.getByRole('heading', { name: account.name }).waitFor();
  // The function runs inside the page and cannot see variables of the test, so the address is
  // passed as an argument. An image's src property is the resolved absolute address and compares
  // directly with the full picture URL.
  await page.waitForFunction(
    (src) => Array.from(document.images).some((img) => img.src === src && img.complete),
    account.picture,
  );
}

/**
 * Gives the reported user ids in order. Comparing the result with a one-element list therefore
 * checks both the id and that it was reported a single time.
 */
const crashReportUsers = async (page: Page) =>
  (await platformEvents(page)).filter((e) => e.name === 'setUserId').map((e) => String(e.params));

test('Google sign-in through the emulator: the detail opens, the profile shows the account, a reload keeps it, sign-out ends it', async () => {
  const account = newAccount();
  const { page, context, errors } = await openFirebaseApp();
  await openSignup(page);
  await screenshot(page, 'firebase-signup-light');
  // The first visit to the screen was for the screenshot. signIn opens it again from the games
  // list, so the page has to go back there first.
  await page.goBack();
  await signIn(page, account);

  // The address is unique to this account, so it finds the uid that the emulator assigned. The
  // crash reports must carry that same uid.
  const [held] = (await emulatorAccounts()).filter((record) => record.email === account.email);
  assert.ok(held, 'the emulator holds the new account');
  const events = await platformEvents(page);
  // A whole-list comparison: a missing login event fails it, and so does a second one.
  assert.deepEqual(
    events.filter((e) => e.name === 'login').map((e) => e.params),
    [{ method: 'google' }],
  );
  assert.deepEqual(await crashReportUsers(page), [held.localId]);

  // Signed in, a card opens the game's detail.
  await cards(page).first().click();
  // This address is the proof of being signed in, because a signed-out user who presses a card
  // gets the sign-in screen instead.
  await page.waitForURL(/\/game\/.+/);
  await page.goBack();
  await cards(page).first().waitFor();

  await openProfile(page, account);

  // Firebase keeps the account across a reload by itself: the profile's address opens it again.
  await page.reload();
  // No sign-in step comes between the reload and this check, so the name and picture can only come
  // from the account that Firebase stored.
  await profileShows(page, account);
  assert.deepEqual(
    await crashReportUsers(page),
    [held.localId],
    'the remembered account reports once',
  );

  await page.getByRole('button', { name: 'logout' }).click();
  await page.getByRole('heading', { name: 'Upcoming Games' }).waitFor();
  // The same button that opened the profile must now lead to the sign-in screen.
  await profileButton(page).click();
  await page.getByRole('heading', { name: TITLE }).waitFor();
  // Signed out for good: a new load does not bring the account back.
  await page.goto(new URL('/', page.url()).href);
  await cards(page).first().click();
  await page.getByRole('heading', { name: TITLE }).waitFor();
  // Checked at the end, so it covers page errors from the whole journey.
  assert.deepEqual(errors, []);
  await context.close();
});

test('closing the account chooser shows the failure in a toast and the screen stays', async () => {
  const { page, context } = await openFirebaseApp();
  await openSignup(page);
  await chooseAccount(page, 'close');
  const toast = page.getByRole('alert');
  // Firebase notices a closed pop-up by polling and waits a while before it rejects, so the toast
  // gets a long timeout.
  await toast.waitFor({ timeout: 20_000 });
  assert.match(await toast.innerText(), /auth\/popup-closed-by-user/);
  await screenshot(page, 'firebase-signup-cancelled');
  // Together with the title check below, this shows that the user can try again at once from the
  // same screen.
  assert.ok(await signInButton(page).isEnabled(), 'the button stays enabled');
  assert.equal(await page.getByRole('heading', { name: TITLE }).count(), 1);
  await context.close();
});

test('"Delete account" asks first, deletes the Firebase user and signs out; signing in again makes a new account', async () => {
  // Each appearance gets a fresh account and a fresh page, since every pass deletes the account it
  // made.
  for (const colorScheme of ['light', 'dark'] as const) {
    const account = newAccount();
    const { page, context, errors } = await openFirebaseApp({ colorScheme });
    await signIn(page, account);
    const [held] = (await emulatorAccounts()).filter((record) => record.email === account.email);
    assert.ok(held);
    await openProfile(page, account);
    await page.getByRole('link', { name: 'Privacy policy' }).waitFor();
    await screenshot(page, `firebase-profile-${colorScheme}`);
    // Comparing with an empty list, and not just checking the length, makes a failure print the
    // violations themselves.
    assert.deepEqual(
      blockingViolations(await axeViolations(page), []),
      [],
      'the profile reads well',
    );

    // This button only opens the dialog. The deletion starts with "Delete for good" further down.
    await page.getByRole('button', { name: 'Delete account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
    await dialog.waitFor();
    await screenshot(page, `firebase-delete-account-${colorScheme}`);
    assert.deepEqual(
      blockingViolations(await axeViolations(page), []),
      [],
      'the dialog reads well',
    );
    await dialog.getByRole('button', { name: 'Delete for good' }).click();
    // The message marks the end of the deletion in the app. Asking the emulator earlier could
    // still find the user.
    await page.getByText('Your account was deleted.').waitFor();
    const remaining = await emulatorAccounts();
    // Compared by uid, which identifies this one user even if the address is used again later.
    assert.ok(!remaining.some((record) => record.localId === held.localId), 'the user is gone');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Upcoming Games' }).waitFor();

    // Signed out, also after a reload; the chooser no longer offers the deleted account.
    await page.reload();
    // Doubles as the check for being signed out, because openSignup only succeeds when the profile
    // button leads to the sign-in screen.
    await openSignup(page);
    // The pop-up is opened by hand here, as chooseAccount would go straight on to add an account
    // and leave no moment to look at the ones offered.
    const [chooser] = await Promise.all([page.waitForEvent('popup'), signInButton(page).click()]);
    // Waiting for this button makes sure the chooser is drawn. On a page that is still empty the
    // count below would be zero for the wrong reason.
    await chooser.locator('#add-account-button').waitFor();
    assert.equal(await chooser.getByText(account.email).count(), 0);
    await chooser.close();
    // Closing the chooser makes this attempt fail. Its toast must come and go before the next
    // attempt, so that the late rejection does not fall into the new sign-in.
    await page.getByRole('alert').waitFor({ timeout: 20_000 });
    await page.getByRole('alert').waitFor({ state: 'detached' });

    // The same person signing in again is a new user.
    await chooseAccount(page, account);
    await page.getByRole('heading', { name: 'Upcoming Games' }).waitFor();
    const again = (await emulatorAccounts()).filter((record) => record.email === account.email);
    // One record for the address, with a uid unlike the old one: the account was created anew and
    // not revived.
    assert.equal(again.length, 1);
    assert.notEqual(again[0].localId, held.localId);
    // The list must hold the new uid alone, with neither the deleted user's uid nor a repeated
    // report in it.
    assert.deepEqual(await crashReportUsers(page), [again[0].localId]);
    assert.deepEqual(errors, []);
    await context.close();
  }
});
