import { Type, type Static } from '@sinclair/typebox';
import { Competition } from '../../../contract/index.ts';
import { listQuery, listResponses } from './common.ts';

export const COMPETITION_SORT_FIELDS = ['name', 'status', 'id'] as const;
export type CompetitionSortField = (typeof COMPETITION_SORT_FIELDS)[number];

export const CompetitionsQuery = Type.Object({
  ...listQuery(COMPETITION_SORT_FIELDS, 'name', 'ASC'),
  status: Type.Optional(
    Type.Array(Type.Integer({ minimum: 0, maximum: 1000 }), {
      maxItems: 20,
      description: 'Statuses wanted (2 popular, 1 other); repeat the parameter for several',
    }),
  ),
});
export type CompetitionsQuery = Static<typeof CompetitionsQuery>;

export { Competition } from '../../../contract/index.ts';

export const CompetitionsResponses = listResponses(Competition);
