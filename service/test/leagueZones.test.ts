import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parseOpenfootball } from '../src/import/openfootball.ts';
import { parseClock, zonedInstant } from '../src/leagues/kickoff-time.ts';
import { leagueOfFile } from '../src/leagues/league-table.ts';
import { FALLBACK_ZONE, createZoneTable, loadZoneTable } from '../src/leagues/zone-table.ts';
import { footballDataDir, footballDataMissing } from './helpers/paths.ts';

const at = (zone: string, date: string, clock: string) =>
  new Date(zonedInstant({ date, ...parseClock(clock)! }, zone)).toISOString();

describe('kick-off instants from a league zone', () => {
  // Gap: a skipped wall time is read with the offset before the change (it lands past the change
  // by as much as it was written past it). Overlap: a repeated wall time is its first occurrence.
  const cases: Array<[string, string, string, string, string]> = [
    ['Europe/London', '2026-04-10', '20:00', '2026-04-10T19:00:00.000Z', 'summer time'],
    ['Europe/London', '2026-01-10', '15:00', '2026-01-10T15:00:00.000Z', 'winter time'],
    ['Europe/London', '2026-03-29', '00:59', '2026-03-29T00:59:00.000Z', 'just before the gap'],
    ['Europe/London', '2026-03-29', '01:30', '2026-03-29T01:30:00.000Z', 'in the spring gap'],
    ['Europe/London', '2026-03-29', '02:00', '2026-03-29T01:00:00.000Z', 'just after the gap'],
    ['Europe/London', '2026-10-25', '01:30', '2026-10-25T00:30:00.000Z', 'in the autumn overlap'],
    ['Europe/London', '2026-10-25', '02:00', '2026-10-25T02:00:00.000Z', 'after the overlap'],
    ['America/New_York', '2026-03-08', '02:30', '2026-03-08T07:30:00.000Z', 'in the spring gap'],
    ['America/New_York', '2026-03-08', '03:00', '2026-03-08T07:00:00.000Z', 'just after the gap'],
    [
      'America/New_York',
      '2026-11-01',
      '01:30',
      '2026-11-01T05:30:00.000Z',
      'in the autumn overlap',
    ],
    [
      'America/New_York',
      '2026-11-01',
      '19:30',
      '2026-11-02T00:30:00.000Z',
      'evening, next UTC day',
    ],
    ['Australia/Sydney', '2026-10-04', '02:30', '2026-10-03T16:30:00.000Z', 'in the spring gap'],
    [
      'Australia/Sydney',
      '2026-04-05',
      '02:30',
      '2026-04-04T15:30:00.000Z',
      'in the autumn overlap',
    ],
    ['Australia/Sydney', '2026-01-10', '19:35', '2026-01-10T08:35:00.000Z', 'southern summer'],
    ['America/Sao_Paulo', '2025-03-29', '18:30', '2025-03-29T21:30:00.000Z', 'no daylight saving'],
    ['UTC', '2026-03-29', '01:30', '2026-03-29T01:30:00.000Z', 'UTC'],
  ];
  for (const [zone, date, clock, instant, what] of cases) {
    it(`${zone} ${date} ${clock} (${what}) is ${instant}`, () =>
      assert.equal(at(zone, date, clock), instant));
  }

  it('keeps the offset a time is written with, whatever the zone', () => {
    assert.equal(at('Europe/London', '2026-04-10', '20:00 UTC+1'), '2026-04-10T19:00:00.000Z');
    assert.equal(at('Europe/London', '2026-01-10', '20:00 UTC+1'), '2026-01-10T19:00:00.000Z');
    assert.equal(at('Europe/Madrid', '2026-01-10', '18:30 UTC-3'), '2026-01-10T21:30:00.000Z');
    assert.equal(at('Asia/Tokyo', '2026-01-10', '21:45 UTC+05:30'), '2026-01-10T16:15:00.000Z');
    assert.equal(at('Asia/Tokyo', '2026-01-10', '15:00 UTC'), '2026-01-10T15:00:00.000Z');
  });

  it('reads only real clock times', () => {
    for (const text of ['24:00', '12:60', '12', '12:00 CET', '12:00 UTC+15', 'noon']) {
      assert.equal(parseClock(text), undefined, text);
    }
    assert.deepEqual(parseClock('9:05'), { hours: 9, minutes: 5 });
  });
});

describe('the league zone table', () => {
  let scratch: string;
  before(async () => {
    scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'wendlecast-zones-'));
  });
  after(async () => fs.rm(scratch, { recursive: true, force: true }));

  it('knows the zone of every league in the shared football.json folder', async (t) => {
    if (footballDataMissing) return t.skip(footballDataMissing);
    const entries = await fs.readdir(footballDataDir, { recursive: true });
    const codes = new Set(
      entries
        .map(String)
        .filter((f) => f.endsWith('.json'))
        .map(leagueOfFile),
    );
    const zones = createZoneTable();
    const missing = [...codes].filter((code) => zones.zoneOf(code) === FALLBACK_ZONE);
    assert.deepEqual(missing, []);
    assert.ok(codes.size > 40);
  });

  it('is extended and overridden by a file of the user, which must name real zones', async () => {
    const file = path.join(scratch, 'zones.json');
    await fs.writeFile(file, JSON.stringify({ 'is.1': 'Atlantic/Reykjavik', 'en.1': 'UTC' }));
    const zones = loadZoneTable(file);
    assert.equal(zones.zoneOf('is.1'), 'Atlantic/Reykjavik');
    assert.equal(zones.zoneOf('en.1'), 'UTC');
    assert.equal(zones.zoneOf('de.1'), 'Europe/Berlin');
    assert.equal(zones.zoneOf('xx.9'), FALLBACK_ZONE);
    await fs.writeFile(file, JSON.stringify({ 'is.1': 'Mars/Olympus' }));
    assert.throws(() => loadZoneTable(file), /is\.1.*IANA/);
    assert.throws(() => loadZoneTable(path.join(scratch, 'none.json')), /ENOENT/);
  });

  it('gives a Premier League evening in London its instant in UTC', () => {
    const parsed = parseOpenfootball(
      {
        name: 'English Premier League 2025/26',
        matches: [
          {
            round: 'Matchday 32',
            date: '2026-04-10',
            time: '20:00',
            team1: 'West Ham United FC',
            team2: 'Wolverhampton Wanderers FC',
            score: {},
          },
        ],
      },
      path.join('2025-26', 'en.1.json'),
    );
    assert.equal(parsed.code, 'en.1');
    assert.equal(new Date(parsed.matches[0]!.kickoffMs).toISOString(), '2026-04-10T19:00:00.000Z');
  });
});
