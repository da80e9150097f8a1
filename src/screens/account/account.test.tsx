import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import type { AppContextValue } from '../../app/AppContext';
import { StackNavitagation } from '../../app/navigation/StackNavitagation';
import type { RootStackParamList } from '../../app/navigation/types';
import { localAuthDriver } from '../../platform/auth/local';
import { localControls, localEvents } from '../../platform/local/eventLog';
import { resetLocalPlatform } from '../../test/localPlatform';
import { setup } from '../../test/render';

const navigation = createNavigationContainerRef<RootStackParamList>();
const shown = () => navigation.getCurrentRoute()?.name;
const names = (service: string) =>
  localEvents.filter((event) => event.service === service).map((event) => event.name);
const signInButton = () => screen.getByRole('button', { name: 'Sign in with Google' });
/** Android shows the system's short toast in the middle; iOS draws its own, an alert. */
async function expectToast(text: string) {
  if (Platform.OS !== 'android') {
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    return;
  }
  await waitFor(() =>
    expect(ToastAndroid.showWithGravity).toHaveBeenCalledWith(
      text,
      ToastAndroid.SHORT,
      ToastAndroid.CENTER,
    ),
  );
}

beforeEach(() => {
  resetLocalPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  if (Platform.OS === 'android') jest.spyOn(ToastAndroid, 'showWithGravity');
});
afterEach(() => jest.restoreAllMocks());

async function open(
  route: 'Signup' | 'Profile',
  options: {
    controls?: Record<string, unknown>;
    auth?: Partial<AppContextValue>;
    reportsHeld?: boolean;
  } = {},
) {
  Object.assign(localControls(), options.controls);
  const utils = await setup(
    <NavigationContainer ref={navigation}>
      <StackNavitagation />
    </NavigationContainer>,
    { auth: options.auth },
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(() => navigation.navigate(route));
  if (!options.auth && !options.reportsHeld) {
    await waitFor(() => expect(names('auth')).toContain('authStateReport'));
  }
  return utils;
}

describe('SignupView', () => {
  it('shows its texts and the Google button, logs its view, then configures Google Sign-In', async () => {
    await open('Signup');
    expect(screen.getByText('Sign in to Unlock the Full Potential of our App')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Fast and Free Sign Up! Access the app's powerful features after signing in.",
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Local sign-in: a demo account stands in for Google.'),
    ).toBeOnTheScreen();
    const views = localEvents.filter((e) => e.name === 'screen_view').map((e) => e.params);
    expect(views).toContainEqual({ screen_name: 'Signup View', screen_class: 'Signup View' });
    const order = localEvents.map((e) => e.name);
    expect(order.lastIndexOf('screen_view')).toBeLessThan(order.indexOf('googleSignIn.configure'));
    expect(names('auth').filter((n) => n === 'googleSignIn.configure')).toHaveLength(1);
  });

  it('keeps the button disabled until the first report, and leaves for a remembered account', async () => {
    const releaseReports = localAuthDriver.holdReports();
    await open('Signup', { controls: { rememberedUser: true }, reportsHeld: true });
    expect(signInButton()).toBeDisabled();
    await act(() => releaseReports());
    await waitFor(() => expect(shown()).toBe('Home'));
    expect(names('auth')).not.toContain('googleSignIn.signIn');
  });

  it('leaves for "Home" at once when a user is already signed in', async () => {
    await open('Signup', { controls: { rememberedUser: true } });
    await waitFor(() => expect(shown()).toBe('Home'));
  });

  it('shows a failed sign-in’s message in a toast; the screen stays and can try again', async () => {
    const { user } = await open('Signup', {
      controls: { signInError: 'The sign-in was cancelled.' },
    });
    await waitFor(() => expect(signInButton()).toBeEnabled());
    await user.press(signInButton());
    await expectToast('The sign-in was cancelled.');
    expect(shown()).toBe('Signup');
    expect(signInButton()).toBeEnabled();

    delete localControls().signInError;
    await user.press(signInButton());
    await waitFor(() => expect(shown()).toBe('Home'));
    expect(names('auth').filter((n) => n === 'googleSignIn.signIn')).toHaveLength(2);
  });
});

describe('ProfileView', () => {
  it('shows the picture and the name; "logout" signs out and shows the games list', async () => {
    const { user } = await open('Profile', { controls: { rememberedUser: true } });
    await waitFor(() => expect(screen.getByText('Demo User')).toBeOnTheScreen());
    expect(screen.getByLabelText('Profile picture')).toHaveProp('source', [
      { uri: 'http://127.0.0.1:9/avatars/Demo%20User.svg' },
    ]);
    expect(localEvents.map((e) => e.params)).toContainEqual({
      screen_name: 'Profile View',
      screen_class: 'Profile View',
    });

    await user.press(screen.getByRole('button', { name: 'logout' }));
    expect(shown()).toBe('Home');
    expect(names('auth')).toContain('signOut');
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('logout'));
    await user.press(screen.getByLabelText('Profile'));
    expect(shown()).toBe('Signup');
  });

  it('leaves the circle empty and the title blank for a user without picture or name', async () => {
    await open('Profile', {
      auth: {
        firebaseAuthUser: { uid: 'u1', email: null, displayName: null, photoURL: null },
      },
    });
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'logout' })).toBeOnTheScreen();
  });

  it('starts the sign-out without waiting for it, and shrugs off its failure', async () => {
    const logout = jest.fn(() => Promise.reject(new Error('offline')));
    const { user } = await open('Profile', {
      auth: {
        firebaseAuthUser: { uid: 'u1', email: null, displayName: 'Ada', photoURL: null },
        logout,
      },
    });
    await user.press(screen.getByRole('button', { name: 'logout' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('Home');
  });
});
