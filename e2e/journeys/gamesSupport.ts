import type { Page } from 'playwright-core';

import type { Competition, Game } from '../../contract';
import { BROWSER_TIME_ZONE } from '../support/browser';
import { serviceGet, serviceRequests } from '../support/serviceControl';

/** The service answers with the records the app reads. */
export type { Competition as ServiceCompetition, Game as ServiceGame } from '../../contract';

export const firstGamesPath = '/games?sort=date&by=ASC&take=50';
export const competitionsPath = '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2';

export const upcomingGames = (competition?: string) =>
  serviceGet<Game[]>(
    competition
      ? `${firstGamesPath}&competition=${encodeURIComponent(competition)}`
      : firstGamesPath,
  );
export const sheetCompetitions = () => serviceGet<Competition[]>(competitionsPath);

const berlin = new Intl.DateTimeFormat('en-GB', {
  timeZone: BROWSER_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A kick-off as the browser's zone shows it, worked out here independently of the app. */
export function localKickoff(iso: string): string {
  const part = (type: string) =>
    berlin.formatToParts(new Date(iso)).find((p) => p.type === type)?.value;
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

export const cardName = (game: Game) =>
  `${game.homeTeamName} - ${game.awayTeamName}, ${game.competition}, ${localKickoff(game.date)}`;

/** The game cards, by their accessible name. */
export const cards = (page: Page) =>
  page.getByRole('button', { name: / - .*, \d\d\/\d\d\/\d{4} / });

/** Every card's name, scrolling the list to its end, in the order shown. */
export async function allCardNames(page: Page): Promise<string[]> {
  const seen: string[] = [];
  let idle = 0;
  for (let round = 0; round < 100 && idle < 5; round++) {
    const names = await cards(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    const before = seen.length;
    for (const name of names) if (!seen.includes(name)) seen.push(name);
    // Scroll the list that holds the cards a screen further down.
    const atEnd = await cards(page)
      .first()
      .evaluate((card) => {
        let node: HTMLElement | null = card.parentElement;
        while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) {
          node = node.parentElement;
        }
        if (!node) return true;
        const end = node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
        node.scrollBy(0, 800);
        return end;
      });
    idle = seen.length === before && atEnd ? idle + 1 : 0;
    await page.waitForTimeout(100);
  }
  return seen;
}

/** The requests of one endpoint the service received, decoded. */
export async function requestsTo(path: string): Promise<string[]> {
  return (await serviceRequests())
    .map((request) => decodeURIComponent(request.url))
    .filter((url) => url.startsWith(path));
}

export const title = (page: Page) => page.getByRole('heading').first();
