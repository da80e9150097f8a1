import { Type, type Static } from '@sinclair/typebox';
import { fixtureProperties, listQuery, listResponses } from './common.ts';

export const SUCCESSFUL_SORT_FIELDS = [
  'date',
  'id',
  'competition',
  'homeTeamName',
  'awayTeamName',
  'winningOdd',
] as const;
export type SuccessfulSortField = (typeof SUCCESSFUL_SORT_FIELDS)[number];

export const SuccessfulQuery = Type.Object(listQuery(SUCCESSFUL_SORT_FIELDS, 'date', 'DESC'));
export type SuccessfulQuery = Static<typeof SuccessfulQuery>;

export const SuccessfulGame = Type.Object({
  id: Type.Integer({
    description: 'Identity of the pick: match id times 10 plus the outcome code',
  }),
  ...fixtureProperties,
  winningOdd: Type.Number({ description: 'Decimal odd the pick paid' }),
});
export type SuccessfulGame = Static<typeof SuccessfulGame>;

export const SuccessfulResponses = listResponses(SuccessfulGame);
