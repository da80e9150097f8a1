// Learn more: https://docs.expo.dev/guides/customizing-metro
// The bundler writes the build-time settings (EXPO_PUBLIC_…) into the files it transforms and
// keeps those files in a cache shared by every build on the machine. Its key does not know the
// settings' values, so a build against one service address could ship another's. Folding the
// values into the cache version gives each set of settings entries of its own.
const { createHash } = require('node:crypto');
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The screens behind other tabs and behind sign-in come in bundles of their own, loaded (and their
// entry modules run) in an idle moment after the first cards show. Their own files run all their
// imports then, as written, so that a tap does not wait for them.
const LATER_SCREEN_FOLDERS = ['account', 'coupon', 'detail', 'successful', 'trackRecord'];
const laterScreenFiles = LATER_SCREEN_FOLDERS.flatMap((folder) => {
  const dir = join(__dirname, 'src', 'screens', folder);
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
});

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  // A module runs when its export is first used, not when the app's code loads: most of the
  // libraries behind other screens never run before the first card.
  const inlineRequires = {
    blockList: Object.fromEntries(laterScreenFiles.map((file) => [file, true])),
  };
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

// TypeBox's ES module build declares a function named `Object`; turned into CommonJS by the
// bundler, that name hides the global Object in its own module and the web app stops at start.
// Its CommonJS build is written for that, so the app always takes that one.
// The app reads only `Check` from '@sinclair/typebox/value' (src/data/decoding): that entry alone
// comes into the bundle, not the whole value toolbox (about 150 KB of code it never runs).
const typeboxCheck = join(
  dirname(require.resolve('@sinclair/typebox')),
  'value',
  'check',
  'index.js',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolveRequest ?? context.resolveRequest;
  if (moduleName === '@sinclair/typebox/value')
    return { type: 'sourceFile', filePath: typeboxCheck };
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) {
    return next({ ...context, isESMImport: false }, moduleName, platform);
  }
  return next(context, moduleName, platform);
};

module.exports = config;
