import { useQuery } from '@tanstack/react-query';

import { latestFailure } from '../../data/cachePolicy';
import { readGame } from '../../data/decoding/gameReader';
import { gamesPath, upcomingGamesParams } from '../../data/games';
import { listQueryOptions } from '../../data/listSource';
import type { Game } from '../../../contract';
import { useServiceConnection } from '../../data/ServiceContext';
import type { GameParam } from './types';

export type RouteGame =
  | { state: 'shown'; game: Game; linked: boolean }
  | { state: 'looking' }
  | { state: 'failed' }
  | { state: 'gone' };

/**
 * The game a detail route names. A tapped card hands the record itself; an id read from an
 * address is looked up in the upcoming games (the first list's answer, from the cache when it is
 * there): found, still on its way, not to be had, or no longer listed.
 */
export function useRouteGame(param: GameParam | undefined): RouteGame {
  const linkedId = typeof param === 'string' ? param : undefined;
  const connection = useServiceConnection();
  const query = useQuery({
    ...listQueryOptions(connection, connection.apiHost + gamesPath(upcomingGamesParams), readGame),
    enabled: linkedId !== undefined,
  });
  if (typeof param === 'object' && param !== null) {
    return { state: 'shown', game: param, linked: false };
  }
  if (linkedId === undefined) return { state: 'gone' };
  const found = query.data?.list.find((game) => String(game.id) === linkedId);
  if (found) return { state: 'shown', game: found, linked: true };
  if (query.data) return { state: 'gone' };
  return latestFailure(query) ? { state: 'failed' } : { state: 'looking' };
}
