import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Game } from '../../../contract';
import { OUTCOMES } from '../../../contract/outcomes';
import { percentAsSent } from '../../data/format/percent';
import { useTranslation } from '../../ui/i18n';
import { hiddenFromReaders } from '../../ui/hiddenFromReaders';
import { useTheme } from '../../ui/theme';
import { barMargin, chanceCellHeight } from './chanceCells';
import { chanceOf } from './outcomes';
import { PercentageHorizontalBar } from './PercentageHorizontalBar';
import { predictionSentence } from './predictionSentence';

/** The most probable outcome in a sentence, then all five chances with their bars. */
export function PredictionsChanceSection({ game }: { game: Game }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { grays, greens } = theme.colors;
  const cellHeight = chanceCellHeight(useWindowDimensions().fontScale);
  const cellText = [
    styles.textCell,
    { height: cellHeight, fontFamily: theme.semiBoldFont, color: theme.text1 },
  ];
  const barFrame = [styles.barFrame, { marginVertical: barMargin(cellHeight) }];

  return (
    <View style={styles.section}>
      <Text
        style={[styles.title, { fontFamily: theme.boldFont, color: theme.text1 }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {t('predictionsTitle')}
      </Text>
      <Text style={[styles.description, { fontFamily: theme.regularFont, color: theme.text2 }]}>
        {t('predictionsDesc1')}
      </Text>
      <Text
        style={[
          styles.band,
          { fontFamily: theme.semiBoldFont, color: grays.gray50, backgroundColor: greens.green800 },
        ]}
      >
        {predictionSentence(game, t)}
      </Text>
      <View style={styles.table}>
        {/* Screen readers hear each row once, from its bar: "HOME 45%". */}
        <View style={styles.labelColumn} {...hiddenFromReaders}>
          {OUTCOMES.map((outcome) => (
            <Text key={outcome.code} style={cellText} numberOfLines={1}>
              {t(outcome.labelKey)}
            </Text>
          ))}
        </View>
        <View style={styles.chanceColumn} {...hiddenFromReaders}>
          {OUTCOMES.map((outcome) => (
            <Text key={outcome.code} style={cellText} numberOfLines={1}>
              {percentAsSent(chanceOf(game, outcome))}
            </Text>
          ))}
        </View>
        <View style={styles.barColumn}>
          {OUTCOMES.map((outcome) => (
            <PercentageHorizontalBar
              key={outcome.code}
              value={chanceOf(game, outcome)}
              accessibilityLabel={`${t(outcome.labelKey)} ${percentAsSent(chanceOf(game, outcome))}`}
              containerStyle={barFrame}
              valueStyle={styles.barFill}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { fontSize: 18, lineHeight: 26 },
  description: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  band: {
    marginTop: 16,
    marginBottom: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
  },
  table: { flexDirection: 'row' },
  labelColumn: { width: '20%' },
  chanceColumn: { width: '15%' },
  barColumn: { width: '65%' },
  // Every cell has the same height (40 at the normal text size), so the columns line up as rows.
  textCell: { paddingVertical: 8, paddingRight: 6, lineHeight: 24, fontSize: 13 },
  barFrame: { height: 16, borderRadius: 5 },
  barFill: { borderRadius: 4 },
});
