import { Fragment, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../app/settings';
import { ExternalLink } from '../../ui/ExternalLink';
import { useTranslation } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';

/** The privacy policy link of the account screens, when the build names a policy. */
export function usePrivacyPolicyLink(): ReactElement | null {
  const { t } = useTranslation();
  if (!settings.privacyPolicyUrl) return null;
  return <ExternalLink url={settings.privacyPolicyUrl}>{t('privacyPolicyLink')}</ExternalLink>;
}

/** A row of small links, centred, a dot between two; nothing when none is given. */
export function LinkRow({ links }: { links: (ReactElement | null | false)[] }) {
  const theme = useTheme();
  const shown = links.filter((link): link is ReactElement => Boolean(link));
  if (shown.length === 0) return null;
  return (
    <View style={styles.row}>
      <Text style={[styles.text, { fontFamily: theme.regularFont, color: theme.text2 }]}>
        {shown.map((link, index) => (
          <Fragment key={index}>
            {index > 0 ? '   ·   ' : ''}
            {link}
          </Fragment>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 24, paddingVertical: 4 },
  text: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
