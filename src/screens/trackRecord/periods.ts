import dayjs from 'dayjs';

/** The two periods of the track record screen, as days (YYYY-MM-DD) in local time. */
export interface TrackRecordPeriods {
  /** Today and the 29 days before it. */
  last30Days: string;
  /** The 1st of July that opened the current season. */
  season: string;
}

const SEASON_FIRST_MONTH = 6; // July, counted from 0

export function trackRecordPeriods(now: Date): TrackRecordPeriods {
  const today = dayjs(now).startOf('day');
  const seasonYear = today.month() >= SEASON_FIRST_MONTH ? today.year() : today.year() - 1;
  return {
    last30Days: today.subtract(29, 'day').format('YYYY-MM-DD'),
    season: `${seasonYear}-07-01`,
  };
}
