import { Platform } from 'react-native';

/**
 * Makes a scrolling area reachable with Tab on the web, so the arrow keys and Page Down scroll
 * it, and names it as a region. The phones scroll with their screen readers' own gestures.
 */
export function scrollAreaProps(label: string) {
  if (Platform.OS !== 'web') return {};
  return { focusable: true, role: 'region', 'aria-label': label } as const;
}
