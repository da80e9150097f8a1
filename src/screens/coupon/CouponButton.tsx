import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../ui/theme';
import { controlStyles } from './controlStyles';

interface Props {
  label: string;
  /** A bigger label, for the one-character "-" and "+". */
  large?: boolean;
  onPress: () => void;
  /** A disabled button keeps its look and ignores taps. */
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The green button of the coupon maker's parameter row. */
export function CouponButton({
  label,
  large,
  onPress,
  disabled,
  accessibilityLabel,
  style,
}: Props) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: theme.colors.greens.green600 }}
      style={[controlStyles(theme).box, styles.button, style]}
    >
      <Text numberOfLines={1} style={[controlStyles(theme).label, large && styles.large]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12 },
  large: { fontSize: 22, lineHeight: 26 },
});
