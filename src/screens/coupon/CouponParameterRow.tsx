import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui/theme';
import { CouponButton } from './CouponButton';
import { leaguesLabel, type DayWindow } from './couponControls';
import { DayPicker } from './DayPicker';
import { CONTROL_HEIGHT } from './controlStyles';

interface Props {
  count: number;
  competition: readonly string[];
  dayWindow: DayWindow;
  loading: boolean;
  onCountDown: () => void;
  onCountUp: () => void;
  onFilterPress: () => void;
  onValueChange: (value: DayWindow) => void;
}

/** Count, leagues and day window; only the day picker works while a coupon is loading. */
export function CouponParameterRow(props: Props) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <CouponButton
        label="-"
        large
        accessibilityLabel="Fewer bets"
        disabled={props.loading}
        onPress={props.onCountDown}
        style={styles.step}
      />
      <Text
        testID="coupon-count"
        accessibilityLabel={`${props.count} bets`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.count, { color: theme.text1, fontFamily: theme.semiBoldFont }]}
      >
        {props.count}
      </Text>
      <CouponButton
        label="+"
        large
        accessibilityLabel="More bets"
        disabled={props.loading}
        onPress={props.onCountUp}
        style={styles.step}
      />
      <CouponButton
        label={leaguesLabel(props.competition)}
        disabled={props.loading}
        onPress={props.onFilterPress}
        style={styles.leagues}
      />
      <View style={styles.days}>
        <DayPicker value={props.dayWindow} onValueChange={props.onValueChange} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // One line on a phone; with large text or a zoomed page the leagues and days go below.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  step: { width: CONTROL_HEIGHT, paddingHorizontal: 0 },
  count: { minWidth: 28, fontSize: 18, textAlign: 'center' },
  leagues: { flexGrow: 1, flexShrink: 1, flexBasis: 96 },
  days: { width: 118 },
});
