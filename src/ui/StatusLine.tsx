import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureTexts } from './statusTexts';
import { useTheme } from './theme';

export { failureTexts } from './statusTexts';

/**
 * Which line a list shows in place of its rows: "failed" when it has no list and the latest
 * request for it failed, "empty" when its answer holds nothing, none while it waits or shows rows.
 */
export function listStatus(
  list: readonly unknown[] | undefined,
  error: unknown,
): 'failed' | 'empty' | undefined {
  if (list === undefined) return error ? 'failed' : undefined;
  return list.length === 0 ? 'empty' : undefined;
}

export interface StatusLineProps {
  text: string;
  /** When given, a "Try again" button under the line. */
  onRetry?: () => void;
  testID?: string;
}

/**
 * One short line in place of a screen's list: why it is empty, or that the service could not be
 * reached. Screen readers hear it when it appears.
 */
export function StatusLine({ text, onRetry, testID }: StatusLineProps) {
  const theme = useTheme();
  const { grays } = theme.colors;
  const light = theme.colorScheme === 'light';
  return (
    <View style={styles.frame} testID={testID}>
      <Text
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.text, { fontFamily: theme.regularFont, color: theme.text2 }]}
      >
        {text}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          role="button"
          accessibilityRole="button"
          android_ripple={{ color: light ? grays.gray200 : grays.gray700 }}
          style={[styles.button, { borderColor: light ? grays.gray300 : grays.gray500 }]}
        >
          <Text style={[styles.buttonText, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}>
            {failureTexts.retry}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15 },
});
