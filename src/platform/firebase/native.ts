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
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as tracking from 'expo-tracking-transparency';
import { PermissionsAndroid, Platform as DevicePlatform } from 'react-native';
import mobileAds, { AdsConsent, MaxAdContentRating } from 'react-native-google-mobile-ads';

import { createNativeAppleSignIn } from '../auth/apple';
import { createNativeAuth, createNativeGoogleSignIn } from '../auth/native';
import { createAdsConsent } from '../native/adsConsent';
import { createDialogLane } from '../native/dialogLane';
import { createNotificationPermission } from '../native/notificationPermission';
import type { Platform } from '../types';

/** The phone build's services: React Native Firebase and Google Mobile Ads. */
export function createNativeFirebasePlatform(authEmulator?: string): Platform {
  const lane = createDialogLane();
  const adsConsent = createAdsConsent({
    os: DevicePlatform.OS,
    consent: AdsConsent,
    tracking,
    lane,
  });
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
      requestNotificationPermission: createNotificationPermission({
        os: DevicePlatform.OS,
        version: DevicePlatform.Version,
        requestAndroid: () =>
          PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
        requestIos: () => requestPermission(getMessaging()),
        lane,
      }),
      registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
    },
    ads: {
      gatherConsent: adsConsent.gatherConsent,
      requestTrackingAuthorization: adsConsent.requestTrackingAuthorization,
      setRequestConfiguration: async (configuration) => {
        await mobileAds().setRequestConfiguration({
          ...configuration,
          maxAdContentRating: MaxAdContentRating.MA,
        });
      },
      initialize: async () => void (await mobileAds().initialize()),
      privacyOptionsRequired: adsConsent.privacyOptionsRequired,
      showPrivacyOptions: adsConsent.showPrivacyOptions,
    },
    auth: createNativeAuth(authEmulator),
    googleSignIn: createNativeGoogleSignIn(),
    // Apple's guideline asks for it beside Google's; Android has no Sign in with Apple of its own.
    appleSignIn: DevicePlatform.OS === 'ios' ? createNativeAppleSignIn() : undefined,
  };
}
