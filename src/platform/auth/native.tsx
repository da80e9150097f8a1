import {
  AppleAuthProvider,
  connectAuthEmulator,
  deleteUser,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  revokeToken,
  signInWithCredential,
  signOut,
  type AuthCredential as FirebaseCredential,
} from '@react-native-firebase/auth';
import {
  GoogleSignin,
  GoogleSigninButton,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { accountFields } from './accountFields';
import type { Auth, GoogleSignIn, SignInButtonProps } from './types';

function signedIn() {
  const user = getAuth().currentUser;
  if (user) return user;
  throw Object.assign(new Error('Nobody is signed in.'), { code: 'auth/no-current-user' });
}

/**
 * Firebase Authentication on the phone (React Native Firebase), on the Auth emulator when one is
 * given (the library reaches the computer's 127.0.0.1 from Android's emulator by itself).
 */
export function createNativeAuth(emulator?: string): Auth {
  if (emulator) connectAuthEmulator(getAuth(), emulator);
  return {
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(getAuth(), (user) => listener(user ? accountFields(user) : null)),
    googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
    appleCredential: (identityToken, rawNonce) =>
      AppleAuthProvider.credential(identityToken, rawNonce),
    signInWithCredential: async (credential) => {
      const result = await signInWithCredential(getAuth(), credential as FirebaseCredential);
      return { user: accountFields(result.user) };
    },
    signOut: () => signOut(getAuth()),
    signInProvider: () => getAuth().currentUser?.providerData[0]?.providerId ?? null,
    deleteUser: () => deleteUser(signedIn()),
    reauthenticate: async (credential) => {
      await reauthenticateWithCredential(signedIn(), credential as FirebaseCredential);
    },
    revokeAppleToken: (authorizationCode) => revokeToken(getAuth(), authorizationCode),
  };
}

function NativeGoogleButton({ disabled, onPress }: SignInButtonProps) {
  return (
    <GoogleSigninButton
      size={GoogleSigninButton.Size.Wide}
      color={GoogleSigninButton.Color.Light}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel="Sign in with Google"
      style={{ alignSelf: 'center' }}
    />
  );
}

/** Google Sign-In on the phone; a cancelled choice of account fails like any other failure. */
export function createNativeGoogleSignIn(): GoogleSignIn {
  return {
    configure: ({ webClientId }) => GoogleSignin.configure({ webClientId }),
    signIn: async () => {
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') {
        throw Object.assign(new Error('The sign-in was cancelled.'), {
          code: statusCodes.SIGN_IN_CANCELLED,
        });
      }
      const { idToken } = response.data;
      if (!idToken) {
        throw new Error('Google Sign-In gave no ID token: is the web client ID configured?');
      }
      return { idToken };
    },
    SignInButton: NativeGoogleButton,
  };
}
