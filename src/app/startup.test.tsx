import { renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { localControls, localEvents } from '../platform/local/eventLog';
import { resetLocalPlatform } from '../test/localPlatform';
import { runStartupSteps } from './startup';
import { adsRequestConfiguration, useAdmob } from './useAdmob';

function start(state: 'active' | 'background' | 'inactive') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  const { result } = renderHook(() => useAdmob());
  runStartupSteps(result.current.initializeAdmob);
}

const names = () => localEvents.map((event) => event.name);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetLocalPlatform();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('the start-up steps', () => {
  it('register for push, log the app opening and start ads, in that order', async () => {
    start('active');
    await waitFor(() => expect(names()).toContain('initialize'));
    expect(names()).toEqual([
      'registerDeviceForRemoteMessages',
      'app_open',
      'setRequestConfiguration',
      'initialize',
    ]);
    expect(localEvents[2].params).toEqual({
      maxAdContentRating: 'MA',
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
      testDeviceIdentifiers: ['EMULATOR'],
    });
    expect(adsRequestConfiguration.testDeviceIdentifiers).toEqual(['EMULATOR']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each(['background', 'inactive'] as const)(
    'log no app opening when the app is %s, not even once it becomes active',
    async (state) => {
      start(state);
      await waitFor(() => expect(names()).toContain('initialize'));
      Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
      await settle();
      expect(names()).not.toContain('app_open');
    },
  );

  it.each([
    ['configuration', ['setRequestConfiguration'], /ads request configuration failed/],
    ['initialize', ['setRequestConfiguration', 'initialize'], /ads initialisation failed/],
  ] as const)('write a failed ads %s once to the error log', async (step, adsCalls, message) => {
    localControls().failAds = step;
    start('active');
    await waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    expect(String(consoleError.mock.calls[0][0])).toMatch(message);
    expect(localEvents.filter((event) => event.service === 'ads').map((e) => e.name)).toEqual(
      adsCalls,
    );
  });

  it('let a failed push registration go unnoticed', async () => {
    localControls().failPushRegistration = true;
    start('active');
    await waitFor(() => expect(names()).toContain('initialize'));
    await settle();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
