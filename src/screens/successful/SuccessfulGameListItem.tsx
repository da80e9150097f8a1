import { StyleSheet, Text, View } from 'react-native';

import type { SuccessfulGame } from '../../../contract';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTranslation } from '../../ui/i18n';
import { FieldBand, matchCardMargins, MatchLines } from '../../ui/MatchCardParts';
import { matchLabelLines, spokenLabel } from '../../ui/spokenLabel';
import { useTheme } from '../../ui/theme';
import { resultLines } from './resultLines';

export interface SuccessfulGameListItemProps {
  item: SuccessfulGame;
  index: number;
}

/** One prediction that came true: the badges on the grass, the game, then what it paid. */
export function SuccessfulGameListItem({ item }: SuccessfulGameListItemProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const lines = resultLines(item, t);
  const result = [
    styles.result,
    { fontFamily: theme.semiBoldFont, color: theme.colors.grays.gray900 },
  ];
  return (
    <View
      testID={`successful-${item.id}`}
      // One element for screen readers, named by everything the card shows.
      accessible
      role="article"
      accessibilityLabel={spokenLabel([
        ...matchLabelLines(item),
        lines.prediction,
        lines.outcome,
        lines.odd,
        lines.kind,
      ])}
      style={[cardFrameStyle(theme), matchCardMargins]}
    >
      <FieldBand
        homeTeamLogo={item.homeTeamLogo}
        awayTeamLogo={item.awayTeamLogo}
        blurred={false}
      />
      <MatchLines
        homeTeamName={item.homeTeamName}
        awayTeamName={item.awayTeamName}
        competition={item.competition}
        date={item.date}
      />
      <View style={[styles.band, { backgroundColor: theme.colors.greens.green100 }]}>
        <Text style={result}>{lines.prediction}</Text>
        <Text style={result}>{lines.outcome}</Text>
        <Text style={result}>{lines.odd}</Text>
        {lines.kind !== '' && (
          <Text
            testID={`pick-kind-${item.id}`}
            style={[
              styles.kind,
              { fontFamily: theme.regularFont, color: theme.colors.grays.gray900 },
              item.kind === 'backtest' && styles.backtest,
            ]}
          >
            {lines.kind}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  result: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
  kind: { textAlign: 'center', fontSize: 12, lineHeight: 17, marginTop: 2 },
  backtest: { fontStyle: 'italic' },
});
