import { useEffect } from 'react';

import type { AppStatusBarProps } from './types';

/** A browser has no status bar: the page's theme colour and colour scheme stand in for it. */
export function AppStatusBar({ barStyle, backgroundColor }: AppStatusBarProps) {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
    document.documentElement.style.colorScheme = barStyle === 'light-content' ? 'dark' : 'light';
    document.body.style.backgroundColor = backgroundColor;
  }, [barStyle, backgroundColor]);
  return null;
}
