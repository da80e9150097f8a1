import { queryOptions, useQuery } from '@tanstack/react-query';

import { sourcePolicy } from './cachePolicy';
import { ServiceError } from './decode';
import type { HttpClient, HttpResponse } from './http/types';
import { getQueryKey } from './listSource';
import { plainQuery, withQuery, type PlainValue } from './query';
import type { TrackRecord } from './trackRecordRecords';
import { useServiceConnection } from './ServiceContext';

export interface TrackRecordParams extends Record<string, PlainValue> {
  competition?: string;
  /** First and last day counted, YYYY-MM-DD. */
  from?: string;
  to?: string;
}

export const trackRecordPath = (params: TrackRecordParams) =>
  withQuery('/trackRecord', plainQuery(params));

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer is one JSON object with a list of markets and a list of misses. */
export async function decodeTrackRecord(
  response: HttpResponse,
  address: string,
): Promise<TrackRecord> {
  if (response.status < 200 || response.status > 299) {
    throw new ServiceError(`${address} answered ${response.status}`, response.status);
  }
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    throw new ServiceError(`${address} answered with a body that is not JSON`, response.status);
  }
  if (!isObject(body) || !Array.isArray(body.markets) || !Array.isArray(body.latestMisses)) {
    throw new ServiceError(`${address} answered with a body that is not a track record`);
  }
  return body as unknown as TrackRecord;
}

export function trackRecordQueryOptions(http: HttpClient, address: string) {
  return queryOptions({
    queryKey: getQueryKey(address),
    queryFn: async () => decodeTrackRecord(await http.get(address), address),
    ...sourcePolicy,
  });
}

export interface TrackRecordResult {
  trackRecord: TrackRecord | undefined;
  trackRecordLoading: boolean;
  trackRecordError: Error | undefined;
  refreshTrackRecord: () => void;
}

export function useTrackRecord(params: TrackRecordParams): TrackRecordResult {
  const { apiHost, http } = useServiceConnection();
  const query = useQuery(trackRecordQueryOptions(http, apiHost + trackRecordPath(params)));
  return {
    trackRecord: query.data,
    trackRecordLoading: query.isFetching,
    trackRecordError: query.error ?? undefined,
    refreshTrackRecord: () => void query.refetch(),
  };
}
