import { StyleSheet, Text, View } from 'react-native';

import type { SuccessfulScreenProps } from '../navigation/types';
import { useScreenView } from '../../app/useScreenView';
import { useSuccessfulGames } from '../../data/successfulGames';
import { useTranslation } from '../../ui/i18n';
import { failureTexts, listStatus, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { ProfileButton } from '../games/ProfileButton';
import { useProfilePress } from '../games/useProfilePress';
import { SuccessfulGameList } from './SuccessfulGameList';

/** The profile button's width, kept free on the left so the title stays centred. */
const PROFILE_BUTTON_SIZE = 52;

export function SuccessfulGameListView({ navigation }: SuccessfulScreenProps<'SuccessfulGames'>) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { games, gamesLoading, gamesError, refreshGames } = useSuccessfulGames({
    sort: 'date',
    by: 'DESC',
    skip: 0,
    take: 50,
  });
  useScreenView('Successful Game List View');
  const status = listStatus(games, gamesError);

  const onProfilePress = useProfilePress(navigation);

  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <View style={styles.titleRow}>
        <View style={styles.balance} />
        <Text
          style={[styles.title, { fontFamily: theme.semiBoldFont, color: theme.text1 }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {t('successful_games')}
        </Text>
        <ProfileButton onPress={onProfilePress} />
      </View>
      <SuccessfulGameList
        games={games}
        onRefresh={refreshGames}
        refreshing={gamesLoading}
        onNoticePress={() => navigation.navigate('TrackRecord')}
        emptyLine={
          status && (
            <StatusLine
              text={status === 'failed' ? failureTexts.list : noSuccessfulGamesText}
              testID="status-successful"
            />
          )
        }
      />
    </View>
  );
}

export const noSuccessfulGamesText = 'No successful predictions to show yet.';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  balance: { width: PROFILE_BUTTON_SIZE, height: PROFILE_BUTTON_SIZE },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
});
