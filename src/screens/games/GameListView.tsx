import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GamesScreenProps } from '../navigation/types';
import { useScreenView } from '../../app/useScreenView';
import { ToastHost } from '../../platform/toast';
import { upcomingGamesParams, useGames } from '../../data/games';
import { useTranslation } from '../../ui/i18n';
import { failureTexts, listStatus, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { useCardsShown } from '../cardsShown';
import { AppBottomSheet, CompetitionFilter, type AppBottomSheetRef } from '../sheets';
import { FilterButton } from './FilterButton';
import { GameList } from './GameList';
import { gameListTitle } from './gameListTitle';
import { ProfileButton } from './ProfileButton';
import { useProfilePress } from './useProfilePress';

export function GameListView({ navigation }: GamesScreenProps<'Home'>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const [competition, setCompetition] = useState<string>();
  const sheetRef = useRef<AppBottomSheetRef>(null);
  const { games, gamesLoading, gamesError, refreshGames } = useGames({
    ...upcomingGamesParams,
    competition,
  });
  const status = listStatus(games, gamesError);
  useScreenView('Game List View');
  const onCardsShown = useCardsShown();
  useEffect(() => {
    if (games) onCardsShown();
  }, [games, onCardsShown]);

  const onFilterPress = () => sheetRef.current?.show();
  const onFilterClose = () => sheetRef.current?.hide();
  const onFilterSelect = (chosen: string) => {
    setCompetition(chosen);
    onFilterClose();
  };
  const onProfilePress = useProfilePress(navigation);
  // Short words for this screen (a shared game no longer listed), while it is the one shown.
  const focused = useIsFocused();

  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <View style={styles.titleRow}>
        <FilterButton onPress={onFilterPress} />
        <Text
          style={[styles.title, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {gameListTitle(competition, t)}
        </Text>
        <ProfileButton onPress={onProfilePress} />
      </View>
      <GameList
        games={games}
        onRefresh={refreshGames}
        refreshing={gamesLoading}
        emptyLine={
          status && (
            <StatusLine
              text={status === 'failed' ? failureTexts.list : noGamesText(competition)}
              testID="status-games"
            />
          )
        }
      />
      <AppBottomSheet ref={sheetRef} label="Filter by competition" indicatorColor={theme.text2}>
        <CompetitionFilter
          onSelect={onFilterSelect}
          actionSheetRef={sheetRef}
          initialValue={competition}
        />
      </AppBottomSheet>
      {focused ? <ToastHost /> : null}
    </View>
  );
}

/** What an empty answer says: which list holds nothing. */
export const noGamesText = (competition: string | undefined) =>
  competition ? `No upcoming games in ${competition}.` : 'No upcoming games right now.';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, lineHeight: 24 },
});
