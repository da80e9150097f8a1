import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { grays } from '../../ui/palette';
import { chanceColor, fillPercent } from './chanceColor';

export interface PercentageHorizontalBarProps {
  /** The percentage: the fill's share of the frame and, unless `color` is given, its colour. */
  value: number;
  color?: string;
  containerStyle?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<ViewStyle>;
  /** What a screen reader says for the bar, such as "HOME 45%". */
  accessibilityLabel?: string;
}

/** A 16-unit framed bar filled from the left by `value` percent. */
export function PercentageHorizontalBar({
  value,
  color,
  containerStyle,
  valueStyle,
  accessibilityLabel,
}: PercentageHorizontalBarProps) {
  const percent = fillPercent(value);
  const fillColor = color ? color : chanceColor(percent);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.frame, containerStyle]}
    >
      <View
        style={[styles.fill, { width: `${percent}%`, backgroundColor: fillColor }, valueStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    height: 16,
    borderWidth: 1,
    borderColor: grays.gray600,
    overflow: 'hidden',
  },
  fill: { height: '100%' },
});
