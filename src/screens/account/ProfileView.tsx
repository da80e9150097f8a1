/*
 * Draws the signed-in user's picture and name, with the help line, small links, account deletion
 * and logout beneath. User data and the account actions come from the app context, and the consent
 * question goes to the platform's ads service. Logging out and finishing a deletion both end by
 * navigating home, but logout leaves at once while deletion waits until the user closes the
 * dialog. The user may be null while the screen is still mounted, so each read of it allows for
 * that.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { navigateHome } from '../navigation/goHome';
import type { RootScreenProps } from '../navigation/types';
import { useScreenView } from '../../app/useScreenView';
import { platform } from '../../app/platform';
import { settings } from '../../app/settings';
import { useLinkColor } from '../../ui/ExternalLink';
import { GamblingHelpLine } from '../../ui/GamblingHelpLine';
import { useTranslation } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { LinkRow, usePrivacyPolicyLink } from './AccountLinks';
import { DeleteAccountDialog, DESTRUCTIVE } from './DeleteAccountDialog';

/** Whether the ads consent must be changeable from here (the consent form's regions). */
function useAdsPrivacyOptions(): boolean {
  // Starts as false, so the link stays hidden until the platform says it is required; a failed
  // query leaves it hidden as well.
  const [required, setRequired] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has gone no longer sets
    // state.
    let live = true;
    platform.ads.privacyOptionsRequired().then(
      (answer) => live && setRequired(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return required;
}

export function ProfileView({ navigation }: RootScreenProps<'Profile'>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { firebaseAuthUser, logout, deleteAccount } = useAppContext();
  // Mounts the dialog when true. Cancelling unmounts it and thereby discards its step and any
  // failure message.
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const privacyPolicy = usePrivacyPolicyLink();
  const adsPrivacyOptions = useAdsPrivacyOptions();
  const linkColor = useLinkColor();
  useScreenView('Profile View');

  // Navigation does not wait for the sign-out, so a slow or failing one can't hold the user here.
  // The empty catch keeps a rejection from going unhandled.
  const onLogout = () => {
    logout().catch(() => undefined);
    navigateHome(navigation);
  };
  // Nothing on this screen depends on how the form ends, so a failure to show it is dropped.
  const onAdsPrivacyPress = () => {
    platform.ads.showPrivacyOptions().catch(() => undefined);
  };
  // Runs when the user presses the closing button, not when the deletion finishes; leaving earlier
  // would take the confirmation away unread.
  const onDeleted = () => {
    setConfirmingDelete(false);
    navigateHome(navigation);
  };

  // The user is cleared in the same step that leaves this screen; while it closes it draws blank.
  const photoURL = firebaseAuthUser?.photoURL;
  // Shared by the logout and delete labels; the delete label adds its own colour after it, and the
  // later entry wins.
  const small = [styles.smallText, { fontFamily: theme.regularFont, color: theme.text2 }];
  // The picture's frame is drawn even without a photo, so the name keeps its place. When the
  // consent choices aren't required the second link is false, which the link row filters out
  // together with its separating dot.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <View style={styles.block}>
        <View style={styles.picture}>
          {photoURL ? (
            <Image
              source={{ uri: photoURL }}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel="Profile picture"
            />
          ) : null}
        </View>
        <Text
          role="heading"
          style={[styles.name, { fontFamily: theme.boldFont, color: theme.text1 }]}
        >
          {firebaseAuthUser?.displayName ?? ''}
        </Text>
      </View>
      <GamblingHelpLine helpUrl={settings.gamblingHelpUrl} />
      <LinkRow
        links={[
          privacyPolicy,
          adsPrivacyOptions && (
            <Text
              role="button"
              accessibilityRole="button"
              onPress={onAdsPrivacyPress}
              style={[styles.textButton, { fontFamily: theme.semiBoldFont, color: linkColor }]}
            >
              {t('adsPrivacyChoicesLink')}
            </Text>
          ),
        ]}
      />
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('deleteAccountCTA')}
        onPress={() => setConfirmingDelete(true)}
        style={styles.control}
      >
        <Text
          style={[
            small,
            { color: theme.colorScheme === 'light' ? DESTRUCTIVE.light : DESTRUCTIVE.dark },
          ]}
        >
          {t('deleteAccountCTA')}
        </Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('logoutCTA')}
        onPress={onLogout}
        style={[styles.control, styles.logout]}
      >
        <Text style={small}>{t('logoutCTA')}</Text>
      </Pressable>
      {confirmingDelete && (
        <DeleteAccountDialog
          onDelete={deleteAccount}
          onCancel={() => setConfirmingDelete(false)}
          onDeleted={onDeleted}
        />
      )}
    </View>
  );
}

/**
 * Side of the square picture in layout units; half of it, 60, as the corner radius makes the
 * square a circle.
 */
const PICTURE = 120;

/**
 * The picture style serves both the frame and the image inside it. The name's minimum height
 * equals its line height of 32, so a blank name takes the same room as a name on one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  block: { flex: 1, justifyContent: 'center', marginHorizontal: 24 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  name: { fontSize: 24, lineHeight: 32, textAlign: 'center', marginTop: 16, minHeight: 32 },
  textButton: { textDecorationLine: 'underline' },
  control: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  logout: { marginBottom: 8 },
  smallText: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
