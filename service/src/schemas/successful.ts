import { Type, type Static } from '@sinclair/typebox';
import { SuccessfulGame as SuccessfulGameRecord } from '../../../contract/index.ts';
import { listQuery, listResponses } from './common.ts';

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

export const SuccessfulGame = SuccessfulGameRecord;
/** What this service sends: an integer id, the pick's match id times 10 plus its outcome code. */
export type SuccessfulGame = Static<typeof SuccessfulGameRecord> & { id: number };

export const SuccessfulResponses = listResponses(SuccessfulGame);
