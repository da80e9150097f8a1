import type { TextStyle, ViewStyle } from 'react-native';

import type { Theme } from '../../ui/theme';

export const CONTROL_HEIGHT = 44;

/** The one look of the coupon maker's buttons and day picker. */
export function controlStyles(theme: Theme): { box: ViewStyle; label: TextStyle } {
  return {
    box: {
      // At least this high: a larger system font makes the buttons taller rather than cut.
      minHeight: CONTROL_HEIGHT,
      borderRadius: 10,
      backgroundColor: theme.colors.greens.green500,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    label: {
      fontFamily: theme.semiBoldFont,
      fontSize: 15,
      color: theme.colors.grays.gray50,
    },
  };
}
