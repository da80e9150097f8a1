import { useEffect, useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Platform, View } from 'react-native';
import ActionSheet, { type ActionSheetRef } from 'react-native-actions-sheet';

import { READABLE_WIDTH } from './ReadableColumn';
import { focusOpenedSheet } from './sheetFocus';
import { useTheme } from './theme';

export type SheetBodyRef = ActionSheetRef;

export interface SheetBodyProps {
  ref?: Ref<SheetBodyRef>;
  /** What screen readers call the opened sheet. */
  label: string;
  /** The drag handle's colour; the library's own when absent. */
  indicatorColor?: string;
  children?: ReactNode;
}

/**
 * The sheet itself: under a translucent status bar, dragged closed, on `background1`. Escape and
 * the back action close it; while open it holds the focus.
 */
export function SheetBody({ ref, label, indicatorColor, children }: SheetBodyProps) {
  const theme = useTheme();
  return (
    <ActionSheet
      ref={ref}
      statusBarTranslucent
      gestureEnabled
      containerStyle={{
        backgroundColor: theme.background1,
        padding: 16,
        // On a wide window the sheet rises under the screens' centred column.
        width: '100%',
        maxWidth: READABLE_WIDTH,
        alignSelf: 'center',
      }}
      indicatorStyle={indicatorColor ? { backgroundColor: indicatorColor } : undefined}
    >
      <SheetContent label={label}>{children}</SheetContent>
    </ActionSheet>
  );
}

/** Built each time the sheet opens: takes the focus then. */
function SheetContent({ label, children }: { label: string; children?: ReactNode }) {
  const contentRef = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => focusOpenedSheet(contentRef.current, label));
    return () => cancelAnimationFrame(frame);
  }, [label]);
  return (
    <View
      ref={contentRef}
      tabIndex={-1}
      accessibilityViewIsModal
      // Focused by script, not by the keyboard: no ring round the whole sheet.
      style={Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : undefined}
    >
      {children}
    </View>
  );
}
