import { Linking, Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from './theme';

/** The colour of links and link-like buttons, readable on either background. */
export function useLinkColor(): string {
  const theme = useTheme();
  return theme.colorScheme === 'light'
    ? theme.colors.greens.green700
    : theme.colors.greens.green300;
}

/** A link to a page outside the app: the browser's own link on the web, the system browser on a phone. */
export function ExternalLink({
  url,
  children,
  style,
}: {
  url: string;
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  const theme = useTheme();
  const color = useLinkColor();
  // react-native-web draws a Text with `href` as an anchor; a phone opens the address itself.
  const web = Platform.OS === 'web' && {
    href: url,
    hrefAttrs: { target: '_blank', rel: 'noopener' },
  };
  return (
    <Text
      role="link"
      accessibilityRole="link"
      {...web}
      onPress={
        Platform.OS === 'web' ? undefined : () => void Linking.openURL(url).catch(() => undefined)
      }
      style={[styles.link, { fontFamily: theme.semiBoldFont, color }, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
