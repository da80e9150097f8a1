import dayjs from 'dayjs';

/**
 * The latest kick-off a coupon may hold: local midnight `days` calendar days after `now`'s local
 * day, written in UTC with milliseconds and Z. Calendar days keep it on a local midnight across a
 * daylight-saving change.
 */
export function couponMaxDate(now: Date, days: number): string {
  return dayjs(now).startOf('day').add(days, 'day').toISOString();
}
