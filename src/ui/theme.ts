import { useColorScheme } from 'react-native';

import { grays, greens, type Grays, type Greens } from './palette';

export type ColorScheme = 'light' | 'dark';

export interface Theme {
  regularFont: string;
  semiBoldFont: string;
  boldFont: string;
  colors: { grays: Grays; greens: Greens };
  colorScheme: ColorScheme;
  statusBarStyle: 'dark-content' | 'light-content';
  statusBarBgColor: string;
  background1: string;
  text1: string;
  text2: string;
}

const common = {
  regularFont: 'Inter-Regular',
  semiBoldFont: 'Inter-SemiBold',
  boldFont: 'Inter-Bold',
  colors: { grays, greens },
} as const;

const light: Theme = {
  ...common,
  colorScheme: 'light',
  statusBarStyle: 'dark-content',
  statusBarBgColor: grays.gray100,
  background1: grays.gray100,
  text1: grays.gray900,
  text2: grays.gray600,
};

const dark: Theme = {
  ...common,
  colorScheme: 'dark',
  statusBarStyle: 'light-content',
  statusBarBgColor: grays.gray800,
  background1: grays.gray800,
  text1: grays.gray100,
  text2: grays.gray300,
};

/** The theme for a device appearance; a device that reports none counts as light. */
export function themeFor(appearance: string | null | undefined): Theme {
  return appearance === 'dark' ? dark : light;
}

export function useTheme(): Theme {
  return themeFor(useColorScheme());
}
