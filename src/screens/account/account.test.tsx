/*
 * Runs the sign-in and profile screens inside the app's real navigation stack, against a local
 * platform that writes each service call to an event log. Tests set controls on that platform to
 * choose a remembered user, a failing sign-in or a stale session, then press buttons and check
 * three things: the text shown, the current route, and the logged calls with their order. The
 * helper that opens a route applies the controls before rendering, and the platform is reset
 * before each test so neither log nor controls carry over. Tests tied to Apple sign-in run where
 * the platform is iOS.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Platform, ToastAndroid } from 'react-native';

import type { AppContextValue } from '../../app/AppContext';
import { StackNavitagation } from '../../app/navigation/StackNavitagation';
import type { RootStackParamList } from '../navigation/types';
import { localAuthDriver } from '../../test/localAuthDriver';
import { localControls, localEvents } from '../../platform/local/eventLog';
import { resetLocalPlatform } from '../../test/localPlatform';
import { setup } from '../../test/render';

const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Reads the route afresh on each call, so it can be polled inside waitFor; undefined until the
 * container has a route.
 */
const shown = () => navigation.getCurrentRoute()?.name;
/**
 * Keeps the order in which the events were logged, which the sequence checks further down rely on.
 */
const names = (service: string) =>
  localEvents.filter((event) => event.service === service).map((event) => event.name);
/**
 * A function rather than a stored element, so each check looks at what is on screen at that
 * moment.
 */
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

// The reset comes first so that each test starts from clean controls. Console output is silenced
// but still recorded, because some tests wait for a logged line. The toast spy exists on Android
// alone, where the toast is a system call and not a rendered element.
beforeEach(() => {
  resetLocalPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  if (Platform.OS === 'android') jest.spyOn(ToastAndroid, 'showWithGravity');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the app, moves to the given route and returns the render helpers. Passing auth replaces
 * parts of the context value for a test that needs a particular user or action.
 */
async function open(
  route: 'Signup' | 'Profile',
  options: {
    controls?: Record<string, unknown>;
    auth?: Partial<AppContextValue>;
    reportsHeld?: boolean;
  } = {},
) {
  // Set before rendering, because a remembered user, for one, has to be in place when the app
  // starts.
  Object.assign(localControls(), options.controls);
  const utils = await setup(
    <NavigationContainer ref={navigation}>
      <StackNavitagation />
    </NavigationContainer>,
    { auth: options.auth },
  );
  // Navigating before the container is ready would have no effect, so readiness is awaited first.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(() => navigation.navigate(route));
  // Waits until the first auth report has been logged, so tests don't race the start-up. With
  // reports held back this would time out, and a test that passes its own auth value doesn't
  // depend on the report.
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
    // Compares the last screen view with the first configure call, so every logged view, including
    // that of the screen opened on the way, must precede the configuration.
    expect(order.lastIndexOf('screen_view')).toBeLessThan(order.indexOf('googleSignIn.configure'));
    expect(names('auth').filter((n) => n === 'googleSignIn.configure')).toHaveLength(1);
  });

  it('keeps the button disabled until the first report, and leaves for a remembered account', async () => {
    // Taken before the app renders, so the first report can't slip through and the initializing
    // state can be observed.
    const releaseReports = localAuthDriver.holdReports();
    await open('Signup', { controls: { rememberedUser: true }, reportsHeld: true });
    expect(signInButton()).toBeDisabled();
    // Released inside act so that the state updates caused by the report are applied before the
    // next check.
    await act(() => releaseReports());
    await waitFor(() => expect(shown()).toBe('Home'));
    // The user came from the remembered session, not from a sign-in that the screen started by
    // itself.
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
    // The button is disabled until the app has finished initializing, and a press before then
    // would be ignored.
    await waitFor(() => expect(signInButton()).toBeEnabled());
    await user.press(signInButton());
    await expectToast('The sign-in was cancelled.');
    expect(shown()).toBe('Signup');
    expect(signInButton()).toBeEnabled();

    // Removing the control lets the same button succeed on the second press, which shows that the
    // failure left nothing blocked.
    delete localControls().signInError;
    await user.press(signInButton());
    await waitFor(() => expect(shown()).toBe('Home'));
    // One call for the failed try and one for the successful one.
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
    // Checked without waiting: the screen leaves in the press handler itself and not after the
    // sign-out completes.
    expect(shown()).toBe('Home');
    expect(names('auth')).toContain('signOut');
    // The sign-out is finished by the time this line is logged. Pressing the profile button
    // earlier could still find the old user.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('logout'));
    await user.press(screen.getByLabelText('Profile'));
    // The same button leads to sign-in now, which proves that the user is gone from the app and
    // not just from the screen.
    expect(shown()).toBe('Signup');
  });

  it('leaves the circle empty and the title blank for a user without picture or name', async () => {
    // The user is passed straight into the context, since this case needs an account with neither
    // name nor picture.
    await open('Profile', {
      auth: {
        firebaseAuthUser: { uid: 'u1', email: null, displayName: null, photoURL: null },
      },
    });
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    // The heading must still exist with empty text; a missing one would make the query throw.
    expect(screen.getByRole('heading')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'logout' })).toBeOnTheScreen();
  });

  it('starts the sign-out without waiting for it, and shrugs off its failure', async () => {
    // Rejects at once, so a missing catch in the screen would surface as an unhandled rejection.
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

// The Apple button is an iOS control: the Android project checks only that it is absent there.
const describeOnIos = Platform.OS === 'ios' ? describe : describe.skip;

if (Platform.OS === 'android') {
  it('offers no Apple sign-in on Android', async () => {
    await open('Signup');
    expect(signInButton()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
  });
}

describeOnIos('signing in with Apple (iOS)', () => {
  it('offers Apple beside Google; its sign-in lands on the games list with an Apple account', async () => {
    const { user } = await open('Signup');
    const apple = screen.getByRole('button', { name: 'Sign in with Apple' });
    // Apple's button waits for initialization just as Google's does.
    await waitFor(() => expect(apple).toBeEnabled());
    await user.press(apple);
    await waitFor(() => expect(shown()).toBe('Home'));
    const auth = names('auth');
    // Other auth events may lie in between, so this checks presence and not position.
    expect(auth).toEqual(
      expect.arrayContaining(['appleSignIn.signIn', 'AppleAuthProvider.credential']),
    );
    expect(auth).not.toContain('googleSignIn.signIn');
    const credentials = localEvents.filter((e) => e.name === 'signInWithCredential');
    // Exactly one credential was used, and it came from Apple.
    expect(credentials.map((e) => e.params)).toEqual([{ providerId: 'apple.com' }]);
  });

  it('shows a failed Apple sign-in in a toast, like Google’s', async () => {
    const { user } = await open('Signup', {
      controls: { signInError: 'The sign-in was cancelled.' },
    });
    const apple = screen.getByRole('button', { name: 'Sign in with Apple' });
    await waitFor(() => expect(apple).toBeEnabled());
    await user.press(apple);
    // This block runs on iOS, where the toast is a rendered alert, so the platform switch of the
    // toast helper isn't needed.
    expect(await screen.findByRole('alert')).toHaveTextContent('The sign-in was cancelled.');
    expect(shown()).toBe('Signup');
  });
});

describe('the privacy policy and the ads choices', () => {
  it.each(['Signup', 'Profile'] as const)('links the privacy policy from %s', async (route) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // A remembered user would be sent home from the sign-in screen before the link could be
    // pressed, so one is set for the profile alone.
    const { user } = await open(route, { controls: { rememberedUser: route === 'Profile' } });
    await user.press(await screen.findByRole('link', { name: 'Privacy policy' }));
    expect(openURL).toHaveBeenCalledWith('https://wendlecast.example/privacy');
  });

  it('opens the ads consent form again from the profile, where it is required', async () => {
    const { user } = await open('Profile', { controls: { rememberedUser: true } });
    // The link appears after the platform has answered whether the choices are required, hence the
    // waiting query.
    await user.press(await screen.findByRole('button', { name: 'Ads privacy choices' }));
    await waitFor(() => expect(names('ads')).toContain('showPrivacyOptions'));
  });

  it('offers no ads choices where the consent needs none', async () => {
    await open('Profile', {
      controls: { rememberedUser: true, adsPrivacyOptions: 'not-required' },
    });
    // Absence proves nothing while the answer is still pending. The name shows that the profile
    // has loaded, and the empty act lets outstanding promise callbacks run before the check.
    await screen.findByText('Demo User');
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'Ads privacy choices' })).toBeNull();
  });

  it('shows the problem-gambling help line on the profile, linking the help address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { user } = await open('Profile', { controls: { rememberedUser: true } });
    const line = await screen.findByTestId('gambling-help');
    expect(line).toHaveTextContent(/18\+\. Bet only what you can afford to lose\./);
    // Searched within the help line, so a link elsewhere on the screen can't satisfy the test.
    await user.press(within(line).getByRole('link', { name: 'Help with problem gambling' }));
    expect(openURL).toHaveBeenCalledWith('https://www.gamblingtherapy.org');
  });
});

describe('deleting the account', () => {
  const deleteButton = () => screen.getByRole('button', { name: 'Delete account' });
  const confirm = () => screen.getByRole('button', { name: 'Delete for good' });

  // Waits for the user's name as well, so that the deletion starts with the account present in the
  // context.
  async function openSignedIn(controls: Record<string, unknown> = {}) {
    const utils = await open('Profile', { controls: { rememberedUser: true, ...controls } });
    await screen.findByText('Demo User');
    return utils;
  }

  it('asks first; "Keep my account" keeps it', async () => {
    const { user } = await openSignedIn();
    await user.press(deleteButton());
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Keep my account' }));
    expect(screen.queryByText('Delete your account?')).toBeNull();
    // Opening and closing the dialog must not reach the auth service at all.
    expect(names('auth')).not.toContain('deleteUser');
    expect(shown()).toBe('Profile');
  });

  // The third entry lists the calls expected after the first deletion attempt. A stale session has
  // that attempt refused, signs in again and then deletes once more.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a fresh session', {}, []],
    [
      'a session Firebase finds too old (signs in with Google once more)',
      { deleteNeedsRecentLogin: true },
      ['googleSignIn.signIn', 'reauthenticateWithCredential', 'deleteUser'],
    ],
  ])('deletes the account with %s, then says so and leaves', async (_, controls, retried) => {
    const { user } = await openSignedIn(controls);
    await user.press(deleteButton());
    await user.press(confirm());
    expect(await screen.findByText('Your account was deleted.')).toBeOnTheScreen();
    const auth = names('auth');
    // Cuts the log just after the first deletion attempt. For the stale session the rest must hold
    // signIn, reauthenticateWithCredential and the second deleteUser in that order; unrelated
    // events are filtered out before comparing.
    const after = auth.slice(auth.indexOf('deleteUser') + 1);
    expect(after.filter((n) => retried.includes(n))).toEqual(retried);
    await user.press(screen.getByRole('button', { name: 'OK' }));
    // The screen leaves on "OK", not when the deletion completes, so the confirmation stays until
    // it is read.
    expect(shown()).toBe('Home');
    expect(console.log).toHaveBeenCalledWith('account deleted');

    // Nobody is signed in; signing in again makes a new account.
    await user.press(screen.getByLabelText('Profile'));
    expect(shown()).toBe('Signup');
    await user.press(signInButton());
    await waitFor(() => expect(shown()).toBe('Home'));
    const users = localEvents.filter((e) => e.name === 'setUserId').map((e) => e.params);
    // The second id differs from the first, so signing in again did not bring the deleted account
    // back.
    expect(users).toEqual(['local-demo-user', 'local-demo-user-2']);
  });

  (Platform.OS === 'ios' ? it : it.skip)(
    'signs an Apple account in with Apple again and revokes its Apple tokens before deleting it',
    async () => {
      // Signs in through the screen instead of using a remembered user, because the account has to
      // be an Apple one for this path.
      const { user } = await open('Signup', { controls: { deleteNeedsRecentLogin: true } });
      const apple = screen.getByRole('button', { name: 'Sign in with Apple' });
      await waitFor(() => expect(apple).toBeEnabled());
      await user.press(apple);
      await waitFor(() => expect(shown()).toBe('Home'));
      // A later start: the session is no longer recent.
      localAuthDriver.forgetRecentLogin();
      await act(() => navigation.navigate('Profile'));
      await user.press(deleteButton());
      await user.press(confirm());
      expect(await screen.findByText('Your account was deleted.')).toBeOnTheScreen();
      const reauth = localEvents.filter((e) => e.name === 'reauthenticateWithCredential');
      // The renewed sign-in must use the provider the account was made with, and happen once.
      expect(reauth.map((e) => e.params)).toEqual([{ providerId: 'apple.com' }]);
      const auth = names('auth');
      // The log holds two Apple sign-ins, the original and the one the deletion asks for. Starting
      // at the last one leaves the first out of the sequence.
      const deletion = auth.slice(auth.lastIndexOf('appleSignIn.signIn'));
      const steps = [
        'appleSignIn.signIn',
        'reauthenticateWithCredential',
        'revokeToken',
        'deleteUser',
      ];
      // In this order, once each.
      expect(deletion.filter((n) => steps.includes(n))).toEqual(steps);
      // The revocation uses the authorization code that the Apple sign-in supplies.
      expect(localEvents.find((e) => e.name === 'revokeToken')?.params).toEqual({
        authorizationCode: 'local-apple-code',
      });
      expect(auth.filter((n) => n === 'googleSignIn.signIn')).toEqual([]);
    },
  );

  it('shows why a deletion failed and keeps the user signed in', async () => {
    // The two controls work together: the stale session forces a new sign-in, and that sign-in
    // then fails, which ends the deletion.
    const { user } = await openSignedIn({
      deleteNeedsRecentLogin: true,
      signInError: 'The sign-in was cancelled.',
    });
    await user.press(deleteButton());
    await user.press(confirm());
    // The alert here is the message inside the dialog, whose question and buttons remain in place.
    const dialog = await screen.findByRole('alert');
    expect(dialog).toHaveTextContent('The sign-in was cancelled.');
    // After a failure the dialog accepts another try, so the busy state must have been lifted.
    expect(confirm()).toBeEnabled();
    await user.press(screen.getByRole('button', { name: 'Keep my account' }));
    // Cancelling after a failure returns to the unchanged profile, with the user still signed in.
    expect(screen.getByText('Demo User')).toBeOnTheScreen();
    expect(shown()).toBe('Profile');
  });
});
