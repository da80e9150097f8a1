import {
  getAnalytics,
  logAppOpen,
  logLogin,
  logScreenView,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  recordError,
  setAttributes,
  setUserId,
} from '@react-native-firebase/crashlytics';
import {
  getMessaging,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import mobileAds, { MaxAdContentRating } from 'react-native-google-mobile-ads';

import { createNativeAuth, createNativeGoogleSignIn } from '../auth/native';
import type { Platform } from '../types';

/** The phone build's services: React Native Firebase and Google Mobile Ads. */
export function createNativeFirebasePlatform(): Platform {
  return {
    kind: 'firebase-native',
    analytics: {
      logAppOpen: () => logAppOpen(getAnalytics()),
      logLogin: (params) => logLogin(getAnalytics(), params),
      logScreenView: (screenName) =>
        logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
    },
    crashReports: {
      setUserId: async (uid) => void (await setUserId(getCrashlytics(), uid)),
      setAttributes: async (attributes) => void (await setAttributes(getCrashlytics(), attributes)),
      recordError: async (error) => recordError(getCrashlytics(), error),
    },
    messaging: {
      setBackgroundMessageHandler: (handler) =>
        setBackgroundMessageHandler(getMessaging(), handler),
      registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
    },
    ads: {
      setRequestConfiguration: async (configuration) => {
        await mobileAds().setRequestConfiguration({
          ...configuration,
          maxAdContentRating: MaxAdContentRating.MA,
        });
      },
      initialize: async () => void (await mobileAds().initialize()),
    },
    auth: createNativeAuth(),
    googleSignIn: createNativeGoogleSignIn(),
  };
}
