import { createLocalAuth, createLocalGoogleSignIn } from '../auth/local';
import type { Platform } from '../types';
import { localControls, recordEvent } from './eventLog';

/** The stand-in used when no Firebase settings are given: it records every call and succeeds. */
export function createLocalPlatform(): Platform {
  return {
    kind: 'local',
    analytics: {
      logAppOpen: async () => recordEvent({ service: 'analytics', name: 'app_open' }),
      logLogin: async (params) => recordEvent({ service: 'analytics', name: 'login', params }),
      logScreenView: async (screenName) =>
        recordEvent({
          service: 'analytics',
          name: 'screen_view',
          params: { screen_name: screenName, screen_class: screenName },
        }),
    },
    crashReports: {
      setUserId: async (uid) =>
        recordEvent({ service: 'crashReports', name: 'setUserId', params: uid }),
      setAttributes: async (attributes) =>
        recordEvent({ service: 'crashReports', name: 'setAttributes', params: attributes }),
      recordError: async (error) =>
        recordEvent({ service: 'crashReports', name: 'recordError', params: error.message }),
    },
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
    },
    auth: createLocalAuth(),
    googleSignIn: createLocalGoogleSignIn(),
  };
}
