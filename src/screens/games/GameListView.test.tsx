import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { AuthUser } from '../../app/AppContext';
import type { Competition, Game } from '../../../contract';
import { localEvents } from '../../platform/local/eventLog';
import { makeGame } from '../../test/fixtures';
import { refreshControlProps } from '../../test/host';
import { setup } from '../../test/render';
import { failureTexts } from '../../ui/StatusLine';
import {
  deferred,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../../test/recordingServer';
import { GameListView } from './GameListView';

const game = (id: number, home: string, away: string, extra: Partial<Game> = {}): Game =>
  makeGame({
    id,
    homeTeamName: home,
    awayTeamName: away,
    homeTeamLogo: `http://logos/${id}-home.svg`,
    awayTeamLogo: `http://logos/${id}-away.svg`,
    ...extra,
  });

const allGames = [
  game(1, 'Harbour Town', 'Millbrook'),
  game(2, 'Northgate Rovers', 'Fenwick Athletic', { date: '2024-03-02T23:30:00Z' }),
];
const valleyGames = [game(3, 'Riverside', 'Old Quarry', { competition: 'Valley Cup' })];
const competitions: Competition[] = [
  { name: 'Coastal League', status: 2 },
  { name: 'Highland Shield', status: 1 },
  { name: 'Metro Premier', status: 2 },
  { name: 'Valley Cup', status: 1 },
  { name: 'Retired Trophy', status: 0 },
];

let server: RecordingServer;
const answers = (request: { url: string }): Reply => {
  const url = decodeURIComponent(request.url);
  if (url.startsWith('/competitions')) return { body: competitions };
  if (url.includes('competition=Valley Cup')) return { body: valleyGames };
  if (url.includes('competition=')) return { body: [] };
  return { body: allGames };
};
const gameRequests = () =>
  server.requests.map((r) => decodeURIComponent(r.url)).filter((u) => u.startsWith('/games'));

beforeEach(async () => {
  localEvents.length = 0;
  server = await startRecordingServer(answers);
});
afterEach(() => server.close());

const Stack = createNativeStackNavigator();

/** Where a tap leads, shown as the route's name and its parameter's teams. */
function Probe({ route }: { route: { name: string; params?: { game?: Game } } }) {
  const teams = route.params?.game ? route.params.game.homeTeamName : 'no game';
  return <Text>{`${route.name}: ${teams}`}</Text>;
}

function renderScreen(user: AuthUser | null = null) {
  return setup(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={GameListView as never} />
        <Stack.Screen name="GameDetail" component={Probe as never} />
        <Stack.Screen name="Signup" component={Probe as never} />
        <Stack.Screen name="Profile" component={Probe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    { apiHost: server.apiHost, auth: { firebaseAuthUser: user } },
  );
}

const signedIn: AuthUser = { uid: 'u1', email: 'a@b.c', displayName: 'Ada', photoURL: null };
const refreshing = () => refreshControlProps().refreshing;
const cards = () => screen.queryAllByRole('button', { name: / - / });

describe('the upcoming games list', () => {
  it('asks for the first 50 games and shows one card per game, in order, in local time', async () => {
    await renderScreen();
    expect(screen.getByText('Upcoming Games')).toBeTruthy();
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(refreshing()).toBe(false);
    expect(gameRequests()).toEqual(['/games?sort=date&by=ASC&take=50']);

    const [first, second] = cards();
    expect(within(first).getByText('Harbour Town - Millbrook')).toBeTruthy();
    expect(within(first).getByText('Coastal League')).toBeTruthy();
    expect(within(first).getByText('01/03/2024 19:05')).toBeTruthy();
    expect(within(second).getByText('03/03/2024 00:30')).toBeTruthy();
    expect(localEvents.filter((e) => e.name === 'screen_view')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({ screen_name: 'Game List View' }),
      }),
    ]);
  });

  it('keeps the cards while a pull refreshes them, with the mark showing', async () => {
    const { promise, resolve } = deferred();
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    server.respond((request) => ({ ...answers(request), wait: promise }));

    await act(async () => refreshControlProps().onRefresh?.());
    await waitFor(() => expect(refreshing()).toBe(true));
    expect(cards()).toHaveLength(2);
    resolve();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(gameRequests()).toHaveLength(2);
  });

  it.each([
    ['fails', { status: 500 }, failureTexts.list],
    ['is empty', { body: [] }, 'No upcoming games right now.'],
  ])('shows no cards and one line that says why when the answer %s', async (_, reply, line) => {
    server.respond(() => reply);
    await renderScreen();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('status-games')).toHaveTextContent(line);
  });

  it('after a failure, a pull brings the cards and the line goes', async () => {
    server.respond(() => ({ status: 500 }));
    await renderScreen();
    expect(await screen.findByText(failureTexts.list)).toBeTruthy();
    server.respond(answers);
    await act(async () => refreshControlProps().onRefresh?.());
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByTestId('status-games')).toBeNull();
  });

  it('keeps its cards, with no line, when a refresh fails', async () => {
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    server.respond(() => ({ status: 500 }));
    await act(async () => refreshControlProps().onRefresh?.());
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('status-games')).toBeNull();
  });

  it.each([
    ['signed out, a card opens the sign-in screen with the game', null, 'Signup: Harbour Town'],
    ['signed in, a card opens the game', signedIn, 'GameDetail: Harbour Town'],
  ])('%s', async (_, user, shown) => {
    const { user: press } = await renderScreen(user);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await press.press(cards()[0]);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each([
    ['signed out, it opens the sign-in screen without a game', null, 'Signup: no game'],
    ['signed in, it opens the profile', signedIn, 'Profile: no game'],
  ])('the profile button: %s', async (_, user, shown) => {
    const { user: press } = await renderScreen(user);
    await press.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('the competition filter', () => {
  async function openFilter() {
    const rendered = await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await rendered.user.press(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByText('Popular Competitions');
    await screen.findByText('Metro Premier');
    return rendered;
  }
  const picker = () => screen.getByLabelText('Other Competitions');
  // The picker's native view: on iOS it holds each row's label and value and the chosen row's
  // index; on Android only the labels (a row's value is looked up when it is chosen) and the
  // index as `selected`.
  const ios = Platform.OS === 'ios';
  const pickerRows = () =>
    picker().props.items.map((row: { label: string; value?: string }) =>
      ios ? [row.label, row.value] : [row.label],
    );
  const asPickerRows = (...rows: [label: string, value: string][]) =>
    rows.map(([label, value]) => (ios ? [label, value] : [label]));
  const chosenRow = () => (ios ? picker().props.selectedIndex : picker().props.selected);

  it('offers the popular competitions as rows and the others in the picker', async () => {
    await openFilter();
    expect(screen.getByText('Other Competitions')).toBeTruthy();
    const sheet = within(screen.getByTestId('scrollview-1'));
    const rows = sheet
      .getAllByRole('button')
      .map((row) => within(row).getByText(/./).props.children);
    expect(rows).toEqual(['Coastal League', 'Metro Premier']);
    expect(pickerRows()).toEqual(
      asPickerRows(
        ['Select', ''],
        ['Highland Shield', 'Highland Shield'],
        ['Valley Cup', 'Valley Cup'],
      ),
    );
    expect(screen.queryByText('Retired Trophy')).toBeNull();
    const competitionRequests = server.requests.filter((r) => r.url.startsWith('/competitions'));
    expect(competitionRequests.map((r) => decodeURIComponent(r.url))).toEqual([
      '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2',
    ]);
  });

  it('a popular row sets the title, asks for its games and closes the sheet', async () => {
    const { user } = await openFilter();
    await user.press(screen.getByRole('button', { name: 'Metro Premier' }));
    await waitFor(() => expect(screen.queryByText('Popular Competitions')).toBeNull());
    expect(screen.getByRole('header', { name: 'Metro Premier' })).toBeTruthy();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(cards()).toHaveLength(0);
    expect(gameRequests()).toEqual([
      '/games?sort=date&by=ASC&take=50',
      '/games?sort=date&by=ASC&take=50&competition=Metro Premier',
    ]);
  });

  it('a picked competition filters; "Select" then clears it from the cache without a request', async () => {
    const { user } = await openFilter();
    await act(async () => fireEvent(picker(), 'onValueChange', 'Valley Cup', 2));
    await waitFor(() => expect(screen.queryByText('Popular Competitions')).toBeNull());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByRole('header', { name: 'Valley Cup' })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByText('Metro Premier');
    expect(chosenRow()).toBe(2);
    await act(async () => fireEvent(picker(), 'onValueChange', '', 0));
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'Upcoming Games' })).toBeTruthy(),
    );
    expect(cards()).toHaveLength(2);
    expect(refreshing()).toBe(false);
    expect(gameRequests()).toHaveLength(2);
  });

  it('choosing the same competition twice sends no second request', async () => {
    const { user } = await openFilter();
    await user.press(screen.getByRole('button', { name: 'Metro Premier' }));
    await waitFor(() => expect(screen.queryByText('Popular Competitions')).toBeNull());
    await waitFor(() => expect(refreshing()).toBe(false));
    await user.press(screen.getByRole('button', { name: 'Filter' }));
    await user.press(await screen.findByRole('button', { name: 'Metro Premier' }));
    await waitFor(() => expect(screen.queryByText('Popular Competitions')).toBeNull());
    expect(gameRequests()).toHaveLength(2);
    expect(refreshing()).toBe(false);
  });

  it('after a popular row the picker shows that name, and "Select" clears it', async () => {
    const { user } = await openFilter();
    const sheet = within(screen.getByTestId('scrollview-1'));
    await user.press(sheet.getByRole('button', { name: 'Coastal League' }));
    await waitFor(() => expect(screen.queryByText('Popular Competitions')).toBeNull());
    await user.press(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByText('Metro Premier');
    expect(pickerRows().slice(0, 2)).toEqual(
      asPickerRows(['Select', ''], ['Coastal League', 'Coastal League']),
    );
    expect(chosenRow()).toBe(1);
    await act(async () => fireEvent(picker(), 'onValueChange', '', 0));
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'Upcoming Games' })).toBeTruthy(),
    );
    expect(gameRequests()).toHaveLength(2);
  });

  it('names the chosen competition when it has no games', async () => {
    const { user } = await openFilter();
    await user.press(screen.getByText('Metro Premier'));
    expect(await screen.findByText('No upcoming games in Metro Premier.')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('says a failure of the competitions under the first heading, and "Try again" brings them', async () => {
    server.respond((request) =>
      request.url.startsWith('/competitions') ? { status: 500 } : answers(request),
    );
    const { user } = await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.press(screen.getByRole('button', { name: 'Filter' }));
    expect(await screen.findByText(failureTexts.noPull)).toBeTruthy();
    server.respond(answers);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Metro Premier')).toBeTruthy();
    expect(screen.queryByText(failureTexts.noPull)).toBeNull();
  });

  it('shows the headings and only "Select" when the competitions fail', async () => {
    server.respond((request) =>
      request.url.startsWith('/competitions') ? { status: 500 } : answers(request),
    );
    const { user } = await renderScreen();
    await user.press(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByText('Popular Competitions');
    await waitFor(() =>
      expect(server.requests.some((r) => r.url.startsWith('/competitions'))).toBe(true),
    );
    expect(screen.getByText('Other Competitions')).toBeTruthy();
    expect(pickerRows()).toEqual(asPickerRows(['Select', '']));
  });
});

describe('the title', () => {
  it('stays on one line for a long competition name', async () => {
    await renderScreen();
    const title = screen.getByRole('header', { name: 'Upcoming Games' });
    expect(title.props.numberOfLines).toBe(1);
  });
});
