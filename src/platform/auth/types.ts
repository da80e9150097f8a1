import type { ComponentType } from 'react';

/** The fields of a signed-in account that the app reads. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** A credential for Firebase Authentication; only the implementation that made it reads it. */
export interface AuthCredential {
  readonly providerId: string;
}

/** Called with the account Firebase Authentication holds, or null when it holds none. */
export type AuthStateListener = (user: AuthUser | null) => void;

/** Firebase Authentication, as the app uses it. */
export interface Auth {
  /**
   * Reports once soon after listening starts (the account held, or none), then on each sign-in
   * and sign-out. Returns the function that stops listening.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  googleCredential(idToken: string): AuthCredential;
  /** A Sign in with Apple credential: Apple's identity token and the nonce before hashing. */
  appleCredential(identityToken: string, rawNonce: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<{ user: AuthUser }>;
  signOut(): Promise<void>;
  /** The provider the signed-in account came through ('google.com', 'apple.com'), or null. */
  signInProvider(): string | null;
  /**
   * Deletes the signed-in account for good, which signs it out. Fails with the code
   * `auth/requires-recent-login` when Firebase wants a fresh sign-in first.
   */
  deleteUser(): Promise<void>;
  /** Proves again that the signed-in account is the user's, as a deletion may ask. */
  reauthenticate(credential: AuthCredential): Promise<void>;
  /**
   * Revokes the app's Sign in with Apple tokens of the account (Apple asks for it when the account
   * is deleted), with the authorization code of a fresh Apple sign-in.
   */
  revokeAppleToken(authorizationCode: string): Promise<void>;
}

export interface SignInButtonProps {
  disabled: boolean;
  onPress: () => void;
}

/** Google's own sign-in, which hands back an ID token for Firebase Authentication. */
export interface GoogleSignIn {
  configure(options: { webClientId?: string }): void;
  /** The interactive sign-in; a cancelled one fails like any other failure. */
  signIn(): Promise<{ idToken: string }>;
  /** Google's standard "Sign in with Google" button for this platform. */
  SignInButton: ComponentType<SignInButtonProps>;
}

/** Sign in with Apple (iOS only): Apple's sheet, which hands back an identity token. */
export interface AppleSignIn {
  /** A cancelled sheet fails like any other failure. */
  signIn(): Promise<{ identityToken: string; rawNonce: string; authorizationCode: string | null }>;
  /** Apple's own "Sign in with Apple" button. */
  SignInButton: ComponentType<SignInButtonProps>;
}
