import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FallbackProps } from 'react-error-boundary';

import { useTheme } from '../../ui/theme';

export const SCREEN_ERROR_LINE = 'Something went wrong while drawing this screen.';
export const DRAW_AGAIN = 'Draw again';

/** What a screen shows in place of its content when drawing it failed. */
export function ScreenErrorFrame({
  resetErrorBoundary,
}: Pick<FallbackProps, 'resetErrorBoundary'>) {
  const theme = useTheme();
  const { grays, greens } = theme.colors;
  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <Text
        role="alert"
        style={[styles.line, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}
      >
        {SCREEN_ERROR_LINE}
      </Text>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={DRAW_AGAIN}
        onPress={resetErrorBoundary}
        android_ripple={{ color: greens.green600 }}
        style={[styles.button, { backgroundColor: greens.green500 }]}
      >
        <Text style={[styles.label, { fontFamily: theme.semiBoldFont, color: grays.gray50 }]}>
          {DRAW_AGAIN}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  line: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: { borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  label: { fontSize: 15, lineHeight: 22 },
});
