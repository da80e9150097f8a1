import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  // The bottom sheet listens to shared values, which the library's mock leaves out.
  const makeMutable = (value: unknown) => ({
    value,
    get: () => value,
    set: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    modify: () => undefined,
  });
  return {
    ...mock,
    makeMutable,
    useSharedValue: makeMutable,
    default: { ...mock.default, makeMutable },
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
