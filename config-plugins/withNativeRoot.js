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
 * Points the iOS app delegate's `startReactNative(withModuleName:)` at `name`.
 * @param {string} appDelegate
 * @param {string} name
 */
function setModuleName(appDelegate, name) {
  const pattern = /(withModuleName:\s*)"[^"]*"/;
  if (!pattern.test(appDelegate)) {
    throw new Error('AppDelegate.swift has no withModuleName to point at the app root');
  }
  return appDelegate.replace(pattern, `$1${JSON.stringify(name)}`);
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
