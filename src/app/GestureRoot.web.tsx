import { View, type ViewProps } from 'react-native';

/**
 * In a browser the gesture layer's root container is a plain view: only the bottom sheet uses
 * gestures there, and it brings its own root container, so the gesture library stays out of the
 * first bundle.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
