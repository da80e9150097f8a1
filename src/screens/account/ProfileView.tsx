import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { navigateHome } from '../../app/navigation/goHome';
import type { RootScreenProps } from '../../app/navigation/types';
import { useScreenView } from '../../app/useScreenView';
import { useTheme } from '../../ui/theme';
import { useTranslation } from '../../ui/i18n';

export function ProfileView({ navigation }: RootScreenProps<'Profile'>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { firebaseAuthUser, logout } = useAppContext();
  useScreenView('Profile View');

  const onLogout = () => {
    logout().catch(() => undefined);
    navigateHome(navigation);
  };

  // The user is cleared in the same step that leaves this screen; while it closes it draws blank.
  const photoURL = firebaseAuthUser?.photoURL;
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
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('logoutCTA')}
        onPress={onLogout}
        style={styles.logout}
      >
        <Text style={[styles.logoutText, { fontFamily: theme.regularFont, color: theme.text2 }]}>
          {t('logoutCTA')}
        </Text>
      </Pressable>
    </View>
  );
}

const PICTURE = 120;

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
  logout: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 12, marginBottom: 8 },
  logoutText: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
