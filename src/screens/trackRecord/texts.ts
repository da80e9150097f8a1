import type { Market } from '../../data/trackRecordRecords';

/** The track record screen's own words. */
export const trackRecordTexts = {
  title: 'Track Record',
  intro: 'Every pick made before kick-off, hits and misses alike.',
  hitRateTitle: 'HIT RATE',
  last30Days: 'Last 30 days',
  season: 'This season',
  calibrationTitle: 'CALIBRATION THIS SEASON',
  calibrationDesc:
    'For picks given a similar chance: the chance we gave on average, and how often they came true. Close bars mean honest chances.',
  predicted: 'Chance given',
  cameTrue: 'Came true',
  missesTitle: 'LATEST MISSES',
  noMisses: 'No misses this season.',
  noPicks: 'No settled picks',
  empty: 'No track record to show yet.',
} as const;

export const marketNames: Record<Market, string> = {
  matchResult: 'Match result',
  overUnder25: 'Over/under 2.5',
};

/** A percent with at most one decimal: 52.1 → "52.1%", 50 → "50%". */
export const percent = (value: number) => `${Math.round(value * 10) / 10}%`;
