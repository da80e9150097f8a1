import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { localControls, localEvents } from '../platform/local/eventLog';
import { makeGame } from '../test/fixtures';
import { resetLocalPlatform } from '../test/localPlatform';
import { setup } from '../test/render';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { StackNavitagation } from './navigation/StackNavitagation';
import type { RootStackParamList } from '../screens/navigation/types';

const game = makeGame();

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer((request) => ({
    body: request.url.startsWith('/games') ? [game] : [],
  }));
});
afterAll(() => server.close());

beforeEach(() => {
  resetLocalPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const navigation = createNavigationContainerRef<RootStackParamList>();

async function openApp(controls: Record<string, unknown> = {}) {
  Object.assign(localControls(), controls);
  const utils = await setup(
    <NavigationContainer ref={navigation}>
      <StackNavitagation />
    </NavigationContainer>,
    { apiHost: server.apiHost },
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await waitFor(() => expect(localEvents.some((e) => e.name === 'authStateReport')).toBe(true));
  return utils;
}

/** Route names from the root down the shown path, each stack's with its depth. */
function pathOf(state: NavigationState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index];
  const here = state.type === 'stack' ? `${route.name}(${state.routes.length})` : route.name;
  return [here, ...pathOf(route.state as NavigationState | undefined)];
}
const shownPath = () => pathOf(navigation.getRootState());

const gamesTab = () => screen.getByLabelText('Upcoming Games');
const couponTab = () => screen.getByLabelText('Coupon Maker');
const successfulTab = () => screen.getByLabelText('Successful Predictions');
const gameCard = () => screen.findByLabelText(/Harbour Town - Millbrook/);
const screenViews = (name: string) =>
  localEvents.filter(
    (e) => e.name === 'screen_view' && (e.params as { screen_name: string }).screen_name === name,
  );

const home = ['GameStack(1)', 'StackForGames', 'Home(1)'];

describe('the navigation map', () => {
  it('starts on the games tab with the upcoming games list', async () => {
    await openApp();
    expect(shownPath()).toEqual(home);
  });

  it('opens a signed-in user’s game above the list, inside the games tab', async () => {
    const { user } = await openApp({ rememberedUser: true });
    await user.press(await gameCard());
    expect(shownPath()).toEqual(['GameStack(1)', 'StackForGames', 'GameDetail(2)']);
  });
});

describe('tab taps', () => {
  it('a tap on the games tab closes an open detail; a second tap changes nothing', async () => {
    const { user } = await openApp({ rememberedUser: true });
    await user.press(await gameCard());
    await user.press(gamesTab());
    expect(shownPath()).toEqual(home);
    const list = navigation.getCurrentRoute()?.key;
    await user.press(gamesTab());
    expect(shownPath()).toEqual(home);
    expect(navigation.getCurrentRoute()?.key).toBe(list);
    expect(screenViews('Game List View')).toHaveLength(1);
  });

  it('a tap on the games tab from another tab shows the list, not the detail left open', async () => {
    const { user } = await openApp({ rememberedUser: true });
    await user.press(await gameCard());
    await user.press(couponTab());
    expect(shownPath()).toEqual(['GameStack(1)', 'StackForCouponMaker', 'CouponMakerView(1)']);
    await user.press(gamesTab());
    expect(shownPath()).toEqual(home);
  });

  it('a tap on the successful tab shows its list, closing a detail open there', async () => {
    const { user } = await openApp();
    await user.press(successfulTab());
    expect(shownPath()).toEqual(['GameStack(1)', 'StackForSuccessfulGames', 'SuccessfulGames(1)']);
    await act(() =>
      navigation.navigate('GameStack', {
        screen: 'StackForSuccessfulGames',
        params: { screen: 'SuccessfulGameDetail', params: { game } },
      }),
    );
    expect(shownPath()).toEqual([
      'GameStack(1)',
      'StackForSuccessfulGames',
      'SuccessfulGameDetail(2)',
    ]);
    await user.press(successfulTab());
    expect(shownPath()).toEqual(['GameStack(1)', 'StackForSuccessfulGames', 'SuccessfulGames(1)']);
  });

  it('the coupon tab keeps its screen across switches: it is built once', async () => {
    const { user } = await openApp();
    await user.press(couponTab());
    const key = navigation.getCurrentRoute()?.key;
    await user.press(gamesTab());
    await user.press(couponTab());
    expect(navigation.getCurrentRoute()?.key).toBe(key);
    expect(screenViews('Coupon Maker View')).toHaveLength(1);
  });
});

describe('the account screens in the root stack', () => {
  it('a signed-out tap on a game opens "Signup" over the tabs; signing in lands on the list', async () => {
    const { user } = await openApp();
    await user.press(await gameCard());
    expect(shownPath()).toEqual(['Signup(2)']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ game });

    await user.press(screen.getByLabelText('Sign in with Google'));
    await waitFor(() => expect(shownPath()).toEqual(home));
    expect(screenViews('Signup View')).toHaveLength(1);
  });

  it('"Home" from "Signup" opened on the successful tab, with a detail open in the games tab', async () => {
    const { user } = await openApp();
    // Sign in, open a detail, sign out again through the profile.
    await act(() => navigation.navigate('Signup'));
    await user.press(screen.getByLabelText('Sign in with Google'));
    await waitFor(() => expect(shownPath()).toEqual(home));
    await user.press(await gameCard());
    await user.press(successfulTab());
    await act(() => navigation.navigate('Profile'));
    expect(shownPath()).toEqual(['Profile(2)']);
    await user.press(screen.getByLabelText('logout'));
    expect(shownPath()).toEqual(home);

    await user.press(successfulTab());
    await act(() => navigation.navigate('Signup'));
    expect(shownPath()).toEqual(['Signup(2)']);
    await user.press(screen.getByLabelText('Sign in with Google'));
    await waitFor(() => expect(shownPath()).toEqual(home));
  });

  it('the back action leaves "Signup" and "Profile" for the tab as it was', async () => {
    const { user } = await openApp({ rememberedUser: true });
    await user.press(couponTab());
    await act(() => navigation.navigate('Profile'));
    await act(() => navigation.goBack());
    expect(shownPath()).toEqual(['GameStack(1)', 'StackForCouponMaker', 'CouponMakerView(1)']);
  });

  it('each opening of "Signup" and "Profile" logs its screen view', async () => {
    await openApp();
    for (const route of ['Signup', 'Signup', 'Profile'] as const) {
      await act(() => navigation.navigate(route));
      await act(() => navigation.goBack());
    }
    expect(screenViews('Signup View')).toHaveLength(2);
    expect(screenViews('Profile View')).toHaveLength(1);
  });
});
