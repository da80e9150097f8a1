import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../ui/theme';

/** Kept free on the other side too, so that the title stays centred where there is room. */
export const BACK_WIDTH = 84;

export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/** Whether the back control shows: on the web, with somewhere to go back to. */
export const showsBack = (navigation?: BackNavigation): navigation is BackNavigation =>
  Platform.OS === 'web' && navigation?.canGoBack() === true;

/**
 * "‹ Back" at the left of the title row, on the web only: a browser window has no back gesture
 * of the app's own, and a visitor who came by an address has nowhere to go back to.
 */
export function BackControl({ navigation }: { navigation?: BackNavigation }) {
  const theme = useTheme();
  if (!showsBack(navigation)) return null;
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
  button: { width: BACK_WIDTH, height: 52, paddingHorizontal: 16, justifyContent: 'center' },
  text: { fontSize: 16 },
});
