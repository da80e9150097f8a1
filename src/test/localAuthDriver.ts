import { localAccountStore, type LocalAccounts } from '../platform/auth/local';

function accounts(): LocalAccounts {
  const store = localAccountStore();
  if (!store) throw new Error('No local platform has been made: the app was not imported.');
  return store;
}

/** What tests do to the local accounts beyond the knobs: they run in one process, one by one. */
export const localAuthDriver = {
  /** Reports wait until the returned function is called. */
  holdReports: () => accounts().holdReports(),
  /** The next sign-out completes (or fails) only when the test says so. */
  holdSignOut: () => accounts().holdSignOut(),
  /** A report without a user that no sign-out asked for. */
  dropSession: () => accounts().dropSession(),
  /** The session is no longer recent: a deletion now asks for a fresh sign-in (with the knob). */
  forgetRecentLogin: () => accounts().forgetRecentLogin(),
  /** Forget the account, the listeners and the holds; the knobs are read again. */
  reset: () => localAccountStore()?.reset(),
};
