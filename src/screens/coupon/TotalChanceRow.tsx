import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { CouponGame } from '../../../contract';
import { useTheme } from '../../ui/theme';
import { totalChanceText } from './combinedChance';

interface Props {
  games: CouponGame[] | undefined;
  loading: boolean;
}

export function TotalChanceRow({ games, loading }: Props) {
  const theme = useTheme();
  const text = { color: theme.text1, fontFamily: theme.semiBoldFont, fontSize: 17 };
  return (
    // Read as one line, "Total Win Chance: 43%", and again when the figure changes.
    <View style={styles.row} accessible={!loading} aria-live="polite">
      <Text style={text}>Total Win Chance: </Text>
      {loading ? (
        <ActivityIndicator size="small" color={theme.text1} accessibilityLabel="Loading" />
      ) : (
        <Text testID="total-win-chance" style={[text, styles.figure]}>
          {totalChanceText(games)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  figure: { fontSize: 20 },
});
