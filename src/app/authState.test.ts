import type { AuthUser } from '../platform';
import { authReducer, initialAuthState, type AuthEvent, type AuthState } from './authState';

const ada: AuthUser = { uid: 'ada', email: 'ada@x.test', displayName: 'Ada', photoURL: null };
const bob: AuthUser = { uid: 'bob', email: null, displayName: null, photoURL: null };

const waiting = initialAuthState;
const signedOut: AuthState = { initializing: false, firebaseAuthUser: null, signedInReports: 0 };
const signedIn: AuthState = { initializing: false, firebaseAuthUser: ada, signedInReports: 1 };

describe('authReducer', () => {
  it.each<[string, AuthState, AuthEvent, AuthState]>([
    ['waiting, report without a user', waiting, { type: 'report', user: null }, signedOut],
    [
      'waiting, report with a user',
      waiting,
      { type: 'report', user: ada },
      { initializing: false, firebaseAuthUser: ada, signedInReports: 1 },
    ],
    [
      'signed out, report with a user',
      signedOut,
      { type: 'report', user: ada },
      { initializing: false, firebaseAuthUser: ada, signedInReports: 1 },
    ],
    ['signed out, report without a user', signedOut, { type: 'report', user: null }, signedOut],
    [
      'signed in, report with another user',
      signedIn,
      { type: 'report', user: bob },
      { initializing: false, firebaseAuthUser: bob, signedInReports: 2 },
    ],
    ['signed in, report without a user', signedIn, { type: 'report', user: null }, signedIn],
    [
      'signed in, logout',
      signedIn,
      { type: 'logout' },
      { initializing: false, firebaseAuthUser: null, signedInReports: 1 },
    ],
    ['signed out, logout', signedOut, { type: 'logout' }, signedOut],
  ])('%s', (_name, from, event, to) => {
    expect(authReducer(from, event)).toEqual(to);
  });

  it('leaves the state object alone when nothing changes, so nothing draws again', () => {
    expect(authReducer(signedIn, { type: 'report', user: null })).toBe(signedIn);
    expect(authReducer(signedOut, { type: 'logout' })).toBe(signedOut);
  });
});
