import { trackRecordPeriods } from './periods';

describe('trackRecordPeriods', () => {
  it.each([
    ['2026-03-14T10:07:00', { last30Days: '2026-02-13', season: '2025-07-01' }],
    ['2026-07-01T00:30:00', { last30Days: '2026-06-02', season: '2026-07-01' }],
    ['2026-06-30T23:59:00', { last30Days: '2026-06-01', season: '2025-07-01' }],
    ['2027-01-05T12:00:00', { last30Days: '2026-12-07', season: '2026-07-01' }],
  ])('on %s (local time)', (now, expected) => {
    expect(trackRecordPeriods(new Date(now))).toEqual(expected);
  });
});
