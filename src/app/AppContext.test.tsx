import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localAuthDriver } from '../test/localAuthDriver';
import { localControls, localEvents, type PlatformEvent } from '../platform/local/eventLog';
import { resetLocalPlatform } from '../test/localPlatform';
import { AppContextProvider, useAppContext, type AppContextValue } from './AppContext';

const demo = {
  uid: 'local-demo-user',
  email: 'demo.user@wendlecast.local',
  displayName: 'Demo User',
  photoURL: 'http://127.0.0.1:9/avatars/Demo%20User.svg',
};

let context: AppContextValue;

function Probe() {
  context = useAppContext();
  const { initializing, firebaseAuthUser } = context;
  return (
    <Text testID="probe">
      {initializing ? 'initializing' : 'ready'} {firebaseAuthUser?.uid ?? 'nobody'}
    </Text>
  );
}

const shown = () => screen.getByTestId('probe').props.children.join('');

function start(controls: Record<string, unknown> = {}) {
  Object.assign(localControls(), controls);
  return render(
    <AppContextProvider>
      <Probe />
    </AppContextProvider>,
  );
}

const named = (service: PlatformEvent['service'], ...names: string[]) =>
  localEvents.filter((event) => event.service === service && names.includes(event.name));

const signInReports = () => [
  ...named('analytics', 'login'),
  ...named('crashReports', 'setUserId', 'setAttributes'),
];

const demoSignInReports = [
  { service: 'analytics', name: 'login', params: { method: 'google' } },
  { service: 'crashReports', name: 'setUserId', params: demo.uid },
  {
    service: 'crashReports',
    name: 'setAttributes',
    params: { email: demo.email, username: demo.displayName },
  },
];

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  resetLocalPlatform();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('AppContextProvider at start', () => {
  it('shows its children at once, then ends the waiting at the first report without a user', async () => {
    await start();
    expect(shown()).toBe('initializing nobody');
    await waitFor(() => expect(shown()).toBe('ready nobody'));
    expect(signInReports()).toEqual([]);
    expect(named('auth', 'onAuthStateChanged')).toHaveLength(1);
  });

  it('stores a remembered account from the first report and sends the sign-in reports once', async () => {
    await start({ rememberedUser: true });
    await waitFor(() => expect(shown()).toBe('ready local-demo-user'));
    expect(context.firebaseAuthUser).toEqual(demo);
    await waitFor(() => expect(signInReports()).toEqual(demoSignInReports));
  });

  it('stops listening when it is torn down', async () => {
    const view = await start();
    await waitFor(() => expect(shown()).toBe('ready nobody'));
    await view.unmount();
    expect(named('auth', 'unsubscribe')).toHaveLength(1);
  });
});

describe('signInWithGoogle', () => {
  it('takes the ID token, makes a credential and signs in; the user arrives with the report', async () => {
    await start();
    await waitFor(() => expect(shown()).toBe('ready nobody'));
    const releaseReports = localAuthDriver.holdReports();

    let result: unknown;
    await act(async () => {
      result = await context.signInWithGoogle();
    });
    expect(result).toEqual({ user: demo });
    expect(
      named(
        'auth',
        'googleSignIn.signIn',
        'GoogleAuthProvider.credential',
        'signInWithCredential',
      ).map((e) => e.name),
    ).toEqual(['googleSignIn.signIn', 'GoogleAuthProvider.credential', 'signInWithCredential']);
    // Completed, but no report yet: nobody is stored and nothing is reported.
    expect(shown()).toBe('ready nobody');
    expect(signInReports()).toEqual([]);

    await act(() => releaseReports());
    await waitFor(() => expect(shown()).toBe('ready local-demo-user'));
    await waitFor(() => expect(signInReports()).toEqual(demoSignInReports));
  });

  it('passes a failed Google sign-in to the caller and changes nothing', async () => {
    await start({ signInError: 'The sign-in was cancelled.' });
    await waitFor(() => expect(shown()).toBe('ready nobody'));
    await act(async () => {
      await expect(context.signInWithGoogle()).rejects.toThrow('The sign-in was cancelled.');
    });
    expect(shown()).toBe('ready nobody');
    expect(named('auth', 'signInWithCredential')).toEqual([]);
    expect(signInReports()).toEqual([]);
  });

  it('sends the sign-in reports again for each further report with a user', async () => {
    await start({ rememberedUser: true });
    await waitFor(() => expect(named('analytics', 'login')).toHaveLength(1));
    await act(() => context.signInWithGoogle());
    await waitFor(() => expect(named('analytics', 'login')).toHaveLength(2));
    expect(named('crashReports', 'setUserId')).toHaveLength(2);
  });
});

describe('a report without a user while one is stored', () => {
  it('keeps the stored user: only logout clears it', async () => {
    await start({ rememberedUser: true });
    await waitFor(() => expect(shown()).toBe('ready local-demo-user'));
    await act(() => localAuthDriver.dropSession());
    await waitFor(() => expect(named('auth', 'authStateReport')).toHaveLength(2));
    expect(shown()).toBe('ready local-demo-user');
    expect(named('analytics', 'login')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('clears the user before signing out, and writes "logout" once the sign-out is done', async () => {
    await start({ rememberedUser: true });
    await waitFor(() => expect(shown()).toBe('ready local-demo-user'));
    const signOut = localAuthDriver.holdSignOut();

    let done: Promise<void> = Promise.resolve();
    await act(() => {
      done = context.logout();
    });
    expect(shown()).toBe('ready nobody');
    expect(named('auth', 'signOut')).toHaveLength(1);
    expect(consoleLog).not.toHaveBeenCalled();

    await act(async () => {
      signOut.release();
      await done;
    });
    expect(consoleLog).toHaveBeenCalledWith('logout');
    // The report without a user that follows the sign-out changes nothing.
    await waitFor(() => expect(named('auth', 'authStateReport')).toHaveLength(2));
    expect(shown()).toBe('ready nobody');
    expect(named('analytics', 'login')).toHaveLength(1);
  });

  it('passes a failed sign-out to the caller, skips the log line and keeps the user cleared', async () => {
    await start({ rememberedUser: true });
    await waitFor(() => expect(shown()).toBe('ready local-demo-user'));
    const signOut = localAuthDriver.holdSignOut();

    let done: Promise<void> = Promise.resolve();
    await act(() => {
      done = context.logout();
    });
    signOut.fail('A network error has occurred.');
    await act(async () => {
      await expect(done).rejects.toThrow('A network error has occurred.');
    });
    expect(consoleLog).not.toHaveBeenCalled();
    expect(shown()).toBe('ready nobody');
  });
});
