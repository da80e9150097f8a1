import {
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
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
import type { Auth, GoogleSignIn, GoogleSignInButtonProps } from './types';

/** Firebase Authentication on the phone (React Native Firebase). */
export function createNativeAuth(): Auth {
  return {
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(getAuth(), (user) => listener(user ? accountFields(user) : null)),
    googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
    signInWithCredential: async (credential) => {
      const result = await signInWithCredential(getAuth(), credential as FirebaseCredential);
      return { user: accountFields(result.user) };
    },
    signOut: () => signOut(getAuth()),
  };
}

function NativeGoogleButton({ disabled, onPress }: GoogleSignInButtonProps) {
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
