import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { TrackRecord } from '../../contract';
import { trackRecordPeriods } from '../../src/screens/trackRecord/periods';
import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import {
  clearServiceRequests,
  resetService,
  serviceGet,
  serviceRequests,
} from '../support/serviceControl';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

const notice = 'Successful Predictions are updated every Monday and Friday';

test('the notice opens the track record: hit rates, calibration and the latest misses', async () => {
  // The browser runs a zone ahead of UTC; the service counts whole UTC days, which is close enough
  // for the periods the app asks for on the same day.
  const periods = trackRecordPeriods(new Date());
  const season = await serviceGet<TrackRecord>(`/trackRecord?from=${periods.season}`);
  const recent = await serviceGet<TrackRecord>(`/trackRecord?from=${periods.last30Days}`);
  await clearServiceRequests();

  const { page, context, errors } = await openApp(browser);
  await page.getByRole('tab', { name: 'Successful Predictions' }).click();
  await page.getByText(notice, { exact: true }).click();
  await page.waitForURL(/\/successful\/track-record$/);
  await page.getByRole('heading', { name: 'Track Record' }).waitFor();

  const result = season.markets.find((m) => m.market === 'matchResult')!;
  const recentGoals = recent.markets.find((m) => m.market === 'overUnder25')!;
  await page
    .getByLabel(
      `Match result, This season: ${result.hitRate}% came true, ${result.hits} of ${result.picks} picks`,
    )
    .waitFor();
  await page
    .getByLabel(
      `Over/under 2.5, Last 30 days: ${recentGoals.hitRate}% came true, ${recentGoals.hits} of ${recentGoals.picks} picks`,
    )
    .waitFor();
  const populated = season.markets.flatMap((m) => m.calibration.filter((bin) => bin.picks > 0));
  assert.equal(await page.getByRole('img', { name: /^Picks given/ }).count(), populated.length);
  await screenshot(page, 'track-record-light');

  const [newest] = season.latestMisses;
  const missCard = page.getByTestId(`miss-${newest.id}`);
  await missCard.scrollIntoViewIfNeeded();
  assert.match(await missCard.innerText(), new RegExp(`Missed, final score: ${newest.score}`));
  assert.match(
    await missCard.innerText(),
    new RegExp(`${newest.homeTeamName} - ${newest.awayTeamName}`),
  );
  await screenshot(page, 'track-record-misses-light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.mouse.move(206, 400);
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(300);
  await screenshot(page, 'track-record-dark');
  await missCard.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await screenshot(page, 'track-record-misses-dark');

  const requests = (await serviceRequests())
    .map((r) => r.url)
    .filter((u) => u.startsWith('/track'));
  assert.deepEqual(
    requests.sort(),
    [
      `/trackRecord?from=${periods.last30Days}`,
      `/trackRecord?from=${periods.season}`,
      '/trackRecord?kind=backtest',
    ].sort(),
  );
  const views = (await platformEvents(page))
    .filter((event) => event.name === 'screen_view')
    .map((event) => (event.params as { screen_name: string }).screen_name);
  assert.deepEqual(views, ['Game List View', 'Successful Game List View', 'Track Record View']);

  // The back control and the browser's back return to the list; so does a tap on the tab.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(/\/successful$/);
  await page.getByRole('button', { name: 'Track Record: every pick, hits and misses' }).click();
  await page.waitForURL(/\/track-record$/);
  await page.goBack();
  await page.waitForURL(/\/successful$/);
  await page.getByText(notice, { exact: true }).click();
  await page.waitForURL(/\/track-record$/);
  await page.getByRole('tab', { name: 'Successful Predictions' }).click();
  await page.waitForURL(/\/successful$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the live record first, the backtest apart, the return at odds and each bin with its range', async () => {
  const periods = trackRecordPeriods(new Date());
  const season = await serviceGet<TrackRecord>(`/trackRecord?from=${periods.season}`);
  const { page, context, errors } = await openApp(browser);
  await page.getByRole('tab', { name: 'Successful Predictions' }).click();
  await page.getByRole('button', { name: 'Track Record: every pick, hits and misses' }).click();
  await page.waitForURL(/\/track-record$/);
  await page.getByRole('heading', { name: 'LIVE RECORD' }).waitFor();
  const result = season.markets.find((m) => m.market === 'matchResult')!;
  const stake = result.flatStake!;
  const live = page.getByTestId('live-record');
  const returnCell = live.getByTestId('return-matchResult');
  await returnCell.waitFor();
  const shownReturn = `${stake.returnOnStake > 0 ? '+' : ''}${stake.returnOnStake}%`;
  assert.match(await returnCell.innerText(), new RegExp(shownReturn.replace('+', '\\+')));
  const calibrationTest = result.calibrationTest!;
  assert.match(
    await live.getByTestId('calibration-test-matchResult').innerText(),
    new RegExp(`Spiegelhalter z ${calibrationTest.z}`),
  );
  const bins = result.calibration.filter((bin) => bin.picks > 0);
  const ranges = live
    .getByTestId('calibration-matchResult')
    .locator('[data-testid^="honest-range-"]');
  assert.equal(await ranges.count(), bins.length);
  await live.getByTestId('calibration-matchResult').scrollIntoViewIfNeeded();
  await screenshot(page, 'track-record-calibration-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(200);
  await screenshot(page, 'track-record-calibration-dark');
  // The demo world's history counts as published: nothing of it is a backtest.
  await page.getByTestId('backtest-record').scrollIntoViewIfNeeded();
  await page.getByRole('heading', { name: 'BACKTEST (HINDSIGHT)' }).waitFor();
  await page.getByTestId('no-backtest').waitFor();
  await screenshot(page, 'track-record-backtest-dark');
  assert.equal(await page.getByTestId('nothing-published').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
