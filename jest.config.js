/** Component and unit tests run on the phone preset; the web build is tested in Chromium. */

// The tests' local times are those of a user in Germany, wherever they run.
process.env.TZ = 'Europe/Berlin';

module.exports = {
  preset: 'jest-expo/ios',
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/config-plugins'],
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-actions-sheet|react-native-bouncy-checkbox|react-native-google-mobile-ads|react-native-reanimated|react-native-worklets|@tanstack/.*))',
  ],
};
