import { settings } from '../app/settings';
import { createLocalPlatform } from './local';
import type { Platform } from './types';

export type * from './types';

function createPlatform(): Platform {
  // The bundler writes the setting's value in and drops this branch, with Firebase's web SDK, from
  // builds that are given no Firebase settings.
  const firebaseGiven =
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY || process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR;
  if (firebaseGiven && settings.firebase) {
    const { createWebFirebasePlatform } =
      require('./firebase/web') as typeof import('./firebase/web');
    return createWebFirebasePlatform(settings.firebase, settings.firebaseAuthEmulator);
  }
  return createLocalPlatform();
}

export const platform: Platform = createPlatform();
