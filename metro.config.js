// The bundler writes the build-time settings (EXPO_PUBLIC_…) into the files it transforms and
// keeps those files in a cache shared by every build on the machine. Its key does not know the
// settings' values, so a build against one service address could ship another's. Folding the
// values into the cache version gives each set of settings entries of its own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

module.exports = config;
