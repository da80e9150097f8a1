import { Text } from 'react-native';

import { appIcons, type AppIconProps } from './appIcons';

/** One of the app's icons, from the web build's font of just these icons (public/index.html). */
export function AppIcon({ name, size, color }: AppIconProps) {
  return (
    <Text
      aria-hidden
      selectable={false}
      style={{
        fontFamily: 'AppIcons',
        fontSize: size,
        color,
        fontStyle: 'normal',
        fontWeight: 'normal',
      }}
    >
      {String.fromCodePoint(appIcons[name])}
    </Text>
  );
}
