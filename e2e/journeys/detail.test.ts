/*
 * Opens a game's detail from its card and compares it with the same game as the service gives it.
 * sentence builds the expected text and barShares measures the drawn bars; checkDetail uses both,
 * waiting for the sentence before it measures. outcomeWords, chanceFields and labels are parallel
 * lists, so a change to the order of one must be made in all three. One test takes a game with
 * earlier meetings where it can, the other searches for a game without any and filters the app to
 * its league if needed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, platformEvents, screenshot } from '../support/browser';
import { resetService } from '../support/serviceControl';
import {
  cardName,
  cards,
  localKickoff,
  sheetCompetitions,
  upcomingGames,
  type ServiceGame,
} from './gamesSupport';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(() => resetService());
after(() => browser?.close());

const signedIn = { local: { rememberedUser: true } };
/**
 * Position is prediction minus one: 1 stands for the home win, 5 for under 2.5 goals.
 */
const outcomeWords = [
  'home team win',
  'draw',
  'away team win',
  'over 2.5 goals',
  'under 2.5 goals',
];
/**
 * The const assertion keeps the literal names, so that indexing a game with one of them is
 * type-checked.
 */
const chanceFields = [
  'homeWinChance',
  'drawChance',
  'awayWinChance',
  'over25Chance',
  'under25Chance',
] as const;
/**
 * Followed by the chance, these make up the spoken name of each bar, such as 'DRAW 31%'.
 */
const labels = ['HOME', 'DRAW', 'AWAY', 'OVER 2.5', 'UNDER 2.5'];

function sentence(game: ServiceGame): string {
  // With prediction 2 the index is 1, which picks 'draw' and drawChance; a drawChance of 31 ends
  // the sentence in 'draw with 31% chance.' A prediction outside 1 to 5 would find no words.
  const index = game.prediction - 1;
  return `Most probable result for this game is ${outcomeWords[index]} with ${game[chanceFields[index]]}% chance.`;
}

/** Each bar's fill as a share of its frame's inner width, by the bar's spoken name. */
async function barShares(page: Page): Promise<Record<string, number>> {
  // Reads the bars present at this moment without waiting for them, so the detail must already be
  // drawn.
  return page.getByRole('progressbar').evaluateAll((bars) =>
    Object.fromEntries(
      bars.map((bar) => {
        const fill = bar.firstElementChild as HTMLElement;
        // clientWidth leaves out the border, so a full bar measures 100: a fill of 90 in an inner
        // width of 200 gives 45.
        const inner = (bar as HTMLElement).clientWidth;
        return [bar.getAttribute('aria-label'), (fill.getBoundingClientRect().width / inner) * 100];
      }),
    ),
  );
}

async function checkDetail(page: Page, game: ServiceGame) {
  await page.getByText(sentence(game), { exact: true }).waitFor();
  await page.getByText(game.homeTeamName, { exact: true }).first().waitFor();
  const shares = await barShares(page);
  // Keys come back in the order they were added, so this checks the order of the bars on the page
  // as well as their names and number.
  assert.deepEqual(
    Object.keys(shares),
    labels.map((label, i) => `${label} ${game[chanceFields[i]]}%`),
  );
  chanceFields.forEach((field, i) => {
    const share = shares[`${labels[i]} ${game[field]}%`];
    // The width may be off by just under 0.6 of a percentage point, which leaves room for pixel
    // rounding: a chance of 45 accepts 44.5 but not 44.
    assert.ok(Math.abs(share - game[field]) < 0.6, `${field}: ${share} ≈ ${game[field]}`);
  });
}

test('signed in, a card opens its detail with the sentence, the bars and the last meetings', async () => {
  const games = await upcomingGames();
  // Prefers a game with at least three earlier meetings, so that the table has several rows to
  // check, and otherwise takes the first one listed.
  const game = games.find((g) => (g.past10Games?.length ?? 0) >= 3) ?? games[0];

  for (const colorScheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openApp(browser, { ...signedIn, colorScheme });
    await page.getByRole('button', { name: cardName(game) }).click();
    // The closing anchor keeps /game/12 from matching a longer id such as /game/123.
    await page.waitForURL(new RegExp(`/game/${game.id}$`));
    await checkDetail(page, game);
    await page.getByText('LAST 10 GAMES', { exact: true }).waitFor();
    for (const past of game.past10Games ?? []) {
      const cell = page.getByText(past.date, { exact: true }).first();
      await cell.waitFor();
      assert.match(past.date, /^\d\d\/\d\d\/\d{4}$/);
      // Text that does not fit makes the content wider than the visible cell, which isVisible
      // would not notice.
      const cut = await cell.evaluate((node) => node.scrollWidth > node.clientWidth);
      assert.equal(cut, false, `the date ${past.date} fits its column`);
    }
    // Which fixture this is: its kick-off as the lists show it, and its competition.
    await page
      .getByText(`${localKickoff(game.date)} · ${game.competition}`, { exact: true })
      .waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `detail-${colorScheme}`);

    // Each opening is a new screen and logs again.
    await page.goBack();
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: cardName(game) }).click();
    await checkDetail(page, game);
    const views = (await platformEvents(page))
      .filter((event) => event.name === 'screen_view')
      .map((event) => (event.params as { screen_name: string }).screen_name);
    // An exact list: opening the same game twice logs twice, while coming back to the list adds no
    // second list view.
    assert.deepEqual(views, ['Game List View', 'Game Detail View', 'Game Detail View']);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('a game without earlier meetings shows no table', async () => {
  // The unfiltered list is tried first; competition stays undefined if it holds such a game, and
  // the app then needs no filter.
  let found: ServiceGame | undefined = (await upcomingGames()).find(
    (g) => (g.past10Games?.length ?? 0) === 0,
  );
  let competition: { name: string; status: number } | undefined;
  if (!found) {
    // Goes league by league and stops at the first match, remembering the league because the card
    // may not be on the unfiltered list.
    for (const candidate of await sheetCompetitions()) {
      found = (await upcomingGames(candidate.name)).find((g) => (g.past10Games?.length ?? 0) === 0);
      if (found) {
        competition = candidate;
        break;
      }
    }
  }
  assert.ok(found, 'the demo world has an upcoming game without earlier meetings');
  const game = found;

  const { page, context, errors } = await openApp(browser, signedIn);
  await cards(page).first().waitFor();
  if (competition) {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    // A league of status 2 has its own button in the filter, the others are chosen by their label
    // from the combobox.
    if (competition.status === 2) {
      await page.getByRole('button', { name: competition.name, exact: true }).click();
    } else {
      await page
        .getByRole('combobox', { name: 'Other Competitions' })
        .selectOption({ label: competition.name });
    }
    // The heading shows that the filter has taken effect; the card is looked for only after that.
    await page.getByRole('heading', { name: competition.name, exact: true }).waitFor();
  }
  const card = page.getByRole('button', { name: cardName(game) });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await checkDetail(page, game);
  // count does not wait, but checkDetail has already seen the screen drawn, so a table would be
  // there by now.
  assert.equal(await page.getByText('LAST 10 GAMES').count(), 0);
  assert.equal(await page.getByText('Home Team', { exact: true }).count(), 0);
  await screenshot(page, 'detail-no-meetings');
  assert.deepEqual(errors, []);
  await context.close();
});
