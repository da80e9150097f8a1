import { Type, type Static } from '@sinclair/typebox';
import { Game as GameRecord, type PastGame } from '../../../contract/index.ts';
import { listQuery, listResponses, Text } from './common.ts';

export const GAME_SORT_FIELDS = [
  'date',
  'id',
  'competition',
  'homeTeamName',
  'awayTeamName',
  'homeWinChance',
  'drawChance',
  'awayWinChance',
  'over25Chance',
  'under25Chance',
] as const;
export type GameSortField = (typeof GAME_SORT_FIELDS)[number];

export const GamesQuery = Type.Object({
  ...listQuery(GAME_SORT_FIELDS, 'date', 'ASC'),
  competition: Type.Optional(
    Text({ maxLength: 200, description: 'Exact competition name; only its games' }),
  ),
});
export type GamesQuery = Static<typeof GamesQuery>;

// The records live in the contract both sides read; this module keeps the service's names.
export { PastGame } from '../../../contract/index.ts';

export const Game = GameRecord;
/** What this service sends: the contract's game with an integer id and the meetings always there. */
export type Game = Static<typeof GameRecord> & { id: number; past10Games: PastGame[] };

export const GamesResponses = listResponses(Game);
