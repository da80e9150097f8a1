import type { ReactNode, Ref } from 'react';
import ActionSheet, { type ActionSheetRef } from 'react-native-actions-sheet';

import { useTheme } from './theme';

/** The handle a screen keeps to open (`show()`) and close (`hide()`) its sheet. */
export type AppBottomSheetRef = ActionSheetRef;

export interface AppBottomSheetProps {
  ref?: Ref<AppBottomSheetRef>;
  /** The drag handle's colour; the library's own when absent. */
  indicatorColor?: string;
  children?: ReactNode;
}

/** The app's bottom sheet: under a translucent status bar, dragged closed, on `background1`. */
export function AppBottomSheet({ ref, indicatorColor, children }: AppBottomSheetProps) {
  const theme = useTheme();
  return (
    <ActionSheet
      ref={ref}
      statusBarTranslucent
      gestureEnabled
      containerStyle={{ backgroundColor: theme.background1, padding: 16 }}
      indicatorStyle={indicatorColor ? { backgroundColor: indicatorColor } : undefined}
    >
      {children}
    </ActionSheet>
  );
}
