import { StyleSheet, Text, View } from 'react-native';

import type { Game } from '../../data/records';
import { TeamBadge } from '../../ui/TeamBadge';
import { useTheme } from '../../ui/theme';

/** The home side at the top left, the away side at the bottom right. */
export function GameDetailHeader({ game }: { game: Game }) {
  const theme = useTheme();
  const name = [styles.name, { fontFamily: theme.boldFont, color: theme.text1 }];
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <TeamBadge uri={game.homeTeamLogo} />
        <Text style={[name, styles.homeName]} numberOfLines={1}>
          {game.homeTeamName}
        </Text>
      </View>
      <View style={[styles.row, styles.awayRow]}>
        <Text style={[name, styles.awayName]} numberOfLines={1}>
          {game.awayTeamName}
        </Text>
        <TeamBadge uri={game.awayTeamLogo} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  awayRow: { justifyContent: 'flex-end' },
  name: { fontSize: 28, lineHeight: 36, flexShrink: 1 },
  homeName: { marginLeft: 16 },
  awayName: { marginRight: 16, textAlign: 'right' },
});
