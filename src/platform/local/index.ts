import { createLocalAppleSignIn, createLocalAuth, createLocalGoogleSignIn } from '../auth/local';
import type { Analytics, CrashReports, Platform } from '../types';
import { localControls, recordEvent } from './eventLog';

/** Analytics into the local record, also used where a demo project has no Analytics. */
export const localAnalytics: Analytics = {
  logAppOpen: async () => recordEvent({ service: 'analytics', name: 'app_open' }),
  logLogin: async (params) => recordEvent({ service: 'analytics', name: 'login', params }),
  logScreenView: async (screenName) =>
    recordEvent({
      service: 'analytics',
      name: 'screen_view',
      params: { screen_name: screenName, screen_class: screenName },
    }),
};

export const localCrashReports: CrashReports = {
  setUserId: async (uid) =>
    recordEvent({ service: 'crashReports', name: 'setUserId', params: uid }),
  setAttributes: async (attributes) =>
    recordEvent({ service: 'crashReports', name: 'setAttributes', params: attributes }),
  recordError: async (error) =>
    recordEvent({ service: 'crashReports', name: 'recordError', params: error.message }),
};

/** The stand-in used when no Firebase settings are given: it records every call and succeeds. */
export function createLocalPlatform(apiHost: string): Platform {
  return {
    kind: 'local',
    analytics: localAnalytics,
    crashReports: localCrashReports,
    messaging: {
      setBackgroundMessageHandler: () =>
        recordEvent({ service: 'messaging', name: 'setBackgroundMessageHandler' }),
      requestNotificationPermission: async () => {
        recordEvent({ service: 'messaging', name: 'requestNotificationPermission' });
        return localControls().notificationPermission !== 'denied';
      },
      registerDeviceForRemoteMessages: async () => {
        recordEvent({ service: 'messaging', name: 'registerDeviceForRemoteMessages' });
        if (localControls().failPushRegistration) throw new Error('push registration failed');
      },
    },
    ads: {
      gatherConsent: async () => {
        recordEvent({ service: 'ads', name: 'gatherConsent' });
        return { canRequestAds: localControls().adsConsent !== 'refused' };
      },
      requestTrackingAuthorization: async () =>
        recordEvent({ service: 'ads', name: 'requestTrackingAuthorization' }),
      setRequestConfiguration: async (configuration) => {
        recordEvent({ service: 'ads', name: 'setRequestConfiguration', params: configuration });
        if (localControls().failAds === 'configuration') {
          throw new Error('ads request configuration failed');
        }
      },
      initialize: async () => {
        recordEvent({ service: 'ads', name: 'initialize' });
        if (localControls().failAds === 'initialize') throw new Error('ads initialisation failed');
      },
      privacyOptionsRequired: async () => localControls().adsPrivacyOptions !== 'not-required',
      showPrivacyOptions: async () => recordEvent({ service: 'ads', name: 'showPrivacyOptions' }),
    },
    auth: createLocalAuth(apiHost),
    googleSignIn: createLocalGoogleSignIn(),
    // Offered everywhere; the sign-in screen shows it only on iOS, as the phone build does.
    appleSignIn: createLocalAppleSignIn(),
  };
}
