// What a prebuild of the app must have put into the generated Android and iOS projects.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const read = (root, path) => {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A plist entry `<key>key</key>` followed by a value matching `value`. */
const plistEntry = (key, value) => new RegExp(`<key>${escape(key)}</key>\\s*${value}`, 's');
const plistString = (key, text) => plistEntry(key, `<string>${escape(text)}</string>`);
const plistArrayWith = (key, text) =>
  plistEntry(key, `<array>(?:(?!</array>).)*<string>${escape(text)}</string>`);
const manifestMetaData = (name, value) =>
  new RegExp(`<meta-data android:name="${escape(name)}" android:value="${escape(value)}"`);

/**
 * The list of settings to find. `expected` holds the values that depend on the build:
 * { rootName, androidPackage, iosProjectName, adsAndroidAppId, adsIosAppId, iosUrlScheme,
 *   apsEnvironment, versionName, buildNumber }.
 */
export function nativeExpectations(expected) {
  const androidJava = `android/app/src/main/java/${expected.androidPackage.replaceAll('.', '/')}`;
  const ios = `ios/${expected.iosProjectName}`;
  return [
    // Android
    {
      what: 'ads APPLICATION_ID in the Android manifest',
      file: 'android/app/src/main/AndroidManifest.xml',
      pattern: manifestMetaData(
        'com.google.android.gms.ads.APPLICATION_ID',
        expected.adsAndroidAppId,
      ),
    },
    {
      what: 'POST_NOTIFICATIONS permission',
      file: 'android/app/src/main/AndroidManifest.xml',
      pattern: /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/,
    },
    {
      what: 'notification icon in the Android manifest',
      file: 'android/app/src/main/AndroidManifest.xml',
      pattern:
        /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    },
    {
      what: 'notification colour in the Android manifest',
      file: 'android/app/src/main/AndroidManifest.xml',
      pattern:
        /android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    },
    {
      what: 'notification colour resource',
      file: 'android/app/src/main/res/values/colors.xml',
      pattern: /<color name="notification_icon_color">#[0-9A-Fa-f]{6}<\/color>/,
    },
    {
      what: 'notification icon drawable',
      file: 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png',
      pattern: /PNG/,
    },
    {
      what: 'google-services plugin on the build classpath',
      file: 'android/build.gradle',
      pattern: /classpath ['"]com\.google\.gms:google-services:/,
    },
    {
      what: 'Crashlytics plugin on the build classpath',
      file: 'android/build.gradle',
      pattern: /classpath ['"]com\.google\.firebase:firebase-crashlytics-gradle:/,
    },
    {
      what: 'google-services plugin applied to the app',
      file: 'android/app/build.gradle',
      pattern: /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    },
    {
      what: 'Crashlytics plugin applied to the app',
      file: 'android/app/build.gradle',
      pattern: /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/,
    },
    {
      what: 'google-services.json in place',
      file: 'android/app/google-services.json',
      pattern: new RegExp(`"package_name":\\s*"${escape(expected.androidPackage)}"`),
    },
    {
      what: 'Android version name and code',
      file: 'android/app/build.gradle',
      pattern: new RegExp(
        `versionCode ${expected.buildNumber}\\s+versionName "${escape(expected.versionName)}"`,
      ),
    },
    {
      what: `Android native root named "${expected.rootName}"`,
      file: `${androidJava}/MainActivity.kt`,
      pattern: new RegExp(
        `override fun getMainComponentName\\(\\): String = "${escape(expected.rootName)}"`,
      ),
    },
    {
      what: 'adaptive icon with a monochrome layer',
      file: 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
      pattern: /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    },
    {
      what: 'splash picture on Android',
      file: 'android/app/src/main/res/values/styles.xml',
      pattern: /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    },
    // iOS
    {
      what: `iOS native root named "${expected.rootName}"`,
      file: `${ios}/AppDelegate.swift`,
      pattern: new RegExp(
        `var reactNativeFactoryModuleName: String \\{ "${escape(expected.rootName)}" \\}`,
      ),
    },
    {
      what: 'Firebase configured at launch',
      file: `${ios}/AppDelegate.swift`,
      pattern: /FirebaseApp\.configure\(\)/,
    },
    {
      what: 'GADApplicationIdentifier in Info.plist',
      file: `${ios}/Info.plist`,
      pattern: plistString('GADApplicationIdentifier', expected.adsIosAppId),
    },
    {
      what: 'Google Sign-In URL scheme',
      file: `${ios}/Info.plist`,
      pattern: plistArrayWith('CFBundleURLSchemes', expected.iosUrlScheme),
    },
    {
      what: 'remote-notification background mode',
      file: `${ios}/Info.plist`,
      pattern: plistArrayWith('UIBackgroundModes', 'remote-notification'),
    },
    {
      what: 'tracking prompt text',
      file: `${ios}/Info.plist`,
      // The app's own words, not the library's default sentence.
      pattern: plistEntry(
        'NSUserTrackingUsageDescription',
        '<string>[^<]*Wendlecast[^<]*</string>',
      ),
    },
    {
      what: 'iOS version and build number',
      file: `${ios}/Info.plist`,
      pattern: [
        plistString('CFBundleShortVersionString', expected.versionName),
        plistString('CFBundleVersion', String(expected.buildNumber)),
      ],
    },
    {
      what: `aps-environment entitlement (${expected.apsEnvironment})`,
      file: `${ios}/${expected.iosProjectName}.entitlements`,
      pattern: plistString('aps-environment', expected.apsEnvironment),
    },
    {
      what: 'Sign in with Apple entitlement',
      file: `${ios}/${expected.iosProjectName}.entitlements`,
      pattern: plistArrayWith('com.apple.developer.applesignin', 'Default'),
    },
    {
      what: 'GoogleService-Info.plist in place',
      file: `${ios}/GoogleService-Info.plist`,
      pattern: plistString('REVERSED_CLIENT_ID', expected.iosUrlScheme),
    },
    {
      what: 'GoogleService-Info.plist in the app target',
      file: `ios/${expected.iosProjectName}.xcodeproj/project.pbxproj`,
      pattern: /GoogleService-Info\.plist in Resources/,
    },
    {
      what: 'iOS app icon',
      file: `${ios}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
      pattern: /PNG/,
    },
    {
      what: 'splash picture on iOS, light and dark',
      file: `${ios}/Images.xcassets/SplashScreenLogo.imageset/Contents.json`,
      pattern: [/"filename": "image@3x\.png"/, /"filename": "dark_image@3x\.png"/],
    },
    {
      what: 'static frameworks',
      file: 'ios/Podfile.properties.json',
      pattern: /"ios\.useFrameworks":\s*"static"/,
    },
    {
      what: "React Native Firebase's Swift-package mode off",
      file: 'ios/Podfile',
      pattern: /^\$RNFirebaseDisableSPM = true$/m,
    },
  ];
}

/** Returns one line per expectation the generated projects in `root` miss. */
export function findMissingSettings(root, expectations) {
  const missing = [];
  for (const expectation of expectations) {
    const text = read(root, expectation.file);
    const patterns = [expectation.pattern].flat();
    if (text == null) {
      missing.push(`${expectation.what}: ${expectation.file} was not generated`);
    } else if (!patterns.every((pattern) => pattern.test(text))) {
      missing.push(`${expectation.what}: not found in ${expectation.file}`);
    }
  }
  return missing;
}
