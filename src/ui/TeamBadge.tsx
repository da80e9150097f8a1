import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

export interface TeamBadgeProps {
  uri: string;
  /**
   * The team's name, said for the badge. Left out where the name is read beside the badge: the
   * badge is then decorative and screen readers pass over it.
   */
  name?: string;
}

/**
 * A team's logo in the centre of a white rounded square, white in both themes. The service draws
 * its badges as SVG, which expo-image shows on the phones as well as on the web.
 */
export function TeamBadge({ uri, name }: TeamBadgeProps) {
  const decorative = !name;
  return (
    <View
      style={styles.badge}
      accessible={!decorative}
      accessibilityRole={decorative ? undefined : 'image'}
      accessibilityLabel={name}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'yes'}
      accessibilityElementsHidden={decorative}
    >
      {isWebAddress(uri) ? (
        <Image
          source={{ uri }}
          style={styles.logo}
          contentFit="contain"
          // The square carries the name when there is one; the picture itself is never read.
          accessibilityLabel=""
          accessible={false}
        />
      ) : null}
    </View>
  );
}

/** Only http and https addresses are loaded: any other (data:, file:, javascript:…) stays empty. */
export const isWebAddress = (uri: unknown): uri is string =>
  typeof uri === 'string' && /^https?:\/\/[^/\s]/i.test(uri);

const styles = StyleSheet.create({
  badge: {
    width: 70,
    height: 70,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 50, height: 50 },
});
