import { reportNonFatal } from '../app/nonFatalReport';
import { localEvents } from '../platform/local/eventLog';
import { resetLocalPlatform } from '../test/localPlatform';
import type { HttpResponse } from './http/types';
import { decodeTrackRecord } from './trackRecord';

const address = 'http://service.test/trackRecord';

const answer = (status: number, body: string): HttpResponse => ({
  status,
  header: () => null,
  text: async () => body,
});

const bins = Array.from({ length: 10 }, (_, i) => ({
  lower: i * 10,
  upper: i * 10 + 10,
  picks: i === 5 ? 2 : 0,
  meanChance: i === 5 ? 55 : null,
  observed: i === 5 ? 50 : null,
  standardError: i === 5 ? 35.2 : null,
}));

const market = {
  market: 'matchResult',
  picks: 2,
  hits: 1,
  misses: 1,
  hitRate: 50,
  meanChance: 55,
  calibration: bins,
  flatStake: null,
  flatStakeNote: 'No bookmaker odds were imported for these picks.',
};

const miss = {
  id: 72,
  market: 'matchResult',
  homeTeamName: 'Avon Rovers',
  awayTeamName: 'Brent United',
  homeTeamLogo: 'http://service.test/logos/Avon%20Rovers.svg',
  awayTeamLogo: 'http://service.test/logos/Brent%20United.svg',
  competition: 'Test League',
  date: '2026-12-20T15:00:00.000Z',
  prediction: 2,
  chance: 31.5,
  score: '2 - 1',
};

const frame = { competition: null, from: null, to: '2026-12-23' };

const leftOutReports = () =>
  localEvents.filter((event) => event.service === 'crashReports' && event.name === 'recordError');

beforeEach(resetLocalPlatform);

describe('decodeTrackRecord', () => {
  it('keeps the kind, the published count and the calibration test', async () => {
    const body = {
      ...frame,
      kind: 'backtest',
      publishedPicks: 0,
      markets: [{ ...market, calibrationTest: { ece: 5, z: 0.1, pValue: 0.92 } }],
      latestMisses: [miss],
    };
    await expect(
      decodeTrackRecord(answer(200, JSON.stringify(body)), address, reportNonFatal),
    ).resolves.toEqual(body);
  });

  it('keeps a whole answer as it is, with nothing reported', async () => {
    const body = { ...frame, markets: [market], latestMisses: [miss] };
    await expect(
      decodeTrackRecord(answer(200, JSON.stringify(body)), address, reportNonFatal),
    ).resolves.toEqual(body);
    expect(leftOutReports()).toEqual([]);
  });

  it('leaves out the markets and misses that do not fit, and reports their count once', async () => {
    const body = {
      ...frame,
      markets: [null, { ...market, calibration: 'none' }, market],
      latestMisses: [miss, { ...miss, chance: '31.5' }, 7, { ...miss, id: 82, prediction: 4 }],
    };
    const decoded = await decodeTrackRecord(
      answer(200, JSON.stringify(body)),
      address,
      reportNonFatal,
    );
    expect(decoded.markets).toEqual([market]);
    expect(decoded.latestMisses.map((pick) => pick.id)).toEqual([72, 82]);
    expect(leftOutReports()).toHaveLength(1);
    expect(leftOutReports()[0]!.params).toContain('4 elements');
  });

  it.each([
    ['a failed status', answer(503, '{"error":"busy"}')],
    ['a body that is not JSON', answer(200, '<html>proxy error</html>')],
    ['a list', answer(200, '[]')],
    [
      'a frame of the wrong types',
      answer(200, JSON.stringify({ ...frame, to: 5, markets: [], latestMisses: [] })),
    ],
    ['no lists', answer(200, JSON.stringify(frame))],
  ])('fails on %s, so the screen shows its empty state', async (_name, response) => {
    await expect(decodeTrackRecord(response, address, reportNonFatal)).rejects.toThrow(address);
  });
});
