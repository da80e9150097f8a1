import { StyleSheet, Text, View } from 'react-native';

import { shortestDecimal } from '../../data/format/numbers';
import type { CouponGame } from '../../data/records';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTranslation } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { couponPredictionLabel } from './predictionLabel';

/** One proposed bet. */
export function CouponItem({ game }: { game: CouponGame }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const detail = [styles.detail, { color: theme.text2, fontFamily: theme.semiBoldFont }];
  return (
    <View style={[cardFrameStyle(theme), styles.card]}>
      <Text style={[styles.teams, { color: theme.text1, fontFamily: theme.semiBoldFont }]}>
        {game.homeTeamName} - {game.awayTeamName}
      </Text>
      <Text style={detail}>Chance: {shortestDecimal(game.maxChance)}%</Text>
      <Text style={detail}>Prediction: {couponPredictionLabel(game.prediction, t)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  teams: { fontSize: 16, marginBottom: 2 },
  detail: { fontSize: 14 },
});
