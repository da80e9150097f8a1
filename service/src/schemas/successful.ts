import { Type, type Static } from '@sinclair/typebox';
import { listQuery, listResponses, OutcomeCode } from './common.ts';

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
  homeTeamName: Type.String(),
  awayTeamName: Type.String(),
  homeTeamLogo: Type.String(),
  awayTeamLogo: Type.String(),
  competition: Type.String(),
  date: Type.String({ description: 'Kick-off, ISO instant in UTC' }),
  prediction: OutcomeCode,
  winningOdd: Type.Number({ description: 'Decimal odd the pick paid' }),
});
export type SuccessfulGame = Static<typeof SuccessfulGame>;

export const SuccessfulResponses = listResponses(SuccessfulGame);
