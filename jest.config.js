/**
 * Component and unit tests run on both phone presets (each picks its own `*.ios.tsx` /
 * `*.android.tsx` files); the web build is tested in Chromium. The build scripts' and config
 * plugins' tests do not depend on the platform and run once, with the iOS project.
 */

// The tests' local times are those of a user in Germany, wherever they run.
process.env.TZ = 'Europe/Berlin';

const shared = {
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-actions-sheet|react-native-bouncy-checkbox|react-native-google-mobile-ads|react-native-reanimated|react-native-worklets|@tanstack/.*))',
  ],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/config-plugins'],
    },
    { ...shared, preset: 'jest-expo/android', roots: ['<rootDir>/src'] },
  ],
};
