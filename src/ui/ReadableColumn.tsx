import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/** The widest a screen's content grows: beyond it a wide window keeps it in a centred column. */
export const READABLE_WIDTH = 640;

/** The side margins that centre a column of `READABLE_WIDTH` in a window this wide. */
export const columnInset = (windowWidth: number) =>
  Math.max(0, Math.floor((windowWidth - READABLE_WIDTH) / 2));

/**
 * A screen's content in a column at most `READABLE_WIDTH` wide, centred on the screen's
 * background. A phone is narrower than that, so there it fills the screen as before.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.frame, { backgroundColor: theme.background1 }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
