import type { Game, GamesQuery } from '../../contract';
import { ADDRESSES } from '../../contract/addresses';
import { plainQuery, withQuery } from './query';
import { latestFailure } from './cachePolicy';
import { useListQuery, type ListQuery } from './listSource';
import { readGame } from './decoding/gameReader';

/** The query of "/games", in the order its members are written; the service fills in the rest. */
export type GamesParams = Partial<GamesQuery>;

/** The app's first request: its path from the table of addresses, which loads no schema. */
export const gamesPath = (params: GamesParams) =>
  withQuery(ADDRESSES.games.path, plainQuery(params));

/** The upcoming games screen's list while no competition is chosen: the app's first request. */
export const upcomingGamesParams = {
  sort: 'date',
  by: 'ASC',
  skip: 0,
  take: 50,
} as const satisfies GamesParams;

/**
 * What both game lists (upcoming and successful) hand their screens: the cache entry as it is,
 * with the names the screens read.
 */
export type GameListResult<T> = ListQuery<T> & {
  /** The decoded answer for the current parameters; none until the first answer has arrived. */
  games: T[] | undefined;
  /** The answer's "x-total-count"; none when the header is missing or holds no number. */
  totalGameCount: number | undefined;
  /** True while a request for the current parameters is due or under way. */
  gamesLoading: boolean;
  /** The failure of the latest request for the current parameters; none after a success. */
  gamesError: Error | undefined;
  /** Sends the request for the current parameters again. */
  refreshGames: () => void;
};

export type GamesResult = GameListResult<Game>;

export function withGameListNames<T>(query: ListQuery<T>): GameListResult<T> {
  return {
    ...query,
    games: query.data?.list,
    totalGameCount: query.data?.total,
    gamesLoading: query.isFetching,
    gamesError: latestFailure(query),
    refreshGames: () => void query.refetch(),
  };
}

export function useGames(params: GamesParams): GamesResult {
  return withGameListNames(useListQuery(gamesPath(params), readGame));
}
