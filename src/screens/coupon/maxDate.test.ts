import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * A running process keeps the zone it started with, so each zone gets a process of its own that
 * runs the real function and prints its answers.
 */
function maxDatesIn(timeZone: string, cases: [string, number][]): string[] {
  const modulePath = join(__dirname, 'maxDate.ts');
  const code = `
    const { couponMaxDate } = require(${JSON.stringify(modulePath)});
    const cases = ${JSON.stringify(cases)};
    process.stdout.write(JSON.stringify(cases.map(([now, days]) => couponMaxDate(new Date(now), days))));
  `;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

describe('couponMaxDate', () => {
  // `now` is written as an instant; the comment gives the local time it stands for.
  it.each([
    {
      zone: 'Etc/GMT-2', // two hours ahead of UTC all year
      cases: [
        ['2024-05-10T13:30:00Z', 7, '2024-05-16T22:00:00.000Z'], // 15:30 on 10 May
        ['2024-05-09T22:00:00Z', 1, '2024-05-10T22:00:00.000Z'], // 00:00 on 10 May
        ['2024-05-10T21:59:59.999Z', 1, '2024-05-10T22:00:00.000Z'], // 23:59:59.999 on 10 May
      ],
    },
    {
      zone: 'Etc/GMT+4', // four hours behind UTC
      cases: [
        ['2024-05-10T13:00:00Z', 1, '2024-05-11T04:00:00.000Z'], // 09:00 on 10 May
        ['2024-05-11T02:00:00Z', 15, '2024-05-25T04:00:00.000Z'], // 22:00 on 10 May, UTC already 11
      ],
    },
    {
      zone: 'Europe/Berlin', // +1 to +2 at 02:00 on 31 March 2024
      cases: [
        ['2024-03-27T23:00:00Z', 3, '2024-03-30T23:00:00.000Z'], // 00:00 on 28 March
        ['2024-03-28T12:00:00Z', 3, '2024-03-30T23:00:00.000Z'], // 13:00 on 28 March
        ['2024-03-28T22:59:00Z', 7, '2024-04-03T22:00:00.000Z'], // 23:59 on 28 March
        ['2024-03-28T12:00:00Z', 1, '2024-03-28T23:00:00.000Z'],
        ['2024-10-25T10:00:00Z', 3, '2024-10-27T23:00:00.000Z'], // back to +1 on 27 October
      ],
    },
    {
      zone: 'America/New_York', // -5 to -4 at 02:00 on 10 March 2024
      cases: [
        ['2024-03-08T17:00:00Z', 3, '2024-03-11T04:00:00.000Z'], // 12:00 on 8 March
        ['2024-03-08T17:00:00Z', 1, '2024-03-09T05:00:00.000Z'],
      ],
    },
    {
      zone: 'UTC',
      cases: [
        ['2024-12-31T23:59:59Z', 1, '2025-01-01T00:00:00.000Z'],
        ['2024-02-28T08:00:00Z', 1, '2024-02-29T00:00:00.000Z'],
      ],
    },
  ] as { zone: string; cases: [string, number, string][] }[])(
    'is a local midnight written in UTC in $zone',
    ({ zone, cases }) => {
      const answers = maxDatesIn(
        zone,
        cases.map(([now, days]) => [now, days]),
      );
      expect(answers).toEqual(cases.map(([, , expected]) => expected));
    },
  );
});
