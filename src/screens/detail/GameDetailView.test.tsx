import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, ToastAndroid } from 'react-native';

import type { AuthUser } from '../../app/AppContext';
import type { GameParam } from '../navigation/types';
import { toastStore } from '../../platform/toast/overlay';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { failureTexts } from '../../ui/StatusLine';

import type { Game, PastGame } from '../../../contract';
import { localEvents } from '../../platform/local/eventLog';
import { setup } from '../../test/render';
import { GameDetailView, goneGameText } from './GameDetailView';
import { PercentageHorizontalBar } from './PercentageHorizontalBar';

const meeting = (date: string, score = '2 - 1'): PastGame => ({
  date,
  homeTeam: 'Harbour Town',
  score,
  awayTeam: 'Millbrook',
});

const game = (extra: Partial<Game> = {}): Game => ({
  id: 7,
  homeTeamName: 'Harbour Town',
  awayTeamName: 'Millbrook',
  homeTeamLogo: 'http://logos/harbour.svg',
  awayTeamLogo: 'http://logos/millbrook.svg',
  competition: 'Coastal League',
  date: '2024-03-01T18:05:00Z',
  prediction: 3,
  homeWinChance: 25,
  drawChance: 33.5,
  awayWinChance: 41.5,
  over25Chance: 75,
  under25Chance: 0,
  past10Games: [meeting('2023-10-01'), meeting('01.04.2023', '10 - 12 a.e.t.')],
  ...extra,
});

const fixedAuth = { auth: { firebaseAuthUser: null } };

const Stack = createNativeStackNavigator();
const signedIn: AuthUser = { uid: 'u1', email: 'a@b.c', displayName: 'Ada', photoURL: null };

/** Where the screen sent the user, with the game it handed on. */
function Probe({ route }: { route: { name: string; params?: { game?: Game } } }) {
  return <Text>{`${route.name}: ${route.params?.game?.homeTeamName ?? 'no game'}`}</Text>;
}

function open(
  shown: GameParam | undefined,
  { user = signedIn, apiHost }: { user?: AuthUser | null; apiHost?: string } = {},
) {
  return setup(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="GameDetail" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="GameStack" component={Probe as never} />
        <Stack.Screen name="Signup" component={Probe as never} />
        <Stack.Screen
          name="GameDetail"
          component={GameDetailView as never}
          initialParams={{ game: shown }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { auth: { firebaseAuthUser: user }, apiHost },
  );
}

const fill = (label: string) => {
  const bar = screen.getByRole('progressbar', { name: label });
  const [inner] = bar.children;
  return typeof inner === 'string' ? undefined : StyleSheet.flatten(inner.props.style);
};

beforeEach(() => {
  localEvents.length = 0;
  if (Platform.OS === 'android') jest.spyOn(ToastAndroid, 'showWithGravity');
});
afterEach(() => jest.restoreAllMocks());

/** The message of the latest short toast: Android's system toast, or the one iOS draws. */
const lastToast = (): string | undefined =>
  Platform.OS === 'android'
    ? jest.mocked(ToastAndroid.showWithGravity).mock.calls.at(-1)?.[0]
    : toastStore.current()?.message;

/** Drawn on the screen, though screen readers hear it through another element. */
const shown = { includeHiddenElements: true };

describe('the game detail', () => {
  it('shows the teams, the sentence, the five chances with their bars and logs its view', async () => {
    await open(game());
    expect(screen.getAllByText('Harbour Town')[0].props.numberOfLines).toBe(1);
    expect(screen.getAllByText('Millbrook')[0].props.numberOfLines).toBe(1);
    // Which fixture: the kick-off in local time (Berlin, an hour ahead) and the competition.
    expect(screen.getByText('01/03/2024 19:05 · Coastal League')).toBeTruthy();
    expect(screen.getByText('PREDICTIONS & CHANCES')).toBeTruthy();
    expect(
      screen.getByText('Most probable result for this game is away team win with 41.5% chance.'),
    ).toBeTruthy();
    for (const label of ['HOME', 'DRAW', 'AWAY', 'OVER 2.5', 'UNDER 2.5']) {
      // Shown, but said once per row by its bar.
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityLabel)).toEqual([
      'HOME 25%',
      'DRAW 33.5%',
      'AWAY 41.5%',
      'OVER 2.5 75%',
      'UNDER 2.5 0%',
    ]);
    expect(fill('HOME 25%')).toMatchObject({ width: '25%', backgroundColor: '#ff7f00' });
    expect(fill('DRAW 33.5%')).toMatchObject({ width: '33.5%', borderRadius: 4 });
    expect(fill('AWAY 41.5%')).toMatchObject({ width: '41.5%' });
    expect(fill('OVER 2.5 75%')).toMatchObject({ width: '75%', backgroundColor: '#80ff00' });
    expect(fill('UNDER 2.5 0%')).toMatchObject({ width: '0%', backgroundColor: '#ff0000' });
    expect(localEvents.filter((e) => e.name === 'screen_view')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({ screen_name: 'Game Detail View' }),
      }),
    ]);
  });

  it('shows the last meetings as sent, one row each, with the score free to wrap', async () => {
    await open(game());
    expect(screen.getByText('LAST 10 GAMES')).toBeTruthy();
    for (const header of ['Date', 'Home Team', 'Score', 'Away Team']) {
      expect(screen.getByText(header, shown).props.numberOfLines).toBe(1);
    }
    expect(screen.getByText('2023-10-01', shown).props.numberOfLines).toBe(1);
    expect(screen.getByText('01.04.2023', shown)).toBeTruthy();
    expect(screen.getAllByText('Harbour Town', shown)).toHaveLength(3);
    expect(screen.getByText('10 - 12 a.e.t.', shown).props.numberOfLines).toBeUndefined();
    // Drawn as columns, said row by row.
    expect(
      screen.getByLabelText(
        '2023-10-01: Harbour Town 2 - 1 Millbrook; 01.04.2023: Harbour Town 10 - 12 a.e.t. Millbrook',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows no table when the meetings are %s', async (_, past10Games) => {
    await open(game({ past10Games }));
    expect(screen.getByText('PREDICTIONS & CHANCES')).toBeTruthy();
    expect(screen.queryByText('LAST 10 GAMES')).toBeNull();
    expect(screen.queryByText('Home Team', shown)).toBeNull();
  });

  it('shows a single meeting as one row under the headers', async () => {
    await open(game({ past10Games: [meeting('2022-05-05', '0 - 0')] }));
    expect(screen.getByText('Score', shown)).toBeTruthy();
    expect(screen.getByText('0 - 0', shown)).toBeTruthy();
    expect(screen.getAllByText('Millbrook', shown)).toHaveLength(2);
  });

  it('goes to the games list with a short word for a route that arrives without a game', async () => {
    await open(undefined);
    expect(await screen.findByText('GameStack: no game')).toBeOnTheScreen();
    expect(screen.queryByText('PREDICTIONS & CHANCES')).toBeNull();
    expect(lastToast()).toBe(goneGameText);
  });
});

describe('the game detail opened from an address that names a game by id', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await startRecordingServer(() => ({ body: [game({ id: 7 }), game({ id: 8 })] }));
  });
  afterEach(() => server.close());

  it('looks the game up in the upcoming games and draws it', async () => {
    await open('7', { apiHost: server.apiHost });
    expect(await screen.findByText('PREDICTIONS & CHANCES')).toBeOnTheScreen();
    expect(screen.getByText('Harbour Town')).toBeOnTheScreen();
    expect(server.requests.map((request) => request.url)).toEqual([
      '/games?sort=date&by=ASC&take=50',
    ]);
  });

  it.each([
    [
      'a game no longer listed goes to the games list, with a word',
      '99',
      signedIn,
      'GameStack: no game',
    ],
    ['signed out, a listed game goes to sign-in with the game', '8', null, 'Signup: Harbour Town'],
  ])('%s', async (_case, id, user, landed) => {
    toastStore.hide(toastStore.current()?.id ?? 0);
    await open(id, { user, apiHost: server.apiHost });
    expect(await screen.findByText(landed)).toBeOnTheScreen();
    expect(lastToast()).toBe(id === '99' ? goneGameText : undefined);
  });

  it('says so when the service cannot be reached', async () => {
    server.respond(() => ({ status: 503 }));
    await open('7', { apiHost: server.apiHost });
    expect(await screen.findByText(failureTexts.noPull)).toBeOnTheScreen();
  });
});

describe('PercentageHorizontalBar', () => {
  it.each([
    [-10, '0%', '#ff0000'],
    [45.5, '45.5%', '#ffe800'],
    [100, '100%', '#00ff00'],
    [140, '100%', '#00ff00'],
  ])('value %p fills %p in %p', async (value, width, backgroundColor) => {
    await setup(<PercentageHorizontalBar value={value} accessibilityLabel="bar" />, fixedAuth);
    expect(fill('bar')).toMatchObject({ width, backgroundColor });
  });

  it('takes a given colour, and lays the caller styles over its own', async () => {
    await setup(
      <PercentageHorizontalBar
        value={30}
        color="#123456"
        accessibilityLabel="bar"
        containerStyle={{ height: 20, borderRadius: 5 }}
        valueStyle={{ borderRadius: 4, width: '10%' }}
      />,
      fixedAuth,
    );
    const frame = StyleSheet.flatten(screen.getByRole('progressbar', { name: 'bar' }).props.style);
    expect(frame).toMatchObject({
      height: 20,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: '#475467',
    });
    expect(fill('bar')).toMatchObject({
      backgroundColor: '#123456',
      width: '10%',
      borderRadius: 4,
    });
  });
});
