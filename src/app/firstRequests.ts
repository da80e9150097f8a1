import type { QueryClient } from '@tanstack/react-query';

import { readGame } from '../data/decoding/gameReader';
import { gamesPath, upcomingGamesParams } from '../data/games';
import { listQueryOptions } from '../data/listSource';
import type { ServiceConnection } from '../data/ServiceContext';
import { createQueryClient } from './queryClient';

let early: QueryClient | undefined;

/**
 * Sends the first screen's request as soon as the app's code runs, into the cache that the first
 * root composition will take: the list's answer is on its way while the fonts load and the tree
 * is built, and the screen, asking for the same address, joins it instead of sending another.
 * Resolves when that request has ended, whatever its outcome.
 */
export function startFirstRequests(connection: ServiceConnection): Promise<void> {
  const client = createQueryClient();
  early = client;
  return client.prefetchQuery(
    listQueryOptions(connection, connection.apiHost + gamesPath(upcomingGamesParams), readGame),
  );
}

/**
 * The cache of a root composition being built: the one the first requests went into, for the
 * first composition only; every other one starts with a new, empty store.
 */
export function takeQueryClient(): QueryClient {
  const client = early ?? createQueryClient();
  early = undefined;
  return client;
}
