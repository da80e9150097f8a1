import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

/**
 * A team's logo in the centre of a white rounded square, white in both themes. The service draws
 * its badges as SVG, which expo-image shows on the phones as well as on the web.
 */
export function TeamBadge({ uri }: { uri: string }) {
  return (
    <View style={styles.badge}>
      {isWebAddress(uri) ? (
        <Image source={{ uri }} style={styles.logo} contentFit="contain" />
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
