import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui/theme';

/**
 * Its text is dark in both themes: the light background colour would all but vanish on the
 * yellow box.
 */
export function NoBetsNotice() {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <Text
        style={[styles.text, { color: theme.colors.grays.gray800, fontFamily: theme.semiBoldFont }]}
      >
        No bets found for your criteria. You can select broader critera to find more bets.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffdb58', borderRadius: 12, padding: 16 },
  text: { textAlign: 'center', fontSize: 15, lineHeight: 22 },
});
