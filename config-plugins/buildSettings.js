// @ts-check
/**
 * The settings of a phone build, read from the environment when `expo prebuild` (or EAS) loads
 * app.config.ts. Firebase files come as paths (EAS file variables); nothing secret is in the
 * repository.
 */

/** Google's published sample app IDs: ads load as test ads. For development builds only. */
const TEST_ADS_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});

const VARIANTS = ['development', 'preview', 'production'];

/**
 * The app's own settings that a preview or production build cannot go without: with no Firebase
 * settings the app would run on its local stand-in (a demo sign-in, no ads, no reports).
 */
const RELEASE_APP_SETTINGS = [
  'EXPO_PUBLIC_API_HOST',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  // Both stores want the privacy policy linked from inside an app with accounts.
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
];
const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** @param {string | undefined} value */
const blank = (value) => (value == null || value.trim() === '' ? undefined : value.trim());

/**
 * @typedef {'development' | 'preview' | 'production'} BuildVariant
 * @typedef {object} BuildSettings
 * @property {BuildVariant} variant
 * @property {string} adsAndroidAppId
 * @property {string} adsIosAppId
 * @property {string | undefined} googleServicesJson path of google-services.json, when given
 * @property {string | undefined} googleServiceInfoPlist path of GoogleService-Info.plist, when given
 * @property {'development' | 'production'} apsEnvironment the push environment of the iOS entitlement
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const variant = blank(env.APP_VARIANT) ?? 'development';
  if (!VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT must be development, preview or production, not "${variant}"`);
  }
  if (variant !== 'development') {
    const missing = RELEASE_APP_SETTINGS.filter((name) => blank(env[name]) == null);
    if (missing.length > 0) {
      throw new Error(`A ${variant} build needs ${missing.join(', ')}`);
    }
    if (blank(env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR) != null) {
      throw new Error(
        `A ${variant} build signs in with Firebase, not its emulator: unset EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR`,
      );
    }
  }
  /**
   * @param {'ADMOB_ANDROID_APP_ID' | 'ADMOB_IOS_APP_ID'} name
   * @param {string} testId
   */
  const adsAppId = (name, testId) => {
    const value = blank(env[name]);
    if (value == null) {
      if (variant === 'development') return testId;
      throw new Error(
        `${name} is needed for a ${variant} build: the app's ID from the ads account`,
      );
    }
    if (!ADS_APP_ID.test(value)) {
      throw new Error(`${name} is not an ads app ID (ca-app-pub-…~…): ${value}`);
    }
    return value;
  };
  return {
    variant: /** @type {BuildVariant} */ (variant),
    adsAndroidAppId: adsAppId('ADMOB_ANDROID_APP_ID', TEST_ADS_APP_IDS.android),
    adsIosAppId: adsAppId('ADMOB_IOS_APP_ID', TEST_ADS_APP_IDS.ios),
    googleServicesJson: blank(env.GOOGLE_SERVICES_JSON),
    googleServiceInfoPlist: blank(env.GOOGLE_SERVICE_INFO_PLIST),
    apsEnvironment: variant === 'development' ? 'development' : 'production',
  };
}

module.exports = { readBuildSettings, TEST_ADS_APP_IDS, RELEASE_APP_SETTINGS };
