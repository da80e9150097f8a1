import { encodedQuery, withQuery, type EncodedValue } from './query';
import { useListSource } from './listSource';
import { readCompetition } from './decoding/readers';
import type { Competition } from './records';

export type CompetitionsParams = Record<string, EncodedValue>;

/** Both competition sheets ask with this set, so they share one cached answer. */
export const sheetCompetitionsParams: CompetitionsParams = {
  sort: 'name',
  by: 'ASC',
  skip: 0,
  take: 100,
  status: [1, 2],
};

export const competitionsPath = (params: CompetitionsParams) =>
  withQuery('/competitions', encodedQuery(params));

export interface CompetitionsResult {
  competitions: Competition[] | undefined;
  totalCompetitionCount: number | undefined;
  competitionsLoading: boolean;
  competitionsError: Error | undefined;
  refreshCompetitions: () => void;
}

export function useCompetitions(params: CompetitionsParams): CompetitionsResult {
  const source = useListSource(competitionsPath(params), readCompetition);
  return {
    competitions: source.list,
    totalCompetitionCount: source.total,
    competitionsLoading: source.loading,
    competitionsError: source.error,
    refreshCompetitions: source.refresh,
  };
}
