import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  type ReactNode,
} from 'react';

import type { AuthUser } from '../platform';
import { platform } from './platform';
import { authReducer, initialAuthState } from './authState';
import { sendSignInReports } from './signInReports';

export type { AuthUser };

export interface AppContextValue {
  /** True until Firebase Authentication has made its first auth-state report. */
  initializing: boolean;
  /** The account the app treats as signed in. */
  firebaseAuthUser: AuthUser | null;
  /** Google's sign-in, then Firebase's with the Google credential; failures reach the caller. */
  signInWithGoogle: () => Promise<unknown>;
  /** Clears the user at once, then signs out of Firebase Authentication. */
  logout: () => Promise<void>;
  /** Sign in with Apple, then Firebase's with the Apple credential (iOS only). */
  signInWithApple: () => Promise<unknown>;
  /**
   * Deletes the signed-in account, signing in once more first when Firebase asks for a recent
   * sign-in; the stored user is cleared once it is gone. Failures reach the caller.
   */
  deleteAccount: () => Promise<void>;
}

/** Outside the provider a component sees an empty record. */
export const AppContext = createContext<AppContextValue>({} as AppContextValue);

async function signInWithGoogle(): Promise<{ user: AuthUser }> {
  const { idToken } = await platform.googleSignIn.signIn();
  const credential = platform.auth.googleCredential(idToken);
  return platform.auth.signInWithCredential(credential);
}

async function appleSignIn() {
  if (!platform.appleSignIn) throw new Error('Sign in with Apple is not offered here.');
  const { identityToken, rawNonce, authorizationCode } = await platform.appleSignIn.signIn();
  return { credential: platform.auth.appleCredential(identityToken, rawNonce), authorizationCode };
}

async function signInWithApple(): Promise<{ user: AuthUser }> {
  return platform.auth.signInWithCredential((await appleSignIn()).credential);
}

async function googleCredential() {
  const { idToken } = await platform.googleSignIn.signIn();
  return platform.auth.googleCredential(idToken);
}

const needsRecentLogin = (failure: unknown) =>
  (failure as { code?: unknown } | null)?.code === 'auth/requires-recent-login';

/**
 * Deletes the Firebase user. An Apple account signs in with Apple once more first, which proves a
 * recent sign-in and gives the code that revokes the app's Apple tokens, as Apple asks; any other
 * account signs in again only when Firebase asks for it.
 */
async function deleteFirebaseUser(): Promise<void> {
  if (platform.auth.signInProvider() === 'apple.com') {
    const { credential, authorizationCode } = await appleSignIn();
    await platform.auth.reauthenticate(credential);
    if (authorizationCode) await platform.auth.revokeAppleToken(authorizationCode);
    await platform.auth.deleteUser();
    return;
  }
  try {
    await platform.auth.deleteUser();
  } catch (failure) {
    if (!needsRecentLogin(failure)) throw failure;
    await platform.auth.reauthenticate(await googleCredential());
    await platform.auth.deleteUser();
  }
}

/** Follows Firebase Authentication's auth-state reports and offers the account operations. */
export function AppContextProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(authReducer, initialAuthState);

  useEffect(
    () => platform.auth.onAuthStateChanged((user) => dispatch({ type: 'report', user })),
    [],
  );

  // Once per report that stored a user, after the stored value has changed.
  useEffect(() => {
    if (state.signedInReports > 0 && state.firebaseAuthUser) {
      sendSignInReports(state.firebaseAuthUser);
    }
    // Keyed on the count alone: a logout that clears the user reports nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.signedInReports]);

  const logout = useCallback(async () => {
    dispatch({ type: 'logout' });
    await platform.auth.signOut();
    console.log('logout');
  }, []);

  const deleteAccount = useCallback(async () => {
    await deleteFirebaseUser();
    // Gone for good: the report without a user that follows would not clear it by itself.
    dispatch({ type: 'logout' });
    console.log('account deleted');
  }, []);

  const value = useMemo<AppContextValue>(
    () => ({
      initializing: state.initializing,
      firebaseAuthUser: state.firebaseAuthUser,
      signInWithGoogle,
      logout,
      signInWithApple,
      deleteAccount,
    }),
    [state.initializing, state.firebaseAuthUser, logout, deleteAccount],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export const useAppContext = () => useContext(AppContext);
