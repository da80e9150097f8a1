/*
 * Offers Google sign-in, and Apple sign-in on iOS where the platform supplies it, with a notice
 * when the accounts are not real ones. Pressing a button merely starts the sign-in; the resulting
 * user arrives through the app context, and an effect watching it leaves for home. A user who was
 * already signed in takes the same way out. Failures are shown as a toast and the screen stays
 * open for another try.
 */
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { navigateHome } from '../navigation/goHome';
import type { RootScreenProps } from '../navigation/types';
import { settings } from '../../app/settings';
import { useScreenView } from '../../app/useScreenView';
import { platform } from '../../app/platform';
import { showShortToast, ToastHost } from '../../platform/toast';
import { useTranslation } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { LinkRow, usePrivacyPolicyLink } from './AccountLinks';
import { failureMessage } from './failureMessage';

const TITLE = 'Sign in to Unlock the Full Potential of our App';
const SUBTITLE = "Fast and Free Sign Up! Access the app's powerful features after signing in.";
const LOCAL_NOTICE = 'Local sign-in: a demo account stands in for Google.';

export function SignupView({ navigation, route }: RootScreenProps<'Signup'>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { firebaseAuthUser, initializing, signInWithGoogle, signInWithApple } = useAppContext();
  // The button component comes from the platform object, so this screen does not choose between
  // the real and the local one.
  const { SignInButton } = platform.googleSignIn;
  // Apple's guideline asks for its sign-in beside Google's on iOS; nowhere else offers it.
  const AppleButton = Platform.OS === 'ios' ? platform.appleSignIn?.SignInButton : undefined;
  const privacyPolicy = usePrivacyPolicyLink();

  useScreenView('Signup View');
  // Runs once after mount. Effects run in the order they are declared, so the screen view hook
  // above goes first, an order the account tests check.
  useEffect(() => {
    platform.googleSignIn.configure({ webClientId: settings.googleWebClientId });
  }, []);

  // The single exit after a sign-in, whichever button began it. It also covers a remembered user
  // who is reported after the screen has been drawn.
  useEffect(() => {
    if (firebaseAuthUser) navigateHome(navigation);
  }, [firebaseAuthUser, navigation, route.params]);

  const showFailure = (failure: unknown) => showShortToast(failureMessage(failure));
  // Handles just the failure, since success shows itself as a changed user in the context.
  const onSignInPress = () => {
    signInWithGoogle().catch(showFailure);
  };
  const onAppleSignInPress = () => {
    signInWithApple().catch(showFailure);
  };
  // The local platform takes precedence over the emulator setting; with neither there is no
  // notice.
  const notice =
    platform.kind === 'local'
      ? LOCAL_NOTICE
      : settings.firebaseAuthEmulator
        ? t('authEmulatorNotice')
        : null;

  // Both buttons stay disabled while the context is initializing, so nobody starts a sign-in
  // before it is known whether a user is remembered.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <View style={styles.block}>
        <Text
          role="heading"
          style={[styles.title, { fontFamily: theme.boldFont, color: theme.text1 }]}
        >
          {TITLE}
        </Text>
        <Text style={[styles.subtitle, { fontFamily: theme.semiBoldFont, color: theme.text2 }]}>
          {SUBTITLE}
        </Text>
        <SignInButton disabled={initializing} onPress={onSignInPress} />
        {AppleButton && <AppleButton disabled={initializing} onPress={onAppleSignInPress} />}
        {notice && (
          <Text style={[styles.notice, { fontFamily: theme.regularFont, color: theme.text2 }]}>
            {notice}
          </Text>
        )}
      </View>
      <View style={styles.foot}>
        <LinkRow links={[privacyPolicy]} />
      </View>
      <ToastHost />
    </View>
  );
}

/**
 * The foot is positioned absolutely, so its links don't push the centred block upwards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  block: { marginHorizontal: 24 },
  title: { fontSize: 24, lineHeight: 32, textAlign: 'center' },
  subtitle: { fontSize: 16, lineHeight: 24, textAlign: 'center', marginTop: 16, marginBottom: 32 },
  notice: { fontSize: 12, lineHeight: 16, textAlign: 'center', marginTop: 16 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 16 },
});
