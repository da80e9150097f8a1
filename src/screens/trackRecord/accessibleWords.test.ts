import type { MarketRecord } from '../../../contract';
import { calibrationWords, flatStakeWords, hitRateWords } from './accessibleWords';

const market = (hitRate: number | null, hits: number, picks: number): MarketRecord => ({
  market: 'overUnder25',
  picks,
  hits,
  misses: picks - hits,
  hitRate,
  meanChance: null,
  calibration: [],
  flatStake: null,
  flatStakeNote: '',
});

describe('words for a screen reader', () => {
  it.each([
    [market(75, 3, 4), 'Over/under 2.5, Last 30 days: 75% came true, 3 of 4 picks'],
    [market(null, 0, 0), 'Over/under 2.5, Last 30 days: no settled picks'],
    [undefined, 'Over/under 2.5, Last 30 days: not loaded'],
  ])('a hit rate', (record, words) => {
    expect(hitRateWords('overUnder25', record, 'Last 30 days')).toBe(words);
  });

  it('a calibration bin', () => {
    expect(
      calibrationWords({
        lower: 40,
        upper: 50,
        picks: 2,
        meanChance: 43.5,
        observed: 50,
        standardError: 35.1,
      }),
    ).toBe(
      'Picks given 40 to 50%: 2 picks, 43.5% chance given on average, 50% came true, give or take 35.1 points by luck alone',
    );
  });
});

describe('the flat-stake sentence', () => {
  const stake = { picks: 3, staked: 3, returned: 4.3, profit: 1.3, returnOnStake: 43.3 };
  it.each([
    [
      { flatStake: stake, picks: 3 },
      'Over/under 2.5, one unit per pick at bookmaker odds: +43.3% return on 3 picks.',
    ],
    [
      { flatStake: stake, picks: 4, flatStakeNote: 'Only 3 of 4 priced.' },
      'Over/under 2.5, one unit per pick at bookmaker odds: +43.3% return on 3 picks. Only 3 of 4 priced.',
    ],
    [{ flatStake: null, flatStakeNote: 'No odds.' }, 'Over/under 2.5: No odds.'],
  ])('%#', (fields, words) => {
    expect(flatStakeWords({ ...market(75, 3, 4), ...fields })).toBe(words);
  });
});
