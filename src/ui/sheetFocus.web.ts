import type { ComponentRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), [tabindex="0"]';

/**
 * In the browser, an opened sheet names its dialog and moves the keyboard focus to its first
 * control (or to itself when it holds none). The dialog hands the focus back to the control that
 * opened it when it closes.
 */
export function focusOpenedSheet(content: ComponentRef<typeof View> | null, label: string): void {
  const node = content as unknown as HTMLElement | null;
  if (!node || typeof node.querySelector !== 'function') return;
  // The modal takes its dialog role only once it counts itself the top one, which on a second
  // opening comes after this runs: its frame is found by the mark it always carries.
  node.closest('[aria-modal]')?.setAttribute('aria-label', label);
  const first = node.querySelector<HTMLElement>(FOCUSABLE);
  (first ?? node).focus({ preventScroll: true });
}
