import { act, screen, waitFor } from '@testing-library/react-native';

import { localEvents } from '../../platform/local/eventLog';
import { setup } from '../../test/render';
import { failureTexts } from '../../ui/StatusLine';
import {
  deferred,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../../test/recordingServer';
import { CouponMakerView } from './CouponMakerView';
import { couponMaxDate } from './maxDate';

const proposal = (home: string, maxChance: number, prediction = 1) => ({
  homeTeamName: home,
  awayTeamName: `${home} Rovers`,
  maxChance,
  prediction,
});
const competitions = [
  { name: 'Other Cup', status: 1 },
  { name: 'Alpha League', status: 2 },
  { name: 'Beta League', status: 2 },
  { name: 'Hidden League', status: 3 },
];

let server: RecordingServer;
const answer = (request: RecordedRequest): Reply => {
  if (request.url.startsWith('/competitions')) return { body: competitions };
  const { count } = JSON.parse(request.body) as { count: number };
  return { body: Array.from({ length: count }, (_, i) => proposal(`Team${i + 1}`, 90)) };
};

beforeEach(async () => {
  localEvents.length = 0;
  server = await startRecordingServer(answer);
});
afterEach(() => server.close());

const couponBodies = () =>
  server.requests
    .filter((request) => request.url === '/coupon/make')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

const render = () => setup(<CouponMakerView />, { apiHost: server.apiHost });
const settled = () => screen.findByTestId('total-win-chance');
const noBets = 'No bets found for your criteria. You can select broader critera to find more bets.';

describe('CouponMakerView', () => {
  it('asks for four bets of the next seven days, then shows them with the combined chance', async () => {
    server.respond(() => ({
      body: [
        proposal('Riverton', 85),
        proposal('Lakeside', 78.5, 4),
        proposal('Hill', 72, 2),
        proposal('Dale', 90, 9),
      ],
    }));
    await render();
    expect(await settled()).toHaveTextContent('43%');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].body).toBe(
      JSON.stringify({ count: 4, competition: [], maxDate: couponMaxDate(new Date(), 7) }),
    );
    expect(screen.getByText('Riverton - Riverton Rovers')).toBeOnTheScreen();
    expect(screen.getByText('Chance: 78.5%')).toBeOnTheScreen();
    expect(screen.getByText('Prediction: Over 2.5 goals')).toBeOnTheScreen();
    expect(screen.getByText('Prediction: DRAW')).toBeOnTheScreen();
    expect(screen.getByText('Prediction: Home Team WIN')).toBeOnTheScreen();
    expect(screen.getByText('Prediction:')).toBeOnTheScreen(); // code 9: no label
    expect(screen.queryByText(/No bets found/)).toBeNull();
    expect(localEvents.filter((e) => e.name === 'screen_view')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({ screen_name: 'Coupon Maker View' }),
      }),
    ]);
  });

  it('goes from 4 to 5 and back to 4 with one request for 5', async () => {
    const { user } = await render();
    await settled();
    await user.press(screen.getByLabelText('More bets'));
    await waitFor(() => expect(screen.getAllByText(/^Chance:/)).toHaveLength(5));
    await user.press(screen.getByLabelText('Fewer bets'));
    expect(screen.getAllByText(/^Chance:/)).toHaveLength(4);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(couponBodies().map((body) => body.count)).toEqual([4, 5]);
    expect(screen.getByTestId('coupon-count')).toHaveTextContent('4');
  });

  it('stops the minus button at one bet', async () => {
    const { user } = await render();
    await settled();
    for (let i = 0; i < 4; i++) {
      await user.press(screen.getByLabelText('Fewer bets'));
      await settled();
    }
    expect(screen.getByTestId('coupon-count')).toHaveTextContent('1');
    expect(couponBodies().map((body) => body.count)).toEqual([4, 3, 2, 1]);
  });

  it('shows the loading layout while a coupon is on its way, and ignores the buttons', async () => {
    const hold = deferred();
    server.respond((request) => ({ ...answer(request), wait: hold.promise }));
    const { user } = await render();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading bets')).toBeOnTheScreen();
    expect(screen.queryByText(/No bets found/)).toBeNull();
    await user.press(screen.getByLabelText('More bets'));
    await user.press(screen.getByLabelText('Fewer bets'));
    expect(screen.getByTestId('coupon-count')).toHaveTextContent('4');
    await act(async () => hold.resolve());
    expect(await settled()).toHaveTextContent('66%');
    expect(couponBodies()).toHaveLength(1);
  });

  it('shows 0% and the notice for an empty answer', async () => {
    server.respond(() => ({ body: [] }));
    await render();
    expect(await settled()).toHaveTextContent('0%');
    expect(screen.getByText(noBets)).toBeOnTheScreen();
    expect(screen.queryByText(failureTexts.noPull)).toBeNull();
    expect(screen.getByTestId('gambling-help')).toBeOnTheScreen();
  });

  it('ends with the problem-gambling help line, below the bets', async () => {
    await render();
    await settled();
    expect(screen.getByTestId('gambling-help')).toHaveTextContent(/Help with problem gambling/);
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('gambling-help')).toBeGreaterThan(drawn.lastIndexOf('Team4 Rovers'));
  });

  it('says a failure in place of the total and the notice, and "Try again" asks again', async () => {
    server.respond(() => ({ status: 500 }));
    const { user } = await render();
    expect(await screen.findByText(failureTexts.noPull)).toBeOnTheScreen();
    expect(screen.queryByTestId('total-win-chance')).toBeNull();
    expect(screen.queryByText(noBets)).toBeNull();
    expect(screen.queryByText(/^Total Win Chance/)).toBeNull();

    server.respond(answer);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await settled()).toHaveTextContent('66%');
    expect(screen.queryByText(failureTexts.noPull)).toBeNull();
    expect(couponBodies()).toHaveLength(2);
  });

  it('rounds a single 62.5 up to 63%', async () => {
    server.respond(() => ({ body: [proposal('Riverton', 62.5)] }));
    await render();
    expect(await settled()).toHaveTextContent('63%');
  });

  it('asks anew for the leagues handed over by the sheet, in their order', async () => {
    const { user } = await render();
    await settled();
    await user.press(screen.getByText('Leagues'));
    await user.press(await screen.findByLabelText('Beta League'));
    await user.press(screen.getByLabelText('Other Cup'));
    expect(screen.queryByLabelText('Hidden League')).toBeNull();
    await user.press(screen.getByText('Submit'));
    expect(await screen.findByText('2 Leagues')).toBeOnTheScreen();
    // The coupon maker closes the sheet once it holds the leagues; its closing animation runs
    // on a timer of the sheet's own that no query can wait on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Submit')).toBeNull();
    await settled();
    expect(couponBodies().map((body) => body.competition)).toEqual([
      [],
      ['Beta League', 'Other Cup'],
    ]);
  });
});
