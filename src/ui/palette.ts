/** The two colour scales every screen draws with. Screens reach them through the theme's `colors`. */
export const grays = {
  gray25: '#FCFCFD',
  gray50: '#f9fafb',
  gray100: '#f2f4f7',
  gray200: '#eaecf0',
  gray300: '#d0d5dd',
  gray400: '#98a2b3',
  gray500: '#667085',
  gray600: '#475467',
  gray700: '#344054',
  gray800: '#1d2939',
  gray900: '#101828',
} as const;

export const greens = {
  green25: '#F6FEF9',
  green50: '#ECFDF3',
  green100: '#D1FADF',
  green200: '#A6F4C5',
  green300: '#6CE9A6',
  green400: '#32D583',
  green500: '#12B76A',
  green600: '#039855',
  green700: '#027A48',
  green800: '#05603A',
  green900: '#054F31',
} as const;

export type Grays = typeof grays;
export type Greens = typeof greens;
