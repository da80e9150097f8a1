import { queryOptions, useQuery } from '@tanstack/react-query';

import { latestFailure, sourcePolicy } from './cachePolicy';
import { decodeList } from './answers';
import type { ListAnswer } from './decode';
import type { RecordReader } from './decoding/readerTypes';
import type { HttpClient } from './http/types';
import { useServiceConnection } from './ServiceContext';

/** A GET entry is named by its complete address, query included. */
export const getQueryKey = (address: string) => ['GET', address] as const;

export function listQueryOptions<T>(http: HttpClient, address: string, read: RecordReader<T>) {
  return queryOptions({
    queryKey: getQueryKey(address),
    queryFn: async (): Promise<ListAnswer<T>> => decodeList(await http.get(address), address, read),
    ...sourcePolicy,
  });
}

export interface ListSourceState<T> {
  list: T[] | undefined;
  total: number | undefined;
  loading: boolean;
  error: Error | undefined;
  refresh: () => void;
}

/** The shared body of the three GET sources; each names the fields its own way. */
export function useListSource<T>(pathAndQuery: string, read: RecordReader<T>): ListSourceState<T> {
  const { apiHost, http } = useServiceConnection();
  const query = useQuery(listQueryOptions(http, apiHost + pathAndQuery, read));
  return {
    list: query.data?.list,
    total: query.data?.total,
    loading: query.isFetching,
    error: latestFailure(query),
    refresh: () => void query.refetch(),
  };
}
