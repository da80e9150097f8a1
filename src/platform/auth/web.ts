import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  getAuth,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth as FirebaseAuth,
  type AuthCredential as FirebaseCredential,
} from 'firebase/auth';

import { accountFields } from './accountFields';
import { GoogleBrandButton } from './GoogleBrandButton';
import type { Auth, GoogleSignIn } from './types';

/** Firebase Authentication in the browser; it keeps the account between starts by itself. */
export function createWebAuth(app: FirebaseApp): Auth {
  const auth = getAuth(app);
  return {
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? accountFields(user) : null)),
    googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
    signInWithCredential: async (credential) => {
      const result = await signInWithCredential(auth, credential as FirebaseCredential);
      return { user: accountFields(result.user) };
    },
    signOut: () => signOut(auth),
  };
}

const CHOOSER_APP = 'google-account-chooser';

/**
 * Google's sign-in in the browser: Google's account chooser in a pop-up, run on a second,
 * memory-only Firebase app so that the app's own account changes only through the credential
 * made from the ID token, as on the phone.
 */
export function createWebGoogleSignIn(app: FirebaseApp): GoogleSignIn {
  let chooser: FirebaseAuth | undefined;
  // Made ahead of the press, so the pop-up opens straight from the tap.
  const accountChooser = (): FirebaseAuth => {
    if (chooser) return chooser;
    const made = getApps().find((candidate) => candidate.name === CHOOSER_APP);
    chooser = made
      ? getAuth(made)
      : initializeAuth(initializeApp(app.options, CHOOSER_APP), {
          persistence: inMemoryPersistence,
          popupRedirectResolver: browserPopupRedirectResolver,
        });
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
