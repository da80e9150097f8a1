import type { ReactNode, Ref } from 'react';
import ActionSheet, { type ActionSheetRef } from 'react-native-actions-sheet';

import { useTheme } from './theme';

export type SheetBodyRef = ActionSheetRef;

export interface SheetBodyProps {
  ref?: Ref<SheetBodyRef>;
  /** The drag handle's colour; the library's own when absent. */
  indicatorColor?: string;
  children?: ReactNode;
}

/** The sheet itself: under a translucent status bar, dragged closed, on `background1`. */
export function SheetBody({ ref, indicatorColor, children }: SheetBodyProps) {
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
