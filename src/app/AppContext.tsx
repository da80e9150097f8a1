import { createContext, useContext, type ReactNode } from 'react';

/** The fields of a signed-in account that the app reads. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface AppContextValue {
  initializing: boolean;
  firebaseAuthUser: AuthUser | null;
  signInWithGoogle: () => Promise<unknown>;
  logout: () => Promise<void>;
}

// TODO(sign-in): the provider follows the auth-state reports.
export const AppContext = createContext<AppContextValue>({} as AppContextValue);

const placeholder: AppContextValue = {
  initializing: false,
  firebaseAuthUser: null,
  signInWithGoogle: async () => undefined,
  logout: async () => undefined,
};

export function AppContextProvider({ children }: { children: ReactNode }) {
  return <AppContext.Provider value={placeholder}>{children}</AppContext.Provider>;
}

export const useAppContext = () => useContext(AppContext);
