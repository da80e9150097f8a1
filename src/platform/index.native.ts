import { settings } from '../app/settings';
import { createLocalPlatform } from './local';
import type { Platform } from './types';

export type * from './types';

function createPlatform(): Platform {
  if (!settings.firebase) return createLocalPlatform();
  // Loaded only when Firebase is configured, so tests and local runs never touch native modules.
  const { createNativeFirebasePlatform } =
    require('./firebase/native') as typeof import('./firebase/native');
  return createNativeFirebasePlatform(settings.firebaseAuthEmulator);
}

export const platform: Platform = createPlatform();
