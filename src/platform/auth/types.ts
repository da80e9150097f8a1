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
  signInWithCredential(credential: AuthCredential): Promise<{ user: AuthUser }>;
  signOut(): Promise<void>;
}

export interface GoogleSignInButtonProps {
  disabled: boolean;
  onPress: () => void;
}

/** Google's own sign-in, which hands back an ID token for Firebase Authentication. */
export interface GoogleSignIn {
  configure(options: { webClientId?: string }): void;
  /** The interactive sign-in; a cancelled one fails like any other failure. */
  signIn(): Promise<{ idToken: string }>;
  /** Google's standard "Sign in with Google" button for this platform. */
  SignInButton: ComponentType<GoogleSignInButtonProps>;
}
