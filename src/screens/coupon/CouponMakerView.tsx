import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../app/settings';
import { useScreenView } from '../../app/useScreenView';
import { useCouponMaker } from '../../data/couponMaker';
import { GamblingHelpLine } from '../../ui/GamblingHelpLine';
import { scrollAreaProps } from '../../ui/scrollArea';
import { failureTexts, StatusLine } from '../../ui/StatusLine';
import { useTheme } from '../../ui/theme';
import { AppBottomSheet, CouponCompetitionFilter, type AppBottomSheetRef } from '../sheets';
import {
  countDown,
  countUp,
  initialCount,
  initialDayWindow,
  type DayWindow,
} from './couponControls';
import { CouponItem } from './CouponItem';
import { CouponParameterRow } from './CouponParameterRow';
import { couponMaxDate } from './maxDate';
import { NoBetsNotice } from './NoBetsNotice';
import { TotalChanceRow } from './TotalChanceRow';

export function CouponMakerView() {
  const theme = useTheme();
  useScreenView('Coupon Maker View');
  const [count, setCount] = useState(initialCount);
  const [dayWindow, setDayWindow] = useState<DayWindow>(initialDayWindow);
  const [competition, setCompetition] = useState<string[]>([]);
  const sheetRef = useRef<AppBottomSheetRef>(null);

  // Worked out on every drawing, so the first drawing after local midnight asks afresh.
  const maxDate = couponMaxDate(new Date(), dayWindow);
  const { games, gamesLoading, gamesError, refreshGames } = useCouponMaker({
    count,
    competition,
    maxDate,
  });
  // A failure is not an empty coupon: it says so in place of the total and the no-bets notice.
  const failed = !gamesLoading && games === undefined && gamesError !== undefined;

  const onCountDown = () => setCount(countDown);
  const onCountUp = () => setCount(countUp);
  const onFilterPress = () => sheetRef.current?.show();
  const onFilterClose = () => sheetRef.current?.hide();
  const onFilterSelect = (chosen: string[]) => {
    setCompetition(chosen);
    onFilterClose();
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background1 }]}>
      <ScrollView {...scrollAreaProps('Coupon Maker')} contentContainerStyle={styles.content}>
        <CouponParameterRow
          count={count}
          competition={competition}
          dayWindow={dayWindow}
          loading={gamesLoading}
          onCountDown={onCountDown}
          onCountUp={onCountUp}
          onFilterPress={onFilterPress}
          onValueChange={setDayWindow}
        />
        {failed ? (
          <StatusLine text={failureTexts.noPull} onRetry={refreshGames} testID="status-coupon" />
        ) : (
          <TotalChanceRow games={games} loading={gamesLoading} />
        )}
        {failed ? null : gamesLoading ? (
          <ActivityIndicator
            size="large"
            color={theme.text1}
            accessibilityLabel="Loading bets"
            style={styles.loading}
          />
        ) : games && games.length > 0 ? (
          <View style={styles.cards}>
            {games.map((game, index) => (
              <CouponItem key={index} game={game} />
            ))}
          </View>
        ) : (
          <NoBetsNotice />
        )}
        <GamblingHelpLine helpUrl={settings.gamblingHelpUrl} />
      </ScrollView>
      <AppBottomSheet ref={sheetRef} label="Choose leagues">
        <CouponCompetitionFilter
          competition={competition}
          onSelect={onFilterSelect}
          actionSheetRef={sheetRef}
        />
      </AppBottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
  loading: { marginTop: 32 },
  cards: { gap: 8 },
});
