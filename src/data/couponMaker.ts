import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { CouponBody, CouponGame } from '../../contract';
import { ADDRESSES } from '../../contract/addresses';
import { latestFailure, sourcePolicy } from './cachePolicy';
import { decodeBareList } from './answers';
import { readCouponGame } from './decoding/readers';
import { useServiceConnection, type ServiceConnection } from './ServiceContext';

export type CouponParams = CouponBody;

/** The body in its fixed member order: count, competition, maxDate. */
export const couponBody = ({ count, competition, maxDate }: CouponParams) =>
  JSON.stringify({ count, competition, maxDate });

/** A POST entry is named by its address together with the body's content. */
export const couponQueryKey = (address: string, body: string) =>
  [ADDRESSES.coupon.method, address, body] as const;

export function couponQueryOptions(
  { apiHost, http, reportNonFatal }: ServiceConnection,
  params: CouponParams,
) {
  const address = apiHost + ADDRESSES.coupon.path;
  const body = couponBody(params);
  return queryOptions({
    queryKey: couponQueryKey(address, body),
    queryFn: async () =>
      decodeBareList(await http.postJson(address, body), address, readCouponGame, reportNonFatal),
    ...sourcePolicy,
  });
}

/** The coupon's cache entry as it is, with the names the coupon screen reads. */
export type CouponMakerResult = UseQueryResult<CouponGame[], Error> & {
  games: CouponGame[] | undefined;
  gamesLoading: boolean;
  gamesError: Error | undefined;
  refreshGames: () => void;
};

export function useCouponMaker(params: CouponParams): CouponMakerResult {
  const query = useQuery(couponQueryOptions(useServiceConnection(), params));
  return {
    ...query,
    games: query.data,
    gamesLoading: query.isFetching,
    gamesError: latestFailure(query),
    refreshGames: () => void query.refetch(),
  };
}
