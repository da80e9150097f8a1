import type { ViewStyle } from 'react-native';

import type { Theme } from './theme';

/** The thin rounded frame every game card shares; it clips what it holds. */
export function cardFrameStyle(theme: Theme): ViewStyle {
  const { grays } = theme.colors;
  const light = theme.colorScheme === 'light';
  return {
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
    borderColor: light ? grays.gray300 : grays.gray500,
    backgroundColor: light ? '#ffffff' : grays.gray800,
  };
}
