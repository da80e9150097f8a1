import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { AppIconProps } from './appIcons';

/** One of the app's icons, from the Material Icons font. */
export function AppIcon({ name, size, color }: AppIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
