import { StyleSheet, Text, View } from 'react-native';

import { formatKickoff } from '../../ui/format/kickoff';
import type { Game } from '../../../contract';
import { TeamBadge } from '../../ui/TeamBadge';
import { useTheme } from '../../ui/theme';

/** Which fixture this is: its kick-off as the lists write it, and its competition. */
export const fixtureLine = (game: Pick<Game, 'date' | 'competition'>) =>
  [formatKickoff(game.date), game.competition].filter(Boolean).join(' · ');

/** The home side at the top left, the away side at the bottom right, then the fixture. */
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
      <Text style={[styles.fixture, { fontFamily: theme.regularFont, color: theme.text2 }]}>
        {fixtureLine(game)}
      </Text>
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
  fixture: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
