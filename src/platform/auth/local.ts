import { ADDRESSES, pathWith } from '../../../contract/addresses';
import { localControls, recordEvent } from '../local/eventLog';
import { AppleBrandButton } from './AppleBrandButton';
import { GoogleBrandButton } from './GoogleBrandButton';
import type {
  AppleSignIn,
  Auth,
  AuthCredential,
  AuthStateListener,
  AuthUser,
  GoogleSignIn,
} from './types';

/**
 * The local stand-in for Firebase Authentication and Google's sign-in, used when no Firebase
 * settings are given (`npm start`, tests). It follows the same path as the real services: the
 * sign-in hands back an ID token for a demo account, a credential is made from it, and signing
 * in with that credential makes the auth-state reports that Firebase would make.
 *
 * Knobs (`localControls()`): `rememberedUser: true` starts with the demo account signed in,
 * `signInError: 'message'` makes Google's (and Apple's) sign-in fail with that message,
 * `firstReportDelayMs` holds the first auth-state report back, `deleteNeedsRecentLogin: true`
 * makes a deletion ask for a fresh sign-in first, as Firebase does for an old session.
 */

/** The demo account; after a deletion the next sign-in makes a new one, as Firebase would. */
export function demoUser(apiHost: string, generation = 1): AuthUser {
  return {
    uid: generation === 1 ? 'local-demo-user' : `local-demo-user-${generation}`,
    email: 'demo.user@wendlecast.local',
    displayName: 'Demo User',
    photoURL: `${apiHost}${pathWith(ADDRESSES.avatar.path, 'Demo User.svg')}`,
  };
}

const DEMO_ID_TOKEN = 'local-id-token.local-demo-user';
const DEMO_APPLE_TOKEN = 'local-apple-identity-token';

interface LocalCredential extends AuthCredential {
  readonly idToken: string;
}

const validToken = (credential: AuthCredential) =>
  [DEMO_ID_TOKEN, DEMO_APPLE_TOKEN].includes((credential as LocalCredential).idToken);

const event = (name: string, params?: unknown) => recordEvent({ service: 'auth', name, params });

function failure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

interface Held {
  release: () => void;
  fail: (message: string) => void;
}

/** One account store per run, as Firebase Authentication keeps one per app. */
export class LocalAccounts {
  private user: AuthUser | null | undefined;
  private listeners = new Set<AuthStateListener>();
  private reportsHeld = false;
  private pending: (() => void)[] = [];
  private signOutGate: Promise<void> | null = null;
  private provider: string | null = null;
  private generation = 1;
  private recentLogin = false;

  constructor(private readonly apiHost: string) {}

  current(): AuthUser | null {
    if (this.user === undefined) {
      this.user = localControls().rememberedUser ? demoUser(this.apiHost) : null;
      if (this.user) this.provider = 'google.com';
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
    if (!validToken(credential)) {
      throw failure('auth/invalid-credential', 'The supplied auth credential is malformed.');
    }
    this.user = demoUser(this.apiHost, this.generation);
    this.provider = credential.providerId;
    this.recentLogin = true;
    this.reportToAll();
    return { user: this.user };
  }

  signInProvider(): string | null {
    return this.current() ? this.provider : null;
  }

  async deleteUser(): Promise<void> {
    event('deleteUser');
    await Promise.resolve();
    if (!this.current()) throw failure('auth/no-current-user', 'Nobody is signed in.');
    if (localControls().deleteNeedsRecentLogin && !this.recentLogin) {
      throw failure(
        'auth/requires-recent-login',
        'This operation is sensitive and requires recent authentication.',
      );
    }
    this.generation += 1;
    this.user = null;
    this.provider = null;
    this.recentLogin = false;
    this.reportToAll();
  }

  async reauthenticate(credential: AuthCredential): Promise<void> {
    event('reauthenticateWithCredential', { providerId: credential.providerId });
    await Promise.resolve();
    if (!this.current()) throw failure('auth/no-current-user', 'Nobody is signed in.');
    if (!validToken(credential) || credential.providerId !== this.provider) {
      throw failure(
        'auth/user-mismatch',
        'The supplied credentials do not correspond to the user.',
      );
    }
    this.recentLogin = true;
  }

  async signOut(): Promise<void> {
    event('signOut');
    await (this.signOutGate ?? Promise.resolve());
    this.user = null;
    this.provider = null;
    this.reportToAll();
  }

  forgetRecentLogin(): void {
    this.recentLogin = false;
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
    this.provider = null;
    this.generation = 1;
    this.recentLogin = false;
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

/** The run's account store, made by the first local platform. */
let accounts: LocalAccounts | undefined;

/** The run's local accounts, for the test driver in `src/test`; none before a local platform. */
export const localAccountStore = (): LocalAccounts | undefined => accounts;

export function createLocalAuth(apiHost: string): Auth {
  const store = (accounts ??= new LocalAccounts(apiHost));
  return {
    onAuthStateChanged: (listener) => store.listen(listener),
    googleCredential: (idToken) => {
      event('GoogleAuthProvider.credential');
      return { providerId: 'google.com', idToken } satisfies LocalCredential;
    },
    appleCredential: (idToken, rawNonce) => {
      event('AppleAuthProvider.credential');
      return { providerId: 'apple.com', idToken, rawNonce } satisfies LocalCredential & {
        rawNonce: string;
      };
    },
    signInWithCredential: (credential) => store.signIn(credential),
    signOut: () => store.signOut(),
    signInProvider: () => store.signInProvider(),
    deleteUser: () => store.deleteUser(),
    reauthenticate: (credential) => store.reauthenticate(credential),
    revokeAppleToken: async (authorizationCode) => event('revokeToken', { authorizationCode }),
  };
}

const failedSignIn = () => {
  const message = localControls().signInError;
  if (typeof message === 'string') throw failure('local/sign-in-failed', message);
};

export function createLocalGoogleSignIn(): GoogleSignIn {
  return {
    configure: (options) => event('googleSignIn.configure', options),
    signIn: async () => {
      event('googleSignIn.signIn');
      await Promise.resolve();
      failedSignIn();
      return { idToken: DEMO_ID_TOKEN };
    },
    SignInButton: GoogleBrandButton,
  };
}

/** Sign in with Apple's stand-in, offered where the app offers Apple's (iOS). */
export function createLocalAppleSignIn(): AppleSignIn {
  return {
    signIn: async () => {
      event('appleSignIn.signIn');
      await Promise.resolve();
      failedSignIn();
      return {
        identityToken: DEMO_APPLE_TOKEN,
        rawNonce: 'local-nonce',
        authorizationCode: 'local-apple-code',
      };
    },
    SignInButton: AppleBrandButton,
  };
}
