export interface AppStatusBarProps {
  barStyle: 'dark-content' | 'light-content';
  backgroundColor: string;
}
