import type { Market } from '../../../contract';

/** The track record screen's own words. */
export const trackRecordTexts = {
  title: 'Track Record',
  intro: 'Every pick made before kick-off, hits and misses alike.',
  liveTitle: 'LIVE RECORD',
  liveDesc:
    'The picks as this app showed them before each kick-off. Nothing after kick-off (a refit, a late score) changes them.',
  nothingPublished:
    'Nothing published here has been settled yet: the live record starts with the first game shown before its kick-off. Below, the backtest.',
  backtestTitle: 'BACKTEST (HINDSIGHT)',
  backtestDesc:
    'Picks worked out after the games, each from the results before its week only. They were never shown before kick-off, so nobody could bet on them.',
  noBacktest: 'None here: every settled pick above was published before its kick-off.',
  allSeasons: 'All seasons',
  hitRateTitle: 'HIT RATE',
  returnTitle: 'RETURN AT BOOKMAKER ODDS',
  returnOn: 'one unit on each of',
  last30Days: 'Last 30 days',
  season: 'This season',
  calibrationTitle: 'CALIBRATION THIS SEASON',
  backtestCalibrationTitle: 'BACKTEST CALIBRATION',
  calibrationDesc:
    'For picks given a similar chance: the chance we gave on average, and how often they came true. Close bars mean honest chances.',
  predicted: 'Chance given',
  cameTrue: 'Came true',
  honestRange: 'Where honest chances land 19 times in 20',
  missesTitle: 'LATEST MISSES',
  noMisses: 'No misses this season.',
  noPicks: 'No settled picks',
  empty: 'No track record to show yet.',
} as const;

export const marketNames: Record<Market, string> = {
  matchResult: 'Match result',
  overUnder25: 'Over/under 2.5',
};
