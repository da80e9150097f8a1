import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { sourcePolicy } from './cachePolicy';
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

/** A GET list's cache entry as TanStack Query reports it: the decoded list and its total. */
export type ListQuery<T> = UseQueryResult<ListAnswer<T>, Error>;

/** The shared body of the three GET list sources; each adds the names its screens read. */
export function useListQuery<T>(pathAndQuery: string, read: RecordReader<T>): ListQuery<T> {
  const { apiHost, http } = useServiceConnection();
  return useQuery(listQueryOptions(http, apiHost + pathAndQuery, read));
}
