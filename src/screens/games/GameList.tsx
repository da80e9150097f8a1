import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import type { GamesScreenProps } from '../navigation/types';
import type { Game } from '../../../contract';
import { RefreshableList } from '../../ui/RefreshableList';
import { cardsToFillScreen } from './firstPassSize';
import { GameListItem } from './GameListItem';

export interface GameListProps {
  games: Game[] | undefined;
  onRefresh: () => void;
  refreshing: boolean;
  /** What stands in place of the cards when there are none. */
  emptyLine?: ReactElement | null;
}

type Navigation = GamesScreenProps<'Home'>['navigation'];

/** The cards in the answer's order; a tap opens the game, or the sign-in screen first. */
export function GameList({ games, onRefresh, refreshing, emptyLine }: GameListProps) {
  const navigation = useNavigation<Navigation>();
  const { firebaseAuthUser } = useAppContext();
  const { height } = useWindowDimensions();

  const openGame = (game: Game) => {
    if (firebaseAuthUser) navigation.navigate('GameDetail', { game });
    else navigation.navigate('Signup', { game });
  };

  return (
    <RefreshableList
      data={games ?? []}
      keyExtractor={(game) => String(game.id)}
      initialNumToRender={cardsToFillScreen(height)}
      // The rest follow a screenful at a time, so that a tap meanwhile waits for a short pass only.
      maxToRenderPerBatch={cardsToFillScreen(height)}
      renderItem={({ item }) => <GameListItem item={item} onPress={() => openGame(item)} />}
      ListEmptyComponent={emptyLine ?? undefined}
      refreshing={refreshing}
      onRefresh={onRefresh}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingVertical: 8 },
});
