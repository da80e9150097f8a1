import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { sourcePolicy } from './cachePolicy';
import { decodeList } from './answers';
import type { ListAnswer } from './decode';
import type { RecordReader } from './decoding/readerTypes';
import { useServiceConnection, type ServiceConnection } from './ServiceContext';

/** A GET entry is named by its complete address, query included. */
export const getQueryKey = (address: string) => ['GET', address] as const;

export function listQueryOptions<T>(
  { http, reportNonFatal }: Omit<ServiceConnection, 'apiHost'>,
  address: string,
  read: RecordReader<T>,
) {
  return queryOptions({
    queryKey: getQueryKey(address),
    queryFn: async (): Promise<ListAnswer<T>> =>
      decodeList(await http.get(address), address, read, reportNonFatal),
    ...sourcePolicy,
  });
}

/** A GET list's cache entry as TanStack Query reports it: the decoded list and its total. */
export type ListQuery<T> = UseQueryResult<ListAnswer<T>, Error>;

/** The shared body of the three GET list sources; each adds the names its screens read. */
export function useListQuery<T>(pathAndQuery: string, read: RecordReader<T>): ListQuery<T> {
  const connection = useServiceConnection();
  return useQuery(listQueryOptions(connection, connection.apiHost + pathAndQuery, read));
}
