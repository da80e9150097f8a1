import { StyleSheet, Text, View } from 'react-native';

import { ExternalLink } from './ExternalLink';
import { useTranslation } from './i18n';
import { useTheme } from './theme';

/** The responsible-betting line: age, a word of caution and where to find help. */
export function GamblingHelpLine({ helpUrl }: { helpUrl: string }) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.line} testID="gambling-help">
      <Text style={[styles.text, { fontFamily: theme.regularFont, color: theme.text2 }]}>
        {t('gamblingHelpText')} <ExternalLink url={helpUrl}>{t('gamblingHelpLink')}</ExternalLink>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 24, paddingVertical: 8 },
  text: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
