import { settings } from '../app/settings';
import { createWebFirebasePlatform } from './firebase/web';
import { createLocalPlatform } from './local';
import type { Platform } from './types';

export type * from './types';

export const platform: Platform = settings.firebase
  ? createWebFirebasePlatform(settings.firebase)
  : createLocalPlatform();
