import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config-plugins/buildSettings.js';
import release from './release.json';

/** The name the app registers its root component under (src/app/entry.tsx). */
const APP_ROOT = 'Wendlecast';
const BRAND_GREEN = '#039855';
const SPLASH_LIGHT = '#FFFFFF';
const SPLASH_DARK = '#101828';

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = readBuildSettings(process.env);
  return {
    ...config,
    name: 'Wendlecast',
    slug: 'wendlecast',
    version: release.version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/native/icon.png',
    ios: {
      bundleIdentifier: 'app.wendlecast',
      buildNumber: String(release.buildNumber),
      supportsTablet: false,
      googleServicesFile: build.googleServiceInfoPlist,
      // Sign in with Apple beside Google, as the App Store asks of apps with a third-party sign-in.
      usesAppleSignIn: true,
      entitlements: { 'aps-environment': build.apsEnvironment },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: 'app.wendlecast',
      versionCode: release.buildNumber,
      googleServicesFile: build.googleServicesJson,
      adaptiveIcon: {
        foregroundImage: './assets/native/adaptive-icon.png',
        monochromeImage: './assets/native/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_GREEN,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Wendlecast',
      favicon: './assets/native/favicon.png',
    },
    plugins: [
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      // Static frameworks need React Native Firebase's CocoaPods mode, not its Swift packages.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/auth',
      // The Sign in with Apple entitlement (with `ios.usesAppleSignIn`).
      'expo-apple-authentication',
      '@react-native-firebase/crashlytics',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: 'notification_icon', notificationColor: BRAND_GREEN } },
      ],
      // Without options it reads the client IDs (and the iOS URL scheme) from the Firebase files.
      '@react-native-google-signin/google-signin',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: build.adsAndroidAppId,
          iosAppId: build.adsIosAppId,
          // Measurement waits for the ads start-up, which comes after the consent form.
          delayAppMeasurementInit: true,
          skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
        },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            'Wendlecast uses this to show ads that match your interests. Saying no still shows ads, just less personal ones.',
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/native/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: SPLASH_LIGHT,
          dark: { image: './assets/native/splash-icon.png', backgroundColor: SPLASH_DARK },
        },
      ],
      // The project's own plugins.
      ['./config-plugins/withNativeRoot.js', { name: APP_ROOT }],
      './config-plugins/withFirebaseLaunch.js',
      [
        './config-plugins/withNotificationIcon.js',
        { iconFolder: './assets/native/notification-icon', color: BRAND_GREEN },
      ],
      // Last, so that its check runs before the Firebase plugins look for their files.
      './config-plugins/withFirebaseFiles.js',
    ],
  };
};
