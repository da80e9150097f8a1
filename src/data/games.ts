import { plainQuery, withQuery, type PlainValue } from './query';
import { useListSource } from './listSource';
import type { Game } from './records';

export interface GamesParams extends Record<string, PlainValue> {
  sort?: string;
  by?: string;
  skip?: number;
  take?: number;
  competition?: string;
}

export const gamesPath = (params: GamesParams) => withQuery('/games', plainQuery(params));

export interface GamesResult {
  games: Game[] | undefined;
  totalGameCount: number | undefined;
  gamesLoading: boolean;
  gamesError: Error | undefined;
  refreshGames: () => void;
}

export function useGames(params: GamesParams): GamesResult {
  const source = useListSource<Game>(gamesPath(params));
  return {
    games: source.list,
    totalGameCount: source.total,
    gamesLoading: source.loading,
    gamesError: source.error,
    refreshGames: source.refresh,
  };
}
