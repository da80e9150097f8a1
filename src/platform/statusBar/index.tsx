import { StatusBar } from 'react-native';

import type { AppStatusBarProps } from './types';

export type { AppStatusBarProps };

/** The phones draw edge to edge: the screen's own colour shows behind the status bar. */
export function AppStatusBar({ barStyle }: AppStatusBarProps) {
  return <StatusBar barStyle={barStyle} />;
}
