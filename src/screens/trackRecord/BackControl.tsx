import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../ui/theme';

export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * "‹ Back" at the left of the title row, on the web only: a browser window has no back gesture
 * of the app's own, and a visitor who came by an address has nowhere to go back to.
 */
export function BackControl({ navigation }: { navigation?: BackNavigation }) {
  const theme = useTheme();
  if (Platform.OS !== 'web' || !navigation?.canGoBack()) return null;
  return (
    <Pressable
      role="button"
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
      style={styles.button}
      hitSlop={4}
    >
      <Text style={[styles.text, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}>
        ‹ Back
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 8,
    top: 0,
    height: 52,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  text: { fontSize: 16 },
});
