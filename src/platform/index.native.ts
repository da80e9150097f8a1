import { createLocalPlatform } from './local';
import type { PlatformSettings } from './settings';
import type { Platform } from './types';

export type * from './types';
export type { FirebaseWebSettings, PlatformSettings } from './settings';

export function createPlatform(settings: PlatformSettings): Platform {
  if (!settings.firebase) return createLocalPlatform(settings.apiHost);
  // Loaded only when Firebase is configured, so tests and local runs never touch native modules.
  const { createNativeFirebasePlatform } =
    require('./firebase/native') as typeof import('./firebase/native');
  return createNativeFirebasePlatform(settings.firebaseAuthEmulator);
}
