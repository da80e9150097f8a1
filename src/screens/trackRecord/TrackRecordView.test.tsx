import { act, screen } from '@testing-library/react-native';

import { localEvents } from '../../platform/local/eventLog';
import recorded from '../../test/recordedTrackRecord.json';
import { refreshControlProps } from '../../test/host';
import { setup } from '../../test/render';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { trackRecordPeriods } from './periods';
import { TrackRecordView } from './TrackRecordView';

let server: RecordingServer;
const periods = trackRecordPeriods(new Date());

beforeEach(async () => {
  localEvents.length = 0;
  // Answers recorded from the service's demo world: the last 30 days and the season.
  server = await startRecordingServer((request) => ({
    body: request.url.includes(periods.season) ? recorded.season : recorded.last30Days,
  }));
});
afterEach(() => server.close());

const settled = async () =>
  act(async () => {
    while (refreshControlProps().refreshing) await new Promise((resolve) => setImmediate(resolve));
  });

describe('TrackRecordView', () => {
  it('asks for the last 30 days and the season, once each', async () => {
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(server.requests.map((r) => r.url).sort()).toEqual(
      [`/trackRecord?from=${periods.last30Days}`, `/trackRecord?from=${periods.season}`].sort(),
    );
    expect(localEvents.filter((e) => e.name === 'screen_view')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({ screen_name: 'Track Record View' }),
      }),
    ]);
  });

  it('shows the hit rate per market and period, each readable by a screen reader', async () => {
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(screen.getByText('Track Record')).toBeOnTheScreen();
    for (const words of [
      'Match result, Last 30 days: 50.3% came true, 162 of 322 picks',
      'Over/under 2.5, Last 30 days: 66.8% came true, 215 of 322 picks',
      'Match result, This season: 49.6% came true, 225 of 454 picks',
      'Over/under 2.5, This season: 64.8% came true, 294 of 454 picks',
    ]) {
      expect(screen.getByLabelText(words)).toBeOnTheScreen();
    }
    expect(screen.getByText('50.3%')).toBeOnTheScreen();
    expect(screen.getByText('162 of 322')).toBeOnTheScreen();
  });

  it('draws the season calibration bin by bin, with the flat-stake return', async () => {
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(
      screen.getByLabelText(
        'Picks given 60 to 70%: 64 picks, 64.6% chance given on average, 57.8% came true',
      ),
    ).toBeOnTheScreen();
    // Only the populated bins: six for the match result, four for the goal line.
    expect(screen.getAllByLabelText(/^Picks given/)).toHaveLength(10);
    expect(
      screen.getByText(
        'Match result, one unit per pick at bookmaker odds: -7.2% return on 454 picks.',
      ),
    ).toBeOnTheScreen();
  });

  it('lists the latest misses with the chance given and the final score', async () => {
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    const [first] = recorded.season.latestMisses;
    expect(screen.getByText(`${first.homeTeamName} - ${first.awayTeamName}`)).toBeOnTheScreen();
    expect(screen.getByText(`Missed, final score: ${first.score}`)).toBeOnTheScreen();
    expect(screen.getAllByText(/^Missed, final score: /)).toHaveLength(3);
    expect(screen.getByText(/\(53\.8%\)$/)).toBeOnTheScreen();
  });

  it('says so when no odds were stored, and shows no figures after a failure', async () => {
    const noOdds = {
      ...recorded.season,
      markets: recorded.season.markets.map((market) => ({
        ...market,
        flatStake: null,
        flatStakeNote:
          'No bookmaker odds were imported for these picks, so there is no flat-stake return.',
      })),
    };
    server.respond((request) =>
      request.url.includes(periods.season) ? { body: noOdds } : { status: 500 },
    );
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(
      screen.getByText(
        'Over/under 2.5: No bookmaker odds were imported for these picks, so there is no flat-stake return.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Match result, Last 30 days: not loaded')).toBeOnTheScreen();
    expect(screen.queryByText('50.3%')).toBeNull();
  });
});
