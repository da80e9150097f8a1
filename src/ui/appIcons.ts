/**
 * The icons the app draws, by their Material Icons name, with each one's code point in that font.
 * The web build carries a font of just these (public/fonts/AppIcons.woff2, made by
 * `npm run make:web-fonts` from this table); the phones use the whole Material Icons font.
 */
export const appIcons = {
  event: 0xe878,
  apps: 0xe5c3,
  verified: 0xef76,
  person: 0xe7fd,
  'filter-alt': 0xef4f,
  refresh: 0xe5d5,
} as const;

export type AppIconName = keyof typeof appIcons;

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
}
