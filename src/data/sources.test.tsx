import { focusManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { reportNonFatal } from '../app/nonFatalReport';
import { createQueryClient } from '../app/queryClient';
import {
  deferred,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../test/recordingServer';
import { nodeHttpClient } from '../test/nodeHttpClient';
import { failedEntryRetryDelay } from './cachePolicy';
import { sheetCompetitionsParams, useCompetitions } from './competitions';
import { useCouponMaker, type CouponParams } from './couponMaker';
import { useGames, type GamesParams } from './games';
import { ServiceProvider } from './ServiceContext';
import { makeGame } from '../test/fixtures';

let server: RecordingServer;
const gamesFor = (url: string) => [makeGame({ id: url, homeTeamName: 'H', awayTeamName: 'A' })];
const echo = (request: { url: string }): Reply => ({
  body: gamesFor(request.url),
  headers: { 'x-total-count': '120' },
});

beforeEach(async () => {
  server = await startRecordingServer(echo);
});
afterEach(() => server.close());

function wrapper() {
  const client = createQueryClient({ retry: 0 });
  const connection = { apiHost: server.apiHost, http: nodeHttpClient, reportNonFatal };
  return ({ children }: { children: ReactNode }) => (
    <ServiceProvider connection={connection}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </ServiceProvider>
  );
}

const base: GamesParams = { sort: 'date', by: 'ASC', skip: 0, take: 50 };
const urls = () => server.requests.map((request) => decodeURI(request.url));

describe('useGames', () => {
  it('requests the exact address and gives the list with its total', async () => {
    const { result } = await renderHook(() => useGames(base), { wrapper: wrapper() });
    expect(result.current.gamesLoading).toBe(true);
    expect(result.current.games).toBeUndefined();
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    expect(urls()).toEqual(['/games?sort=date&by=ASC&take=50']);
    expect(result.current.games).toEqual(gamesFor('/games?sort=date&by=ASC&take=50'));
    expect(result.current.totalGameCount).toBe(120);
    expect(result.current.gamesError).toBeUndefined();
  });

  it('gives no total when the header is missing', async () => {
    server.respond(() => ({ body: [] }));
    const { result } = await renderHook(() => useGames(base), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.games).toEqual([]));
    expect(result.current.totalGameCount).toBeUndefined();
  });

  it('shares one entry between an empty competition and none', async () => {
    const { result, rerender } = await renderHook((params: GamesParams) => useGames(params), {
      wrapper: wrapper(),
      initialProps: base,
    });
    await waitFor(() => expect(result.current.games).toBeDefined());
    await rerender({ ...base, competition: '' });
    expect(result.current.gamesLoading).toBe(false);
    expect(result.current.games).toEqual(gamesFor('/games?sort=date&by=ASC&take=50'));
    expect(server.requests).toHaveLength(1);
  });

  it('shows a stored answer at once when the parameters come back to it', async () => {
    const { result, rerender } = await renderHook((params: GamesParams) => useGames(params), {
      wrapper: wrapper(),
      initialProps: base,
    });
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    await rerender({ ...base, competition: 'Liga Süd' });
    expect(result.current.games).toBeUndefined();
    expect(result.current.gamesLoading).toBe(true);
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    await rerender(base);
    expect(result.current.gamesLoading).toBe(false);
    expect(result.current.games).toEqual(gamesFor('/games?sort=date&by=ASC&take=50'));
    await rerender(base);
    expect(urls()).toEqual([
      '/games?sort=date&by=ASC&take=50',
      '/games?sort=date&by=ASC&take=50&competition=Liga Süd',
    ]);
  });

  it('keeps the list through a refresh that fails, with the error and loading ended', async () => {
    const { result } = await renderHook(() => useGames(base), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.games).toBeDefined());
    const hold = deferred();
    server.respond(() => ({ status: 503, wait: hold.promise }));
    await act(() => result.current.refreshGames());
    await waitFor(() => expect(result.current.gamesLoading).toBe(true));
    expect(result.current.games).toEqual(gamesFor('/games?sort=date&by=ASC&take=50'));
    hold.resolve();
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    expect(result.current.games).toEqual(gamesFor('/games?sort=date&by=ASC&take=50'));
    expect(result.current.gamesError).toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a status outside 2xx', { status: 500, body: { error: 'boom' } }],
    ['a body that is not JSON', { body: 'not json' }],
    ['a body that is not a list', { body: { games: [] } }],
  ])(
    'treats %s as a failure, then asks again when a screen turns back to it',
    async (_case, reply) => {
      server.respond(() => reply as Reply);
      const render = wrapper();
      const first = await renderHook(() => useGames(base), { wrapper: render });
      await waitFor(() => expect(first.result.current.gamesLoading).toBe(false));
      expect(first.result.current.games).toBeUndefined();
      expect(first.result.current.gamesError).toBeInstanceOf(Error);
      await first.rerender(undefined);
      expect(server.requests).toHaveLength(1);
      await first.unmount();

      server.respond(echo);
      const second = await renderHook(() => useGames(base), { wrapper: render });
      await waitFor(() => expect(second.result.current.games).toBeDefined());
      expect(second.result.current.gamesError).toBeUndefined();
      expect(server.requests).toHaveLength(2);
    },
  );

  it('sends a competition name with a blank, an umlaut and an ampersand so that it arrives whole', async () => {
    const { result } = await renderHook(
      () => useGames({ ...base, competition: 'Liga Süd & Nord' }),
      {
        wrapper: wrapper(),
      },
    );
    await waitFor(() => expect(result.current.games).toBeDefined());
    const query = new URL(server.requests[0].url, 'http://x').searchParams;
    expect([...query]).toEqual([
      ['sort', 'date'],
      ['by', 'ASC'],
      ['take', '50'],
      ['competition', 'Liga Süd & Nord'],
    ]);
  });

  it('never shows an answer for earlier parameters under the new ones', async () => {
    const slow = deferred();
    server.respond((request) => ({
      ...echo(request),
      wait: request.url.includes('competition') ? undefined : slow.promise,
    }));
    const { result, rerender } = await renderHook((params: GamesParams) => useGames(params), {
      wrapper: wrapper(),
      initialProps: base,
    });
    await rerender({ ...base, competition: 'Cup' });
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    const cupGames = gamesFor('/games?sort=date&by=ASC&take=50&competition=Cup');
    expect(result.current.games).toEqual(cupGames);
    slow.resolve();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current.games).toEqual(cupGames);
    await rerender(base);
    expect(result.current.games).toEqual(gamesFor('/games?sort=date&by=ASC&take=50'));
  });
});

describe('an entry whose latest request failed', () => {
  const firstAddress = '/games?sort=date&by=ASC&take=50';

  async function failedThenUp() {
    server.respond(() => ({ status: 503 }));
    const hook = await renderHook(() => useGames(base), { wrapper: wrapper() });
    await waitFor(() => expect(hook.result.current.gamesError).toBeInstanceOf(Error));
    expect(hook.result.current.games).toBeUndefined();
    server.respond(echo);
    return hook;
  }

  it('is asked for again by itself after a short wait, with nothing changed', async () => {
    const { result } = await failedThenUp();
    expect(server.requests).toHaveLength(1);
    await waitFor(() => expect(result.current.games).toEqual(gamesFor(firstAddress)), {
      timeout: failedEntryRetryDelay(1) + 1500,
    });
    expect(result.current.gamesError).toBeUndefined();
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['the app comes back to the foreground', () => focusManager.onFocus()],
    [
      'the network returns',
      () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
  ])('is asked for again at once when %s; a stored answer is not', async (_case, signal) => {
    const { result } = await failedThenUp();
    await act(signal);
    // Well before the backoff would ask.
    await waitFor(() => expect(result.current.games).toEqual(gamesFor(firstAddress)), {
      timeout: failedEntryRetryDelay(1) / 2,
    });
    expect(server.requests).toHaveLength(2);
    await act(signal);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(server.requests).toHaveLength(2);
  });

  it('keeps its failure while it is asked for again, until that request ends', async () => {
    const { result } = await failedThenUp();
    const hold = deferred();
    server.respond((request) => ({ ...echo(request), wait: hold.promise }));
    await act(() => result.current.refreshGames());
    await waitFor(() => expect(result.current.gamesLoading).toBe(true));
    expect(result.current.gamesError).toBeInstanceOf(Error);
    expect(result.current.games).toBeUndefined();
    hold.resolve();
    await waitFor(() => expect(result.current.games).toEqual(gamesFor(firstAddress)));
    expect(result.current.gamesError).toBeUndefined();
  });

  it('waits longer after each failure, up to half a minute', () => {
    expect([1, 2, 3, 4, 5, 6, 20].map(failedEntryRetryDelay)).toEqual([
      2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});

describe('useCompetitions', () => {
  it('gives both sheets one shared request', async () => {
    server.respond(() => ({ body: [{ name: 'Premier', status: 2 }] }));
    const render = wrapper();
    const first = await renderHook(() => useCompetitions(sheetCompetitionsParams), {
      wrapper: render,
    });
    await waitFor(() => expect(first.result.current.competitions).toBeDefined());
    const second = await renderHook(() => useCompetitions(sheetCompetitionsParams), {
      wrapper: render,
    });
    expect(second.result.current.competitions).toEqual([{ name: 'Premier', status: 2 }]);
    expect(second.result.current.competitionsLoading).toBe(false);
    expect(urls()).toEqual(['/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2']);
  });
});

describe('useCouponMaker', () => {
  const maxDate = '2024-03-15T22:00:00.000Z';

  it('posts the body, and keys each answer by it: 4 → 5 → 4 asks twice, league order matters', async () => {
    server.respond((request) => ({
      body: [{ homeTeamName: request.body, awayTeamName: 'A', maxChance: 50, prediction: 1 }],
    }));
    const { result, rerender } = await renderHook(
      (params: CouponParams) => useCouponMaker(params),
      {
        wrapper: wrapper(),
        initialProps: { count: 4, competition: [], maxDate },
      },
    );
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    await rerender({ count: 5, competition: [], maxDate });
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    await rerender({ count: 4, competition: [], maxDate });
    expect(result.current.gamesLoading).toBe(false);
    expect(result.current.games?.[0].homeTeamName).toBe(
      '{"count":4,"competition":[],"maxDate":"2024-03-15T22:00:00.000Z"}',
    );
    await rerender({ count: 4, competition: ['A', 'B'], maxDate });
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));
    await rerender({ count: 4, competition: ['B', 'A'], maxDate });
    await waitFor(() => expect(result.current.gamesLoading).toBe(false));

    expect(server.requests.map(({ method, url }) => `${method} ${url}`)).toEqual(
      Array(4).fill('POST /coupon/make'),
    );
    expect(server.requests.map((request) => JSON.parse(request.body))).toEqual([
      { count: 4, competition: [], maxDate },
      { count: 5, competition: [], maxDate },
      { count: 4, competition: ['A', 'B'], maxDate },
      { count: 4, competition: ['B', 'A'], maxDate },
    ]);
  });
});
