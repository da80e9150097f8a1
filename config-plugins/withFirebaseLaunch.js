// @ts-check
const { withAppDelegate } = require('expo/config-plugins');

const CONFIGURE = 'FirebaseApp.configure()';

/**
 * Configures Firebase first thing at launch in a Swift app delegate that lacks it. React Native
 * Firebase's own plugin adds the call above `startReactNative`, which a template whose scene
 * delegate starts React Native no longer has in its app delegate; there it goes above the call
 * to `super.application(_:didFinishLaunchingWithOptions:)`.
 * @param {string} appDelegate
 */
function addFirebaseConfigure(appDelegate) {
  if (appDelegate.includes(CONFIGURE)) return appDelegate;
  const launch = /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions:/m;
  if (!launch.test(appDelegate)) {
    throw new Error(
      'AppDelegate.swift has no didFinishLaunchingWithOptions to configure Firebase in',
    );
  }
  const withImport = /^[ \t]*import\s+FirebaseCore[ \t]*$/m.test(appDelegate)
    ? appDelegate
    : appDelegate.replace(
        /^([ \t]*(?:internal )?import\s+Expo[ \t]*)$/m,
        '$1\nimport FirebaseCore',
      );
  return withImport.replace(launch, `$1${CONFIGURE}\n$&`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFirebaseLaunch = (config) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`AppDelegate in ${mod.modResults.language} is not handled`);
    }
    mod.modResults.contents = addFirebaseConfigure(mod.modResults.contents);
    return mod;
  });

module.exports = Object.assign(withFirebaseLaunch, { addFirebaseConfigure });
