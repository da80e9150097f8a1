import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import { randomNonce, sha256Hex } from './nonce';
import type { AppleSignIn, SignInButtonProps } from './types';

function AppleButton({ disabled, onPress }: SignInButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={6}
      onPress={disabled ? () => undefined : onPress}
      style={[styles.button, disabled && styles.faded]}
    />
  );
}

/** Sign in with Apple on iOS: Apple's sheet, asked for the name and the e-mail address. */
export function createNativeAppleSignIn(): AppleSignIn {
  return {
    signIn: async () => {
      const rawNonce = randomNonce();
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
        nonce: sha256Hex(rawNonce),
      });
      if (!credential.identityToken) throw new Error('Apple gave no identity token.');
      return {
        identityToken: credential.identityToken,
        rawNonce,
        authorizationCode: credential.authorizationCode,
      };
    },
    SignInButton: AppleButton,
  };
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', width: 280, height: 40, marginTop: 12 },
  faded: { opacity: 0.38 },
});
