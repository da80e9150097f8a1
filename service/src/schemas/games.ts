import { Type, type Static } from '@sinclair/typebox';
import { fixtureProperties, listQuery, listResponses, Percent, Text } from './common.ts';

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

export const PastGame = Type.Object({
  date: Type.String({ description: 'Day of the meeting, YYYY-MM-DD' }),
  homeTeam: Type.String(),
  score: Type.String({ description: 'Final score, like "2 - 1"' }),
  awayTeam: Type.String(),
});
export type PastGame = Static<typeof PastGame>;

export const Game = Type.Object({
  id: Type.Integer(),
  ...fixtureProperties,
  homeWinChance: Percent,
  drawChance: Percent,
  awayWinChance: Percent,
  over25Chance: Percent,
  under25Chance: Percent,
  past10Games: Type.Array(PastGame, {
    description:
      'Latest finished meetings of the two clubs at either ground, newest first, at most 10',
  }),
});
export type Game = Static<typeof Game>;

export const GamesResponses = listResponses(Game);
