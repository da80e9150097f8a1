/**
 * The phone build's wiring of push permission, ads consent and the tracking prompt to the native
 * libraries, which cannot run here: each library is replaced at the module boundary.
 */
import { PermissionsAndroid, Platform } from 'react-native';

const mockMessaging = {
  requestPermission: jest.fn(async (_messaging?: unknown) => 1),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
};
const mockConsent = {
  gatherConsent: jest.fn(async (_options?: unknown) => ({})),
  getConsentInfo: jest.fn(async () => ({ canRequestAds: true })),
};
const mockTracking = {
  getTrackingPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', canAskAgain: true })),
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
};

jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));
jest.mock('@react-native-firebase/auth', () => ({}));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging',
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: (messaging: unknown) => mockMessaging.requestPermission(messaging),
  registerDeviceForRemoteMessages: () => mockMessaging.registerDeviceForRemoteMessages(),
}));
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ setRequestConfiguration: jest.fn(), initialize: jest.fn() }),
  MaxAdContentRating: { MA: 'MA' },
  AdsConsent: {
    gatherConsent: (options: unknown) => mockConsent.gatherConsent(options),
    getConsentInfo: () => mockConsent.getConsentInfo(),
  },
}));
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: () => mockTracking.getTrackingPermissionsAsync(),
  requestTrackingPermissionsAsync: () => mockTracking.requestTrackingPermissionsAsync(),
}));

import { createNativeFirebasePlatform } from './native';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

function onDevice(os: 'ios' | 'android', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
  return createNativeFirebasePlatform();
}

describe('the phone platform', () => {
  it('asks iOS for notifications through Firebase Messaging', async () => {
    const platform = onDevice('ios', '18.2');
    await expect(platform.messaging.requestNotificationPermission()).resolves.toBe(true);
    expect(mockMessaging.requestPermission).toHaveBeenCalledWith('messaging');
  });

  it('asks Android 13 for POST_NOTIFICATIONS', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    const platform = onDevice('android', 33);
    await expect(platform.messaging.requestNotificationPermission()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(mockMessaging.requestPermission).not.toHaveBeenCalled();
  });

  it('gathers ads consent through the ads library, then reads whether ads may be requested', async () => {
    mockConsent.getConsentInfo.mockResolvedValueOnce({ canRequestAds: false });
    const platform = onDevice('android', 34);
    await expect(platform.ads.gatherConsent()).resolves.toEqual({ canRequestAds: false });
    expect(mockConsent.gatherConsent).toHaveBeenCalledWith({ tagForUnderAgeOfConsent: false });
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('shows the tracking prompt on %s %d time(s)', async (os, times) => {
    const platform = onDevice(os, os === 'ios' ? '18.2' : 34);
    await platform.ads.requestTrackingAuthorization();
    expect(mockTracking.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(times);
  });
});
