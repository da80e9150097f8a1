// @ts-check
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const FILES = {
  android: { setting: 'GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  ios: { setting: 'GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist' },
};

/**
 * Stops a prebuild early, naming the setting to give, when a platform's Firebase file is missing.
 * `expo export` and `expo start` never run these steps, so they need no Firebase files.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withFirebaseFiles = (config) => {
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    config = withDangerousMod(config, [
      platform,
      async (mod) => {
        const { setting, file } = FILES[platform];
        const given = mod[platform]?.googleServicesFile;
        if (given == null) {
          throw new Error(
            `Set ${setting} to the path of the app's ${file} (from the Firebase console)`,
          );
        }
        const path = resolve(mod.modRequest.projectRoot, given);
        if (!existsSync(path)) throw new Error(`${setting} names ${path}, which does not exist`);
        return mod;
      },
    ]);
  }
  return config;
};

module.exports = withFirebaseFiles;
