import { plainQuery, withQuery, type PlainValue } from './query';
import { useListSource } from './listSource';
import type { SuccessfulGame } from './records';

export interface SuccessfulGamesParams extends Record<string, PlainValue> {
  sort?: string;
  by?: string;
  skip?: number;
  take?: number;
}

export const successfulGamesPath = (params: SuccessfulGamesParams) =>
  withQuery('/successfulGamesV2', plainQuery(params));

export interface SuccessfulGamesResult {
  games: SuccessfulGame[] | undefined;
  totalGameCount: number | undefined;
  gamesLoading: boolean;
  gamesError: Error | undefined;
  refreshGames: () => void;
}

export function useSuccessfulGames(params: SuccessfulGamesParams): SuccessfulGamesResult {
  const source = useListSource<SuccessfulGame>(successfulGamesPath(params));
  return {
    games: source.list,
    totalGameCount: source.total,
    gamesLoading: source.loading,
    gamesError: source.error,
    refreshGames: source.refresh,
  };
}
