import { Platform } from 'react-native';

/**
 * In the browser, Pressable answers the space bar only on buttons. Tabs and checkboxes answer it
 * too, so spread these props onto them; Enter they handle already. Nothing on the phones.
 */
export function spaceKeyPresses(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
