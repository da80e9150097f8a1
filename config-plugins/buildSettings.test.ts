import { readBuildSettings, RELEASE_APP_SETTINGS, TEST_ADS_APP_IDS } from './buildSettings.js';

const APP_SETTINGS = Object.fromEntries(RELEASE_APP_SETTINGS.map((name) => [name, 'set']));
const RELEASE_IDS = {
  ...APP_SETTINGS,
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};

describe('the build settings', () => {
  it("give a development build Google's test ads IDs and the development push environment", () => {
    expect(readBuildSettings({})).toEqual({
      variant: 'development',
      adsAndroidAppId: TEST_ADS_APP_IDS.android,
      adsIosAppId: TEST_ADS_APP_IDS.ios,
      googleServicesJson: undefined,
      googleServiceInfoPlist: undefined,
      apsEnvironment: 'development',
    });
  });

  it.each(['preview', 'production'])(
    "take a %s build's ads IDs and Firebase paths from their settings",
    (variant) => {
      expect(
        readBuildSettings({
          APP_VARIANT: variant,
          ...RELEASE_IDS,
          GOOGLE_SERVICES_JSON: ' /secrets/google-services.json ',
          GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist',
        }),
      ).toEqual({
        variant,
        adsAndroidAppId: RELEASE_IDS.ADMOB_ANDROID_APP_ID,
        adsIosAppId: RELEASE_IDS.ADMOB_IOS_APP_ID,
        googleServicesJson: '/secrets/google-services.json',
        googleServiceInfoPlist: '/secrets/GoogleService-Info.plist',
        apsEnvironment: 'production',
      });
    },
  );

  it.each([
    [{ APP_VARIANT: 'staging' }, /APP_VARIANT must be/],
    [
      { APP_VARIANT: 'production', ...APP_SETTINGS },
      /ADMOB_ANDROID_APP_ID is needed for a production build/,
    ],
    [
      {
        APP_VARIANT: 'preview',
        ...APP_SETTINGS,
        ADMOB_ANDROID_APP_ID: RELEASE_IDS.ADMOB_ANDROID_APP_ID,
      },
      /ADMOB_IOS_APP_ID is needed for a preview build/,
    ],
    [
      { APP_VARIANT: 'production', ...RELEASE_IDS, EXPO_PUBLIC_FIREBASE_APP_ID: ' ' },
      /A production build needs EXPO_PUBLIC_FIREBASE_APP_ID$/,
    ],
    [
      { APP_VARIANT: 'preview' },
      /A preview build needs EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/,
    ],
    [
      {
        APP_VARIANT: 'production',
        ...RELEASE_IDS,
        ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456/1234567890',
      },
      /ADMOB_IOS_APP_ID is not an ads app ID/,
    ],
    [
      { APP_VARIANT: 'production', ...RELEASE_IDS, EXPO_PUBLIC_PRIVACY_POLICY_URL: '' },
      /A production build needs EXPO_PUBLIC_PRIVACY_POLICY_URL$/,
    ],
    [
      {
        APP_VARIANT: 'preview',
        ...RELEASE_IDS,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
      },
      /not its emulator: unset EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR/,
    ],
  ])('refuse %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });
});
