import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../ui/theme';

export const TRACK_RECORD_BUTTON_TEXT = 'See every pick, misses too: Track Record ›';

/** The way from the picks that came true to the whole record, hits and misses alike. */
export function TrackRecordButton({ onPress }: { onPress?: () => void }) {
  const theme = useTheme();
  const light = theme.colorScheme === 'light';
  const colour = light ? theme.colors.grays.gray900 : theme.colors.grays.gray50;
  return (
    <Pressable
      testID="open-track-record"
      role="button"
      accessibilityLabel="Track Record: every pick, hits and misses"
      accessibilityHint="Opens the track record"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor: colour, opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.text, { fontFamily: theme.semiBoldFont, color: colour }]}>
        {TRACK_RECORD_BUTTON_TEXT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
    borderWidth: 1.5,
    borderRadius: 12,
    justifyContent: 'center',
  },
  text: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
