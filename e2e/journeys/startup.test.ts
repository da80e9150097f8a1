import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import { resetService } from '../support/serviceControl';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  await resetService();
});
after(() => browser?.close());

// The first call of each start-up step (push, app opening, ads), and the later calls of each.
const stepStarts = ['requestNotificationPermission', 'app_open', 'gatherConsent'];
const pushCalls = ['requestNotificationPermission', 'registerDeviceForRemoteMessages'];
const adsCalls = [
  'gatherConsent',
  'requestTrackingAuthorization',
  'setRequestConfiguration',
  'initialize',
];
const startupNames = [...new Set([...stepStarts, ...pushCalls, ...adsCalls])];

test('the app starts cleanly and runs its start-up steps once, in order', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByRole('tab', { name: 'Upcoming Games' }).waitFor();
  await page.waitForFunction(() =>
    (
      (window as unknown as { __wendlecastEvents?: { name: string }[] }).__wendlecastEvents ?? []
    ).some((event) => event.name === 'initialize'),
  );

  const events = await platformEvents(page);
  const names = events.map((event) => event.name);
  assert.equal(names[0], 'setBackgroundMessageHandler');
  const only = (list: string[]) => names.filter((name) => list.includes(name));
  assert.deepEqual(only(stepStarts), stepStarts);
  assert.deepEqual(only(pushCalls), pushCalls);
  assert.deepEqual(only(adsCalls), adsCalls);
  assert.deepEqual(events.find((event) => event.name === 'setRequestConfiguration')?.params, {
    maxAdContentRating: 'MA',
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: false,
    testDeviceIdentifiers: ['EMULATOR'],
  });

  const themeColor = () =>
    page.evaluate(() =>
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    );
  assert.equal(await themeColor(), '#f2f4f7');
  await screenshot(page, 'startup-light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#1d2939',
    undefined,
    { polling: 100 },
  );
  await screenshot(page, 'startup-dark');

  const after = (await platformEvents(page)).map((event) => event.name);
  for (const name of startupNames) {
    assert.equal(after.filter((n) => n === name).length, 1, `${name} ran once`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed ads start-up is written once to the console error log and the app runs on', async () => {
  const { page, errors, context } = await openApp(browser, { local: { failAds: 'configuration' } });
  await page.getByRole('tab', { name: 'Upcoming Games' }).waitFor();
  await page.waitForTimeout(300);
  const names = (await platformEvents(page)).map((event) => event.name);
  assert.ok(names.includes('setRequestConfiguration'));
  assert.ok(!names.includes('initialize'), 'initialisation is not attempted');
  assert.equal(errors.length, 1);
  assert.match(errors[0], /ads request configuration failed/);
  await context.close();
});
