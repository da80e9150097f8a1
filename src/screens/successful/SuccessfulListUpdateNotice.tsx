import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';

/**
 * The blue notice at the head of the list, shown whatever state the data is in. A tap opens the
 * track record, where the misses are counted too.
 */
export function SuccessfulListUpdateNotice({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <Pressable
      style={styles.box}
      role="button"
      accessibilityHint="Opens the track record: every pick, hits and misses"
      onPress={onPress}
    >
      <Text
        style={[styles.text, { fontFamily: theme.semiBoldFont, color: theme.colors.grays.gray50 }]}
      >
        {t('updateNotice')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#6495ED',
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
