import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localEvents } from '../../platform/local/eventLog';
import recorded from '../../test/recordedTrackRecord.json';
import { refreshControlProps } from '../../test/host';
import { setup } from '../../test/render';
import { failureTexts } from '../../ui/StatusLine';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { trackRecordPeriods } from './periods';
import { TrackRecordView } from './TrackRecordView';

let server: RecordingServer;
const periods = trackRecordPeriods(new Date());

/** The backtest: the season's answer with other counts, so that its figures differ. */
const backtestAnswer = {
  ...recorded.season,
  kind: 'backtest',
  markets: recorded.season.markets.map((market) => ({
    ...market,
    picks: 2000,
    hits: 830,
    misses: 1170,
    hitRate: 41.5,
    flatStake: null,
    flatStakeNote:
      'No bookmaker odds were imported for these picks, so there is no flat-stake return.',
  })),
};
const answerFor = (url: string) =>
  url.includes('kind=backtest')
    ? backtestAnswer
    : url.includes(periods.season)
      ? recorded.season
      : recorded.last30Days;

beforeEach(async () => {
  localEvents.length = 0;
  // Answers recorded from the service's demo world: the last 30 days and the season.
  server = await startRecordingServer((request) => ({ body: answerFor(request.url) }));
});
const live = () => within(screen.getByTestId('live-record'));
const backtest = () => within(screen.getByTestId('backtest-record'));
afterEach(() => server.close());

const settled = async () =>
  act(async () => {
    while (refreshControlProps().refreshing) await new Promise((resolve) => setImmediate(resolve));
  });

describe('TrackRecordView', () => {
  it('asks for the last 30 days and the season, once each, and for the backtest', async () => {
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(server.requests.map((r) => r.url).sort()).toEqual(
      [
        `/trackRecord?from=${periods.last30Days}`,
        `/trackRecord?from=${periods.season}`,
        '/trackRecord?kind=backtest',
      ].sort(),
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
      expect(live().getByLabelText(words)).toBeOnTheScreen();
    }
    expect(live().getByText('50.3%')).toBeOnTheScreen();
    expect(live().getByText('162 of 322')).toBeOnTheScreen();
    // The backtest stands apart, under its own name, with its own figures.
    expect(backtest().getByText('BACKTEST (HINDSIGHT)')).toBeOnTheScreen();
    expect(
      backtest().getByLabelText('Match result, All seasons: 41.5% came true, 830 of 2000 picks'),
    ).toBeOnTheScreen();
    expect(live().queryByText('41.5%')).toBeNull();
    expect(screen.queryByTestId('nothing-published')).toBeNull();
  });

  it('says so when nothing published has been settled yet, with the backtest beside it', async () => {
    server.respond((request) => ({
      body: request.url.includes('kind=backtest')
        ? backtestAnswer
        : {
            ...answerFor(request.url),
            publishedPicks: 0,
            markets: recorded.season.markets.map((market) => ({
              ...market,
              picks: 0,
              hits: 0,
              misses: 0,
              hitRate: null,
              meanChance: null,
              calibration: market.calibration.map((bin) => ({
                ...bin,
                picks: 0,
                meanChance: null,
                observed: null,
                standardError: null,
              })),
              flatStake: null,
              flatStakeNote: 'No settled picks in this period.',
              calibrationTest: null,
            })),
            latestMisses: [],
          },
    }));
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(screen.getByTestId('nothing-published')).toHaveTextContent(/Nothing published here/);
    expect(backtest().getAllByText('830 of 2000')).toHaveLength(2);
  });

  it('draws the season calibration bin by bin with its uncertainty, and the return in large figures', async () => {
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(
      live().getByLabelText(
        'Picks given 60 to 70%: 64 picks, 64.6% chance given on average, 57.8% came true, give or take 6 points by luck alone',
      ),
    ).toBeOnTheScreen();
    // Only the populated bins: six for the match result, four for the goal line.
    expect(live().getAllByLabelText(/^Picks given/)).toHaveLength(10);
    expect(live().getAllByTestId(/^honest-range-/)).toHaveLength(10);
    expect(live().getByText('±6')).toBeOnTheScreen();
    expect(
      live().getByLabelText(
        'Match result, one unit per pick at bookmaker odds: -7.2% return on 454 picks.',
      ),
    ).toBeOnTheScreen();
    // As large as the hit rate's figures.
    const rate = live().getByText('49.6%');
    const loss = live().getByText('-7.2%');
    expect(StyleSheet.flatten(loss.props.style).fontSize).toBe(
      StyleSheet.flatten(rate.props.style).fontSize,
    );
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
      live().getByLabelText(
        'Over/under 2.5: No bookmaker odds were imported for these picks, so there is no flat-stake return.',
      ),
    ).toBeOnTheScreen();
    expect(live().getByLabelText('Match result, Last 30 days: not loaded')).toBeOnTheScreen();
    expect(screen.queryByText('50.3%')).toBeNull();
  });
});

describe('TrackRecordView with the service unreachable', () => {
  it('says so in one line in place of the tables, and a pull brings them', async () => {
    server.respond(() => ({ status: 503 }));
    await setup(<TrackRecordView />, { apiHost: server.apiHost, auth: {} });
    await settled();
    expect(screen.getByTestId('status-track-record')).toHaveTextContent(failureTexts.list);
    expect(screen.queryByLabelText(/: not loaded$/)).toBeNull();

    server.respond((request) => ({
      body: request.url.includes(periods.season) ? recorded.season : recorded.last30Days,
    }));
    await act(async () => refreshControlProps().onRefresh?.());
    await settled();
    expect(screen.queryByTestId('status-track-record')).toBeNull();
  });
});
