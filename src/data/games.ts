import { plainQuery, withQuery, type PlainValue } from './query';
import { useListSource, type ListSourceState } from './listSource';
import { readGame } from './decoding/gameReader';
import type { Game } from './records';

export interface GamesParams extends Record<string, PlainValue> {
  sort?: string;
  by?: string;
  skip?: number;
  take?: number;
  competition?: string;
}

export const gamesPath = (params: GamesParams) => withQuery('/games', plainQuery(params));

/** The upcoming games screen's list while no competition is chosen: the app's first request. */
export const upcomingGamesParams = {
  sort: 'date',
  by: 'ASC',
  skip: 0,
  take: 50,
} as const satisfies GamesParams;

/** What both game lists (upcoming and successful) hand their screens. */
export interface GameListResult<T> {
  games: T[] | undefined;
  totalGameCount: number | undefined;
  gamesLoading: boolean;
  gamesError: Error | undefined;
  refreshGames: () => void;
}

export type GamesResult = GameListResult<Game>;

export function gameListResult<T>(source: ListSourceState<T>): GameListResult<T> {
  return {
    games: source.list,
    totalGameCount: source.total,
    gamesLoading: source.loading,
    gamesError: source.error,
    refreshGames: source.refresh,
  };
}

export function useGames(params: GamesParams): GamesResult {
  return gameListResult(useListSource(gamesPath(params), readGame));
}
