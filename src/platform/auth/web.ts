import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  deleteUser,
  getAuth,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth as FirebaseAuth,
  type AuthCredential as FirebaseCredential,
  type User,
} from 'firebase/auth';

import { accountFields } from './accountFields';
import { GoogleBrandButton } from './GoogleBrandButton';
import type { Auth, GoogleSignIn } from './types';

/** Points an auth instance at the Auth emulator, once, when one is configured. */
function withEmulator(auth: FirebaseAuth, emulator: string | undefined): FirebaseAuth {
  // The emulator's own banner would cover the foot of every screen; the sign-in screen says it.
  if (emulator && !auth.emulatorConfig)
    connectAuthEmulator(auth, emulator, { disableWarnings: true });
  return auth;
}

function signedIn(auth: FirebaseAuth): User {
  if (auth.currentUser) return auth.currentUser;
  throw Object.assign(new Error('Nobody is signed in.'), { code: 'auth/no-current-user' });
}

/** Firebase Authentication in the browser; it keeps the account between starts by itself. */
export function createWebAuth(app: FirebaseApp, emulator?: string): Auth {
  const auth = withEmulator(getAuth(app), emulator);
  return {
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? accountFields(user) : null)),
    googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
    appleCredential: (idToken, rawNonce) =>
      new OAuthProvider('apple.com').credential({ idToken, rawNonce }),
    signInWithCredential: async (credential) => {
      const result = await signInWithCredential(auth, credential as FirebaseCredential);
      return { user: accountFields(result.user) };
    },
    signOut: () => signOut(auth),
    signInProvider: () => auth.currentUser?.providerData[0]?.providerId ?? null,
    deleteUser: () => deleteUser(signedIn(auth)),
    reauthenticate: async (credential) => {
      await reauthenticateWithCredential(signedIn(auth), credential as FirebaseCredential);
    },
    // The web offers no Sign in with Apple: no Apple tokens to revoke.
    revokeAppleToken: async () => {},
  };
}

const CHOOSER_APP = 'google-account-chooser';

/**
 * Google's sign-in in the browser: Google's account chooser in a pop-up, run on a second,
 * memory-only Firebase app so that the app's own account changes only through the credential
 * made from the ID token, as on the phone.
 */
export function createWebGoogleSignIn(app: FirebaseApp, emulator?: string): GoogleSignIn {
  let chooser: FirebaseAuth | undefined;
  // Made ahead of the press, so the pop-up opens straight from the tap.
  const accountChooser = (): FirebaseAuth => {
    if (chooser) return chooser;
    const made = getApps().find((candidate) => candidate.name === CHOOSER_APP);
    chooser = withEmulator(
      made
        ? getAuth(made)
        : initializeAuth(initializeApp(app.options, CHOOSER_APP), {
            persistence: inMemoryPersistence,
            popupRedirectResolver: browserPopupRedirectResolver,
          }),
      emulator,
    );
    return chooser;
  };
  return {
    configure: () => void accountChooser(),
    signIn: async () => {
      const auth = accountChooser();
      const result = await signInWithPopup(auth, new GoogleAuthProvider());
      const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken;
      await signOut(auth).catch(() => undefined);
      if (!idToken) throw new Error('Google gave no ID token for this account.');
      return { idToken };
    },
    SignInButton: GoogleBrandButton,
  };
}
