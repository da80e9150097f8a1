// @ts-check
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/**
 * Points Android's `getMainComponentName` at `name`.
 * @param {string} mainActivity
 * @param {string} name
 */
function setMainComponentName(mainActivity, name) {
  const pattern = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
  if (!pattern.test(mainActivity)) {
    throw new Error('MainActivity.kt has no getMainComponentName to point at the app root');
  }
  return mainActivity.replace(pattern, `$1${JSON.stringify(name)}`);
}

/**
 * Points the iOS app delegate at `name`: through `reactNativeFactoryModuleName` where the app
 * delegate provides the React Native factory to a scene delegate (the scene then starts React
 * Native), or through `startReactNative(withModuleName:)` where it starts React Native itself.
 * @param {string} appDelegate
 * @param {string} name
 */
function setModuleName(appDelegate, name) {
  const started = /(withModuleName:\s*)"[^"]*"/;
  if (started.test(appDelegate)) return appDelegate.replace(started, `$1${JSON.stringify(name)}`);
  const declared = /(var reactNativeFactoryModuleName: String \{ )"[^"]*"( \})/;
  if (declared.test(appDelegate)) {
    return appDelegate.replace(declared, `$1${JSON.stringify(name)}$2`);
  }
  const factory = /^([ \t]*)var reactNativeFactory: RCTReactNativeFactory\?[ \t]*$/m;
  if (/ExpoReactNativeFactoryProvider/.test(appDelegate) && factory.test(appDelegate)) {
    return appDelegate.replace(
      factory,
      `$&\n$1var reactNativeFactoryModuleName: String { ${JSON.stringify(name)} }`,
    );
  }
  throw new Error(
    'AppDelegate.swift has neither withModuleName nor a React Native factory to point at the app root',
  );
}

/**
 * The native projects start the root component that the app registers under `name`; without it
 * they would start "main" and show a red screen at launch.
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>}
 */
const withNativeRoot = (config, { name }) => {
  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainActivity in ${mod.modResults.language} is not handled`);
    }
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`AppDelegate in ${mod.modResults.language} is not handled`);
    }
    mod.modResults.contents = setModuleName(mod.modResults.contents, name);
    return mod;
  });
};

module.exports = Object.assign(withNativeRoot, { setMainComponentName, setModuleName });
