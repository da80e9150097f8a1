import { StyleSheet, Text, View } from 'react-native';

import type { MissedPick } from '../../../contract';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTranslation } from '../../ui/i18n';
import { MatchLines } from '../../ui/MatchCardParts';
import { predictionText } from '../../ui/outcomeText';
import { useTheme } from '../../ui/theme';
import { statisticPercent } from '../../data/format/percent';

/** One pick that did not come true: the game, what was predicted with its chance, the score. */
export function MissCard({ miss }: { miss: MissedPick }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const light = theme.colorScheme === 'light';
  const band = [
    styles.band,
    { backgroundColor: light ? theme.colors.grays.gray200 : theme.colors.grays.gray700 },
  ];
  const line = [styles.line, { fontFamily: theme.semiBoldFont, color: theme.text1 }];
  return (
    <View testID={`miss-${miss.id}`} style={[cardFrameStyle(theme), styles.card]}>
      <MatchLines
        homeTeamName={miss.homeTeamName}
        awayTeamName={miss.awayTeamName}
        competition={miss.competition}
        date={miss.date}
      />
      <View style={band}>
        <Text style={line}>
          {t('prediction')} {predictionText(miss.prediction, t)} ({statisticPercent(miss.chance)})
        </Text>
        <Text style={line}>Missed, final score: {miss.score}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12 },
  band: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  line: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
