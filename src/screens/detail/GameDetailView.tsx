import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { showGamesList } from '../navigation/goHome';
import type { GamesScreenProps, SuccessfulScreenProps } from '../navigation/types';
import { useRouteGame } from '../navigation/useRouteGame';
import { useScreenView } from '../../app/useScreenView';
import { showShortToast } from '../../platform/toast';
import { scrollAreaProps } from '../../ui/scrollArea';
import { failureTexts, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { GameDetailHeader } from './GameDetailHeader';
import { Last10Games } from './Last10Games';
import { PredictionsChanceSection } from './PredictionsChanceSection';

type Props = GamesScreenProps<'GameDetail'> | SuccessfulScreenProps<'SuccessfulGameDetail'>;

/** What the games list says when an address named a game that it no longer holds. */
export const goneGameText = 'That game is no longer listed.';

type Navigation = GamesScreenProps<'GameDetail'>['navigation'];

/** One game: its teams, its chances and the teams' last meetings. */
export function GameDetailView({ route }: Pick<Props, 'route'>) {
  const theme = useTheme();
  const navigation = useNavigation<Navigation>();
  const { firebaseAuthUser, initializing } = useAppContext();
  useScreenView('Game Detail View');
  const found = useRouteGame(route.params?.game);
  const signedOut = !initializing && !firebaseAuthUser;

  const linkedGame = found.state === 'shown' && found.linked ? found.game : undefined;
  useEffect(() => {
    if (found.state === 'gone') {
      // An address from an earlier day, or a route without a game: the list, with a word.
      showShortToast(goneGameText);
      showGamesList(navigation);
    } else if (linkedGame) {
      // A shared address opens the detail only for a signed-in user, as a tapped card does.
      if (signedOut) {
        showGamesList(navigation);
        navigation.navigate('Signup', { game: linkedGame });
      } else if (!initializing) {
        navigation.setParams({ game: linkedGame });
      }
    }
    // The state and the game, not the record that holds them, which is new on every draw.
  }, [found.state, linkedGame, navigation, signedOut, initializing]);

  const screen = [styles.screen, { backgroundColor: theme.background1 }];
  if (found.state === 'failed') {
    return (
      <View style={screen}>
        <StatusLine text={failureTexts.noPull} />
      </View>
    );
  }
  if (found.state !== 'shown' || (found.linked && signedOut)) return <View style={screen} />;

  const { game } = found;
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
