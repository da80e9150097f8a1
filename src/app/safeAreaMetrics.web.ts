import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page does not ask to cover the display's cut-outs (its viewport has no `viewport-fit`), so
 * a browser's safe area insets are all zero. Given up front, they let the app draw in the same
 * pass as the provider: without them the provider draws nothing until it has measured them in an
 * effect after the first paint, and the whole app waits one more pass.
 */
export const initialSafeAreaMetrics = (): Metrics => {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
};
