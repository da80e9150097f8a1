import { createLocalPlatform } from './local';
import type { PlatformSettings } from './settings';
import type { Platform } from './types';

export type * from './types';
export type { FirebaseWebSettings, PlatformSettings } from './settings';

export function createPlatform(settings: PlatformSettings): Platform {
  // The bundler writes the setting's value in and drops this branch, with Firebase's web SDK, from
  // builds that are given no Firebase settings.
  const firebaseGiven =
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY || process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR;
  if (firebaseGiven && settings.firebase) {
    const { createWebFirebasePlatform } =
      require('./firebase/web') as typeof import('./firebase/web');
    return createWebFirebasePlatform(settings.firebase, settings.firebaseAuthEmulator);
  }
  return createLocalPlatform(settings.apiHost);
}
