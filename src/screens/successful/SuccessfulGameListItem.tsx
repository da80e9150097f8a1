import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { formatKickoff } from '../../data/format/kickoff';
import type { SuccessfulGame } from '../../data/records';
import { cardFrameStyle } from '../../ui/cardFrame';
import { useTranslation } from '../../ui/i18n';
import { TeamBadge } from '../../ui/TeamBadge';
import { useTheme } from '../../ui/theme';
import { resultLines } from './resultLines';

const grassField = require('../../assets/images/grass_field.jpeg');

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
    <View testID={`successful-${item.id}`} style={[cardFrameStyle(theme), styles.card]}>
      <ImageBackground
        source={grassField}
        resizeMode="cover"
        style={styles.field}
        imageStyle={styles.fieldImage}
      >
        <TeamBadge uri={item.homeTeamLogo} />
        <TeamBadge uri={item.awayTeamLogo} />
      </ImageBackground>
      <View style={styles.lines}>
        <Text style={[styles.teams, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}>
          {item.homeTeamName} - {item.awayTeamName}
        </Text>
        <Text style={[styles.competition, { fontFamily: theme.regularFont, color: theme.text2 }]}>
          {item.competition}
        </Text>
        <Text style={[styles.kickoff, { fontFamily: theme.regularFont, color: theme.text2 }]}>
          {formatKickoff(item.date)}
        </Text>
      </View>
      <View style={[styles.band, { backgroundColor: theme.colors.greens.green100 }]}>
        <Text style={result}>{lines.prediction}</Text>
        <Text style={result}>{lines.outcome}</Text>
        <Text style={result}>{lines.odd}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  field: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 16,
    overflow: 'hidden',
  },
  fieldImage: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  lines: { padding: 16, gap: 4 },
  teams: { fontSize: 16, lineHeight: 22 },
  competition: { fontSize: 14, lineHeight: 20 },
  kickoff: { fontSize: 12, lineHeight: 16 },
  band: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  result: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
