import type { AuthUser } from '../platform';

/** What the sign-in provider holds. `signedInReports` counts the reports that stored a user. */
export interface AuthState {
  initializing: boolean;
  firebaseAuthUser: AuthUser | null;
  signedInReports: number;
}

export type AuthEvent = { type: 'report'; user: AuthUser | null } | { type: 'logout' };

export const initialAuthState: AuthState = {
  initializing: true,
  firebaseAuthUser: null,
  signedInReports: 0,
};

/**
 * A report with a user stores it (and counts as a sign-in to report); a report without one
 * leaves the stored user alone: only `logout` clears it. Any report ends the waiting.
 */
export function authReducer(state: AuthState, event: AuthEvent): AuthState {
  switch (event.type) {
    case 'report':
      return event.user
        ? {
            initializing: false,
            firebaseAuthUser: event.user,
            signedInReports: state.signedInReports + 1,
          }
        : state.initializing
          ? { ...state, initializing: false }
          : state;
    case 'logout':
      return state.firebaseAuthUser ? { ...state, firebaseAuthUser: null } : state;
  }
}
