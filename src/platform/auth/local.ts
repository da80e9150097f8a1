import { settings } from '../../app/settings';
import { localControls, recordEvent } from '../local/eventLog';
import { GoogleBrandButton } from './GoogleBrandButton';
import type { Auth, AuthCredential, AuthStateListener, AuthUser, GoogleSignIn } from './types';

/**
 * The local stand-in for Firebase Authentication and Google's sign-in, used when no Firebase
 * settings are given (`npm start`, tests). It follows the same path as the real services: the
 * sign-in hands back an ID token for a demo account, a credential is made from it, and signing
 * in with that credential makes the auth-state reports that Firebase would make.
 *
 * Knobs (`localControls()`): `rememberedUser: true` starts with the demo account signed in,
 * `signInError: 'message'` makes Google's sign-in fail with that message, `firstReportDelayMs`
 * holds the first auth-state report back.
 */

export function demoUser(apiHost: string): AuthUser {
  return {
    uid: 'local-demo-user',
    email: 'demo.user@wendlecast.local',
    displayName: 'Demo User',
    photoURL: `${apiHost}/avatars/Demo%20User.svg`,
  };
}

const DEMO_ID_TOKEN = 'local-id-token.local-demo-user';

interface LocalCredential extends AuthCredential {
  readonly idToken: string;
}

const event = (name: string, params?: unknown) => recordEvent({ service: 'auth', name, params });

function failure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

interface Held {
  release: () => void;
  fail: (message: string) => void;
}

/** One account store per run, as Firebase Authentication keeps one per app. */
class LocalAccounts {
  private user: AuthUser | null | undefined;
  private listeners = new Set<AuthStateListener>();
  private reportsHeld = false;
  private pending: (() => void)[] = [];
  private signOutGate: Promise<void> | null = null;

  constructor(private readonly apiHost: string) {}

  current(): AuthUser | null {
    if (this.user === undefined) {
      this.user = localControls().rememberedUser ? demoUser(this.apiHost) : null;
    }
    return this.user;
  }

  listen(listener: AuthStateListener): () => void {
    event('onAuthStateChanged');
    this.listeners.add(listener);
    const delay = Number(localControls().firstReportDelayMs ?? 0);
    const timer = setTimeout(() => this.deliver(listener), delay);
    return () => {
      clearTimeout(timer);
      this.listeners.delete(listener);
      event('unsubscribe');
    };
  }

  async signIn(credential: AuthCredential): Promise<{ user: AuthUser }> {
    event('signInWithCredential', { providerId: credential.providerId });
    await Promise.resolve();
    if ((credential as LocalCredential).idToken !== DEMO_ID_TOKEN) {
      throw failure('auth/invalid-credential', 'The supplied auth credential is malformed.');
    }
    this.user = demoUser(this.apiHost);
    this.reportToAll();
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    event('signOut');
    await (this.signOutGate ?? Promise.resolve());
    this.user = null;
    this.reportToAll();
  }

  /** Firebase Authentication dropping the account on its own (an expired session, say). */
  dropSession(): void {
    this.user = null;
    this.reportToAll();
  }

  holdReports(): () => void {
    this.reportsHeld = true;
    return () => {
      this.reportsHeld = false;
      this.pending.splice(0).forEach((report) => report());
    };
  }

  holdSignOut(): Held {
    let held!: Held;
    this.signOutGate = new Promise<void>((resolve, reject) => {
      held = { release: resolve, fail: (message) => reject(failure('auth/network', message)) };
    }).finally(() => {
      this.signOutGate = null;
    });
    // A gate that nobody waits on yet must not count as an unhandled failure.
    this.signOutGate.catch(() => undefined);
    return held;
  }

  reset(): void {
    this.user = undefined;
    this.listeners.clear();
    this.reportsHeld = false;
    this.pending = [];
    this.signOutGate = null;
  }

  private reportToAll(): void {
    // Like Firebase, listeners hear of the change after the operation has settled.
    const listeners = [...this.listeners];
    setTimeout(() => listeners.forEach((listener) => this.deliver(listener)), 0);
  }

  private deliver(listener: AuthStateListener): void {
    if (this.reportsHeld) {
      this.pending.push(() => this.deliver(listener));
      return;
    }
    if (!this.listeners.has(listener)) return;
    const user = this.current();
    event('authStateReport', { uid: user?.uid ?? null });
    listener(user && { ...user });
  }
}

let accounts: LocalAccounts | undefined;

const localAccounts = () => (accounts ??= new LocalAccounts(settings.apiHost));

export function createLocalAuth(): Auth {
  return {
    onAuthStateChanged: (listener) => localAccounts().listen(listener),
    googleCredential: (idToken) => {
      event('GoogleAuthProvider.credential');
      return { providerId: 'google.com', idToken } satisfies LocalCredential;
    },
    signInWithCredential: (credential) => localAccounts().signIn(credential),
    signOut: () => localAccounts().signOut(),
  };
}

export function createLocalGoogleSignIn(): GoogleSignIn {
  return {
    configure: (options) => event('googleSignIn.configure', options),
    signIn: async () => {
      event('googleSignIn.signIn');
      await Promise.resolve();
      const message = localControls().signInError;
      if (typeof message === 'string') throw failure('local/sign-in-failed', message);
      return { idToken: DEMO_ID_TOKEN };
    },
    SignInButton: GoogleBrandButton,
  };
}

/** What tests do to the local accounts beyond the knobs: they run in one process, one by one. */
export const localAuthDriver = {
  /** Reports wait until the returned function is called. */
  holdReports: () => localAccounts().holdReports(),
  /** The next sign-out completes (or fails) only when the test says so. */
  holdSignOut: () => localAccounts().holdSignOut(),
  /** A report without a user that no sign-out asked for. */
  dropSession: () => localAccounts().dropSession(),
  /** Forget the account, the listeners and the holds; the knobs are read again. */
  reset: () => accounts?.reset(),
};
