import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { isDemoProject, type FirebaseWebSettings } from '../settings';
import { createWebAuth, createWebGoogleSignIn } from '../auth/web';
import { localAnalytics, localCrashReports } from '../local';
import type { Analytics as AppAnalytics, Platform } from '../types';

export function firebaseWebApp(settings: FirebaseWebSettings): FirebaseApp {
  return getApps()[0] ?? initializeApp(settings);
}

function firebaseAnalytics(app: FirebaseApp): AppAnalytics {
  const analytics: Promise<Analytics | undefined> = isSupported()
    .then((supported) => (supported ? getAnalytics(app) : undefined))
    .catch(() => undefined);
  const log = async (name: string, params?: Record<string, unknown>) => {
    const instance = await analytics;
    if (instance) logEvent(instance, name, params);
  };
  return {
    logAppOpen: () => log('app_open'),
    logLogin: (params) => log('login', params),
    logScreenView: (screenName) =>
      log('screen_view', { firebase_screen: screenName, firebase_screen_class: screenName }),
  };
}

/**
 * The web build's services on Firebase's JS SDK, with Authentication on the emulator when one is
 * given. The web has no counterpart for crash reports, push messages or mobile ads: those calls
 * succeed and do nothing.
 */
export function createWebFirebasePlatform(
  settings: FirebaseWebSettings,
  authEmulator?: string,
): Platform {
  const app = firebaseWebApp(settings);
  const demo = isDemoProject(settings);
  return {
    kind: 'firebase-web',
    // A demo project has neither Analytics nor crash reports: the local record keeps them.
    analytics: demo ? localAnalytics : firebaseAnalytics(app),
    crashReports: demo
      ? localCrashReports
      : {
          setUserId: async () => {},
          setAttributes: async () => {},
          // The web SDK has no crash reports: the console is the only witness.
          recordError: async (error) => console.warn(error.message),
        },
    messaging: {
      setBackgroundMessageHandler: () => {},
      requestNotificationPermission: async () => false,
      registerDeviceForRemoteMessages: async () => {},
    },
    ads: {
      gatherConsent: async () => ({ canRequestAds: true }),
      requestTrackingAuthorization: async () => {},
      setRequestConfiguration: async () => {},
      initialize: async () => {},
      privacyOptionsRequired: async () => false,
      showPrivacyOptions: async () => {},
    },
    auth: createWebAuth(app, authEmulator),
    googleSignIn: createWebGoogleSignIn(app, authEmulator),
  };
}
