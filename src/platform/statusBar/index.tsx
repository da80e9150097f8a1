import { StatusBar } from 'react-native';

import type { AppStatusBarProps } from './types';

export type { AppStatusBarProps };

export function AppStatusBar({ barStyle, backgroundColor }: AppStatusBarProps) {
  return <StatusBar barStyle={barStyle} backgroundColor={backgroundColor} />;
}
