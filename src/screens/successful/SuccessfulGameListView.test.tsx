import { act, screen } from '@testing-library/react-native';

import type { SuccessfulScreenProps } from '../navigation/types';
import { formatKickoff } from '../../ui/format/kickoff';
import { localEvents } from '../../platform/local/eventLog';
import { refreshControlProps } from '../../test/host';
import { setup } from '../../test/render';
import { failureTexts } from '../../ui/StatusLine';
import {
  deferred,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../test/recordingServer';
import { SuccessfulGameListView } from './SuccessfulGameListView';

type Props = SuccessfulScreenProps<'SuccessfulGames'>;

const successful = (id: number, prediction: number, winningOdd: number) => ({
  id,
  homeTeamName: `Home${id}`,
  awayTeamName: `Away${id}`,
  homeTeamLogo: `http://127.0.0.1:9/logos/home${id}.svg`,
  awayTeamLogo: `http://127.0.0.1:9/logos/away${id}.svg`,
  competition: 'Northern League',
  date: '2024-03-09T19:45:00Z',
  prediction,
  winningOdd,
});
const notice = 'Successful Predictions are updated every Monday and Friday';

let server: RecordingServer;
beforeEach(async () => {
  localEvents.length = 0;
  server = await startRecordingServer(() => ({ body: [successful(1, 1, 1.85)] }));
});
afterEach(() => server.close());

async function render(signedIn = false) {
  const navigate = jest.fn();
  const props = { navigation: { navigate }, route: {} } as unknown as Props;
  const utils = await setup(<SuccessfulGameListView {...props} />, {
    apiHost: server.apiHost,
    auth: {
      firebaseAuthUser: signedIn
        ? { uid: 'u1', email: 'a@b.c', displayName: 'A', photoURL: null }
        : null,
    },
  });
  return { ...utils, navigate };
}

const refreshControl = () => ({ props: refreshControlProps() });

describe('SuccessfulGameListView', () => {
  it('asks for the 50 newest and shows the notice with the refresh mark meanwhile', async () => {
    const hold = deferred();
    server.respond((): Reply => ({ body: [successful(1, 1, 1.85)], wait: hold.promise }));
    await render();
    expect(screen.getByText('Successful Predictions')).toBeOnTheScreen();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => hold.resolve());
    expect(await screen.findByText('Home1 - Away1')).toBeOnTheScreen();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/successfulGamesV2?sort=date&by=DESC&take=50',
    ]);
    expect(localEvents.filter((e) => e.name === 'screen_view')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({ screen_name: 'Successful Game List View' }),
      }),
    ]);
  });

  it('writes the result band of each outcome code, with the odd to two decimals', async () => {
    server.respond(() => ({
      body: [
        successful(1, 1, 1.85),
        successful(2, 2, 2),
        successful(3, 3, 2.125),
        successful(4, 4, 1.5),
        successful(5, 5, 3.4),
        successful(6, 7, 1.005),
      ],
    }));
    await render();
    await screen.findByText('Home1 - Away1');
    const expected = [
      ['Prediction: Home Team Win', 'Outcome: Home1 WIN ✅', 'Winning odd was:  1.85 💰'],
      ['Prediction: Draw', 'Outcome: DRAW ✅', 'Winning odd was:  2.00 💰'],
      ['Prediction: Away Team Win', 'Outcome: Away3 WIN ✅', 'Winning odd was:  2.13 💰'],
      ['Prediction: Over 2.5 goals', 'Outcome: Over 2.5 goals ✅', 'Winning odd was:  1.50 💰'],
      ['Prediction: Under 2.5 goals', 'Outcome: Under 2.5 goals ✅', 'Winning odd was:  3.40 💰'],
      ['Prediction:', 'Outcome:', 'Winning odd was:  1.00 💰'],
    ];
    for (const line of expected.flat()) {
      expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('Northern League')).toHaveLength(6);
    expect(screen.getAllByText(formatKickoff('2024-03-09T19:45:00Z'))).toHaveLength(6);
    expect(screen.getAllByText('09/03/2024 20:45')).toHaveLength(6); // Berlin, one hour ahead
  });

  it.each([
    ['an empty answer', { body: [] }, 'No successful predictions to show yet.'],
    ['a failure', { status: 500 }, failureTexts.list],
  ])('shows the notice and one line under it for %s', async (_name, reply, line) => {
    server.respond(() => reply);
    await render();
    await act(async () => {
      while (refreshControl().props.refreshing) await new Promise((r) => setImmediate(r));
    });
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByText(/ - /)).toBeNull();
    expect(screen.getByTestId('status-successful')).toHaveTextContent(line);
  });

  it('asks again when pulled down', async () => {
    await render();
    await screen.findByText('Home1 - Away1');
    server.respond(() => ({ body: [successful(9, 2, 2)] }));
    await act(async () => refreshControl().props.onRefresh?.());
    expect(await screen.findByText('Home9 - Away9')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(2);
  });

  it('keeps the cards untappable', async () => {
    const { user, navigate } = await render();
    await user.press(await screen.findByText('Home1 - Away1'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [false, ['Signup']],
    [true, ['Profile']],
  ])('the profile button, signed in %p, opens %p', async (signedIn, call) => {
    const { user, navigate } = await render(signedIn);
    await user.press(screen.getByLabelText('Profile'));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]).toEqual(call);
  });

  it('opens the track record when the notice is tapped; the cards stay as they were', async () => {
    const { user, navigate } = await render();
    await screen.findByText('Home1 - Away1');
    await user.press(screen.getByText(notice));
    expect(navigate.mock.calls).toEqual([['TrackRecord']]);
    expect(screen.getByText('Winning odd was:  1.85 💰')).toBeOnTheScreen();
  });

  it('opens the track record from a button announced as one', async () => {
    const { user, navigate } = await render();
    const button = screen.getByRole('button', {
      name: 'Track Record: every pick, hits and misses',
    });
    await user.press(button);
    expect(navigate.mock.calls).toEqual([['TrackRecord']]);
  });

  it('says which odd is a bookmaker price and which only 1 / our chance, and which pick was live', async () => {
    server.respond(() => ({
      body: [
        { ...successful(1, 1, 1.85), oddSource: 'bookmaker', kind: 'live' },
        { ...successful(2, 4, 2.15), oddSource: 'fair', kind: 'backtest' },
      ],
    }));
    await render();
    expect(await screen.findByText('Winning odd was:  1.85 💰')).toBeOnTheScreen();
    expect(screen.getByText('Fair odd (1 / our chance): 2.15')).toBeOnTheScreen();
    expect(screen.queryByText('Winning odd was:  2.15 💰')).toBeNull();
    expect(screen.getByTestId('pick-kind-1')).toHaveTextContent('Published before kick-off');
    expect(screen.getByTestId('pick-kind-2')).toHaveTextContent(
      'Backtest: worked out after the game, never shown before it',
    );
  });
});
