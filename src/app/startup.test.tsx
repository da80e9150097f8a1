import { renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { localControls, localEvents } from '../platform/local/eventLog';
import { resetLocalPlatform } from '../test/localPlatform';
import { runStartupSteps } from './startup';
import { adsRequestConfiguration, useAdmob } from './useAdmob';

async function start(state: 'active' | 'background' | 'inactive') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  const { result } = await renderHook(() => useAdmob());
  runStartupSteps(result.current.initializeAdmob);
}

const names = () => localEvents.map((event) => event.name);
const callsOf = (service: string) =>
  localEvents.filter((event) => event.service === service).map((event) => event.name);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetLocalPlatform();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('the start-up steps', () => {
  it('register for push, log the app opening and start ads, in that order', async () => {
    await start('active');
    await waitFor(() => expect(names()).toContain('initialize'));
    // The three steps start in order; their later calls interleave as their answers come.
    expect(names().slice(0, 3)).toEqual([
      'requestNotificationPermission',
      'app_open',
      'gatherConsent',
    ]);
    expect(callsOf('messaging')).toEqual([
      'requestNotificationPermission',
      'registerDeviceForRemoteMessages',
    ]);
    expect(callsOf('ads')).toEqual([
      'gatherConsent',
      'requestTrackingAuthorization',
      'setRequestConfiguration',
      'initialize',
    ]);
    expect(localEvents.find((event) => event.name === 'setRequestConfiguration')?.params).toEqual({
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
      await start(state);
      await waitFor(() => expect(names()).toContain('initialize'));
      Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
      await settle();
      expect(names()).not.toContain('app_open');
    },
  );

  it.each([
    [
      'configuration',
      ['gatherConsent', 'requestTrackingAuthorization', 'setRequestConfiguration'],
      /ads request configuration failed/,
    ],
    [
      'initialize',
      ['gatherConsent', 'requestTrackingAuthorization', 'setRequestConfiguration', 'initialize'],
      /ads initialisation failed/,
    ],
  ] as const)('write a failed ads %s once to the error log', async (step, adsCalls, message) => {
    localControls().failAds = step;
    await start('active');
    await waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    expect(String(consoleError.mock.calls[0][0])).toMatch(message);
    expect(callsOf('ads')).toEqual(adsCalls);
  });

  it('ask for the notification permission before registering, and register when it is denied', async () => {
    localControls().notificationPermission = 'denied';
    await start('active');
    await waitFor(() => expect(names()).toContain('registerDeviceForRemoteMessages'));
    expect(callsOf('messaging')).toEqual([
      'requestNotificationPermission',
      'registerDeviceForRemoteMessages',
    ]);
  });

  it('start no ads, and log nothing, when the consent does not allow ads', async () => {
    localControls().adsConsent = 'refused';
    await start('active');
    await waitFor(() => expect(names()).toContain('gatherConsent'));
    await settle();
    expect(callsOf('ads')).toEqual(['gatherConsent']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('let a failed push registration go unnoticed', async () => {
    localControls().failPushRegistration = true;
    await start('active');
    await waitFor(() => expect(names()).toContain('initialize'));
    await settle();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
