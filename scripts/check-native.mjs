// `npm run check:native`: prebuilds the Android and iOS projects into a temporary copy of the app,
// with placeholder Firebase files made here, and fails unless every native setting the app's
// libraries need is in what was generated. Offline; no Android SDK or Xcode needed.
// KEEP_NATIVE_CHECK=1 keeps the temporary copy for a look.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findMissingSettings, nativeExpectations } from './native-check/expectations.mjs';
import { PLACEHOLDER, writePlaceholderFirebaseFiles } from './native-check/placeholders.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { RELEASE_APP_SETTINGS, TEST_ADS_APP_IDS } = require('../config-plugins/buildSettings.js');

// Generated, installed or unrelated to the phone projects: not copied.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.data',
  'service',
  'android',
  'ios',
  '.expo',
  'coverage',
]);
const skipped = (path) => {
  const [top] = relative(root, path).split(/[\\/]/);
  return SKIPPED.has(top) || top.startsWith('dist') || top === 'e2e';
};

/** The name the app registers its root component under, read from the app's own entry. */
function registeredRootName() {
  const entry = readFileSync(join(root, 'src/app/entry.tsx'), 'utf8');
  const match = entry.match(/export const APP_NAME = '([^']+)'/);
  if (!match) throw new Error('src/app/entry.tsx has no APP_NAME');
  return match[1];
}

const release = JSON.parse(readFileSync(join(root, 'release.json'), 'utf8'));
const ANDROID_PACKAGE = 'app.wendlecast';
const IOS_BUNDLE_ID = 'app.wendlecast';
const RELEASE_ADS = {
  android: 'ca-app-pub-1111111111111111~2222222222',
  ios: 'ca-app-pub-1111111111111111~3333333333',
};

const variants = [
  {
    variant: 'development',
    env: {},
    ads: TEST_ADS_APP_IDS,
    apsEnvironment: 'development',
  },
  {
    variant: 'production',
    env: {
      ...Object.fromEntries(RELEASE_APP_SETTINGS.map((name) => [name, 'placeholder'])),
      ADMOB_ANDROID_APP_ID: RELEASE_ADS.android,
      ADMOB_IOS_APP_ID: RELEASE_ADS.ios,
    },
    ads: RELEASE_ADS,
    apsEnvironment: 'production',
  },
];

const work = mkdtempSync(join(tmpdir(), 'wendlecast-native-'));
const app = join(work, 'app');
let failed = false;
try {
  cpSync(root, app, { recursive: true, filter: (path) => path === root || !skipped(path) });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
  const firebaseDir = join(work, 'firebase');
  mkdirSync(firebaseDir);
  const files = writePlaceholderFirebaseFiles(firebaseDir, {
    androidPackage: ANDROID_PACKAGE,
    iosBundleId: IOS_BUNDLE_ID,
  });
  const rootName = registeredRootName();

  const prebuild = (variant, env) => {
    const buildEnv = {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      APP_VARIANT: variant,
    };
    delete buildEnv.ADMOB_ANDROID_APP_ID;
    delete buildEnv.ADMOB_IOS_APP_ID;
    delete buildEnv.GOOGLE_SERVICES_JSON;
    delete buildEnv.GOOGLE_SERVICE_INFO_PLIST;
    return spawnSync(
      process.execPath,
      [join(app, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
      { cwd: app, env: { ...buildEnv, ...env }, encoding: 'utf8' },
    );
  };

  // Without the Firebase files a prebuild stops, naming the setting to give.
  const bare = prebuild('production', variants[1].env);
  if (bare.status === 0 || !`${bare.stdout}${bare.stderr}`.includes('Set GOOGLE_SERVICES_JSON')) {
    console.error(bare.stdout, bare.stderr);
    console.error('✗ a prebuild without Firebase files did not stop with the setting to give');
    failed = true;
  } else {
    console.log('✓ without Firebase files the prebuild stops and names GOOGLE_SERVICES_JSON');
  }

  for (const { variant, env, ads, apsEnvironment } of variants) {
    const started = Date.now();
    const result = prebuild(variant, {
      ...env,
      GOOGLE_SERVICES_JSON: files.json,
      GOOGLE_SERVICE_INFO_PLIST: files.plist,
    });
    if (result.status !== 0) {
      console.error(result.stdout, result.stderr);
      console.error(`✗ ${variant}: expo prebuild failed`);
      failed = true;
      continue;
    }
    const missing = findMissingSettings(
      app,
      nativeExpectations({
        rootName,
        androidPackage: ANDROID_PACKAGE,
        iosProjectName: 'Wendlecast',
        adsAndroidAppId: ads.android,
        adsIosAppId: ads.ios,
        iosUrlScheme: PLACEHOLDER.reversedIosClientId,
        apsEnvironment,
        versionName: release.version,
        buildNumber: release.buildNumber,
      }),
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (missing.length > 0) {
      failed = true;
      console.error(`✗ ${variant} (${seconds} s): ${missing.length} setting(s) missing`);
      for (const line of missing) console.error(`  - ${line}`);
    } else {
      console.log(`✓ ${variant} (${seconds} s): every native setting is in place`);
    }
  }
} finally {
  if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`kept ${app}`);
  else rmSync(work, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log(`checked the projects generated from ${basename(root)}`);
