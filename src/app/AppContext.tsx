import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  type ReactNode,
} from 'react';

import { platform, type AuthUser } from '../platform';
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
}

/** Outside the provider a component sees an empty record. */
export const AppContext = createContext<AppContextValue>({} as AppContextValue);

async function signInWithGoogle(): Promise<{ user: AuthUser }> {
  const { idToken } = await platform.googleSignIn.signIn();
  const credential = platform.auth.googleCredential(idToken);
  return platform.auth.signInWithCredential(credential);
}

/** Follows Firebase Authentication's auth-state reports and offers the two account operations. */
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

  const value = useMemo<AppContextValue>(
    () => ({
      initializing: state.initializing,
      firebaseAuthUser: state.firebaseAuthUser,
      signInWithGoogle,
      logout,
    }),
    [state.initializing, state.firebaseAuthUser, logout],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export const useAppContext = () => useContext(AppContext);
