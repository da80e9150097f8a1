import { StyleSheet, Text, View } from 'react-native';

import { shortestDecimal } from '../../data/format/numbers';
import type { CouponGame } from '../../../contract';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTranslation } from '../../ui/i18n';
import { spokenLabel } from '../../ui/spokenLabel';
import { useTheme } from '../../ui/theme';
import { couponPredictionLabel } from './predictionLabel';

/** One proposed bet. */
export function CouponItem({ game }: { game: CouponGame }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const detail = [styles.detail, { color: theme.text2, fontFamily: theme.semiBoldFont }];
  const teams = `${game.homeTeamName} - ${game.awayTeamName}`;
  const chance = `Chance: ${shortestDecimal(game.maxChance)}%`;
  const prediction = `Prediction: ${couponPredictionLabel(game.prediction, t)}`;
  return (
    <View
      accessible
      role="article"
      accessibilityLabel={spokenLabel([teams, chance, prediction])}
      style={[cardFrameStyle(theme), styles.card]}
    >
      <Text style={[styles.teams, { color: theme.text1, fontFamily: theme.semiBoldFont }]}>
        {teams}
      </Text>
      <Text style={detail}>{chance}</Text>
      <Text style={detail}>{prediction}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  teams: { fontSize: 16, marginBottom: 2 },
  detail: { fontSize: 14 },
});
