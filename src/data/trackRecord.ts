import type { Static } from '@sinclair/typebox';
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { TrackRecordQuery } from '../../contract';
import { ADDRESSES } from '../../contract/addresses';
import {
  MarketRecord,
  MissedPick,
  TrackRecordFrame,
  type TrackRecord,
} from '../../contract/trackRecord';
import { latestFailure, sourcePolicy } from './cachePolicy';
import { reportLeftOut } from './answers';
import { decodeElements, readJsonBody, ServiceError } from './decode';
import { readerFor } from './decoding/readers';
import type { HttpResponse } from './http/types';
import { getQueryKey } from './listSource';
import { plainQuery, withQuery } from './query';
import {
  useServiceConnection,
  type ReportNonFatal,
  type ServiceConnection,
} from './ServiceContext';

/** `from` and `to` are days, YYYY-MM-DD; `kind` is live (the service's default) or backtest. */
export type TrackRecordParams = Partial<TrackRecordQuery>;

export const trackRecordPath = (params: TrackRecordParams) =>
  withQuery(ADDRESSES.trackRecord.path, plainQuery(params));

const readFrame = readerFor<Static<typeof TrackRecordFrame>>(TrackRecordFrame);
const readMarket = readerFor<MarketRecord>(MarketRecord);
const readMiss = readerFor<MissedPick>(MissedPick);

/**
 * The answer is one JSON object with a list of markets and a list of misses. Its frame must fit;
 * a market or a miss that does not fit is left out, and the count of those is reported once.
 */
export async function decodeTrackRecord(
  response: HttpResponse,
  address: string,
  report: ReportNonFatal,
): Promise<TrackRecord> {
  const body = await readJsonBody(response, address);
  const frame = readFrame(body);
  const lists = body as { markets?: unknown; latestMisses?: unknown };
  if (!frame || !Array.isArray(lists.markets) || !Array.isArray(lists.latestMisses)) {
    throw new ServiceError(`${address} answered with a body that is not a track record`);
  }
  const markets = decodeElements(lists.markets, readMarket);
  const latestMisses = decodeElements(lists.latestMisses, readMiss);
  reportLeftOut(address, markets.leftOut + latestMisses.leftOut, report);
  const { competition, from, to, kind, publishedPicks } = frame.record;
  return {
    competition,
    from,
    to,
    ...(kind === undefined ? {} : { kind }),
    ...(publishedPicks === undefined ? {} : { publishedPicks }),
    markets: markets.list,
    latestMisses: latestMisses.list,
  };
}

export function trackRecordQueryOptions(
  { http, reportNonFatal }: Omit<ServiceConnection, 'apiHost'>,
  address: string,
) {
  return queryOptions({
    queryKey: getQueryKey(address),
    queryFn: async () => decodeTrackRecord(await http.get(address), address, reportNonFatal),
    ...sourcePolicy,
  });
}

/** The track record's cache entry as it is, with the names its screen reads. */
export type TrackRecordResult = UseQueryResult<TrackRecord, Error> & {
  trackRecord: TrackRecord | undefined;
  trackRecordLoading: boolean;
  trackRecordError: Error | undefined;
  refreshTrackRecord: () => void;
};

export function useTrackRecord(params: TrackRecordParams): TrackRecordResult {
  const connection = useServiceConnection();
  const query = useQuery(
    trackRecordQueryOptions(connection, connection.apiHost + trackRecordPath(params)),
  );
  return {
    ...query,
    trackRecord: query.data,
    trackRecordLoading: query.isFetching,
    trackRecordError: latestFailure(query),
    refreshTrackRecord: () => void query.refetch(),
  };
}
