import type { Competition, CompetitionsQuery } from '../../contract';
import { ADDRESSES } from '../../contract/addresses';
import { COMPETITION_STATUS } from '../../contract/records';
import { encodedQuery, withQuery } from './query';
import { latestFailure } from './cachePolicy';
import { useListQuery, type ListQuery } from './listSource';
import { readCompetition } from './decoding/readers';

/** Every member is sent, 0 too, in the order written. */
export type CompetitionsParams = Required<CompetitionsQuery>;

/** Both competition sheets ask with this set, so they share one cached answer. */
export const sheetCompetitionsParams: CompetitionsParams = {
  sort: 'name',
  by: 'ASC',
  skip: 0,
  take: 100,
  status: [COMPETITION_STATUS.other, COMPETITION_STATUS.popular],
};

export const competitionsPath = (params: CompetitionsParams) =>
  withQuery(ADDRESSES.competitions.path, encodedQuery(params));

/** The competitions' cache entry as it is, with the names the sheets read. */
export type CompetitionsResult = ListQuery<Competition> & {
  competitions: Competition[] | undefined;
  totalCompetitionCount: number | undefined;
  competitionsLoading: boolean;
  competitionsError: Error | undefined;
  refreshCompetitions: () => void;
};

export function useCompetitions(params: CompetitionsParams): CompetitionsResult {
  const query = useListQuery(competitionsPath(params), readCompetition);
  return {
    ...query,
    competitions: query.data?.list,
    totalCompetitionCount: query.data?.total,
    competitionsLoading: query.isFetching,
    competitionsError: latestFailure(query),
    refreshCompetitions: () => void query.refetch(),
  };
}
