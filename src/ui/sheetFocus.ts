import type { ComponentRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * On the phones, an opened sheet takes the screen reader's focus; closing it hands the focus back
 * to the screen, as the platform's modal does.
 */
export function focusOpenedSheet(content: ComponentRef<typeof View> | null, _label: string): void {
  if (content) AccessibilityInfo.sendAccessibilityEvent(content, 'focus');
}
