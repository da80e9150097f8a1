import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui/theme';

/**
 * The notice shown when a coupon holds no bet: dark text on yellow in both themes, which reads
 * at about 12:1 (the light theme's background colour would read at 1.2:1 there).
 */
export function NoBetsNotice() {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <Text
        style={[styles.text, { color: theme.colors.grays.gray900, fontFamily: theme.semiBoldFont }]}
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
