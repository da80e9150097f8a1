import { ScrollView, StyleSheet, View } from 'react-native';

import type { GamesScreenProps, SuccessfulScreenProps } from '../../app/navigation/types';
import { useScreenView } from '../../app/useScreenView';
import { scrollAreaProps } from '../../ui/scrollArea';
import { useTheme } from '../../ui/theme';
import { GameDetailHeader } from './GameDetailHeader';
import { Last10Games } from './Last10Games';
import { PredictionsChanceSection } from './PredictionsChanceSection';

type Props = GamesScreenProps<'GameDetail'> | SuccessfulScreenProps<'SuccessfulGameDetail'>;

/** One game: its teams, its chances and the teams' last meetings. */
export function GameDetailView({ route }: Pick<Props, 'route'>) {
  const theme = useTheme();
  useScreenView('Game Detail View');
  const game = route.params?.game;
  const screen = [styles.screen, { backgroundColor: theme.background1 }];
  // A route opened without a game (an old web address, say) shows an empty screen.
  if (!game) return <View style={screen} />;

  const pastGames = Array.isArray(game.past10Games) ? game.past10Games : [];
  return (
    <ScrollView
      {...scrollAreaProps(`${game.homeTeamName} - ${game.awayTeamName}`)}
      style={screen}
      contentContainerStyle={styles.content}
    >
      <GameDetailHeader game={game} />
      <PredictionsChanceSection game={game} />
      {pastGames.length > 0 ? <Last10Games games={pastGames} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
});
