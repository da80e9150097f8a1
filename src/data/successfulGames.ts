import type { SuccessfulGame, SuccessfulGamesQuery } from '../../contract';
import { ADDRESSES } from '../../contract/addresses';
import { plainQuery, withQuery } from './query';
import { withGameListNames, type GameListResult } from './games';
import { useListQuery } from './listSource';
import { readSuccessfulGame } from './decoding/readers';

export type SuccessfulGamesParams = Partial<SuccessfulGamesQuery>;

export const successfulGamesPath = (params: SuccessfulGamesParams) =>
  withQuery(ADDRESSES.successfulGames.path, plainQuery(params));

export type SuccessfulGamesResult = GameListResult<SuccessfulGame>;

export function useSuccessfulGames(params: SuccessfulGamesParams): SuccessfulGamesResult {
  return withGameListNames(useListQuery(successfulGamesPath(params), readSuccessfulGame));
}
