import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import type { GestureResponderEvent } from 'react-native';

import { spaceKeyPresses } from '../../ui/spaceKey';

/** The navigation kit's own tab button, which in the browser also opens its tab with Space. */
export function TabBarButton(props: BottomTabBarButtonProps) {
  const press = () => props.onPress?.({} as GestureResponderEvent);
  return <PlatformPressable {...props} {...spaceKeyPresses(press)} />;
}
