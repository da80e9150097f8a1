import { plainQuery, withQuery, type PlainValue } from './query';
import { withGameListNames, type GameListResult } from './games';
import { useListQuery } from './listSource';
import { readSuccessfulGame } from './decoding/readers';
import type { SuccessfulGame } from './records';

export interface SuccessfulGamesParams extends Record<string, PlainValue> {
  sort?: string;
  by?: string;
  skip?: number;
  take?: number;
}

export const successfulGamesPath = (params: SuccessfulGamesParams) =>
  withQuery('/successfulGamesV2', plainQuery(params));

export type SuccessfulGamesResult = GameListResult<SuccessfulGame>;

export function useSuccessfulGames(params: SuccessfulGamesParams): SuccessfulGamesResult {
  return withGameListNames(useListQuery(successfulGamesPath(params), readSuccessfulGame));
}
