import { formatKickoff } from './kickoff';

describe('formatKickoff', () => {
  it('shows an instant in the device zone', () => {
    const offsetHours = -new Date('2024-03-01T18:05:00Z').getTimezoneOffset() / 60;
    const hour = String((18 + offsetHours + 24) % 24).padStart(2, '0');
    expect(formatKickoff('2024-03-01T18:05:00Z')).toBe(`01/03/2024 ${hour}:05`);
  });

  it.each([
    ['2024-03-09T19:45:00', '09/03/2024 19:45'],
    ['2024-12-31T00:00:00.000', '31/12/2024 00:00'],
    ['2024-01-05T07:03', '05/01/2024 07:03'],
  ])('takes %p, which has no zone, as local time', (text, shown) => {
    expect(formatKickoff(text)).toBe(shown);
  });

  it('converts a time with an offset to the same instant', () => {
    expect(formatKickoff('2024-03-01T20:05:00+02:00')).toBe(formatKickoff('2024-03-01T18:05:00Z'));
  });

  it.each([[''], ['not a date'], [undefined], [null]])('shows nothing for %p', (text) => {
    expect(formatKickoff(text as string)).toBe('');
  });
});
