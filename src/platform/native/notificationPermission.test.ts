import { createDialogLane } from './dialogLane';
import {
  createNotificationPermission,
  type AndroidPermissionResult,
  type IosAuthorizationStatus,
} from './notificationPermission';

function setUp(
  os: string,
  version: number | string,
  answers: {
    android?: AndroidPermissionResult;
    ios?: IosAuthorizationStatus;
  },
) {
  const requestAndroid = jest.fn(async () => answers.android ?? 'granted');
  const requestIos = jest.fn(async () => answers.ios ?? 1);
  const request = createNotificationPermission({
    os,
    version,
    requestAndroid,
    requestIos,
    lane: createDialogLane(),
  });
  return { request, requestAndroid, requestIos };
}

describe('the notification permission', () => {
  it.each([
    ['Android 12 (API 32) shows notifications without asking', 'android', 32, {}, false, true],
    [
      'Android 13 (API 33) asks, and the user allows',
      'android',
      33,
      { android: 'granted' },
      true,
      true,
    ],
    ['Android 14 asks, and the user says no', 'android', 34, { android: 'denied' }, true, false],
    [
      'Android asks, and the user said never again',
      'android',
      35,
      { android: 'never_ask_again' },
      true,
      false,
    ],
  ] as const)('%s', async (_case, os, version, answers, asks, allowed) => {
    const { request, requestAndroid, requestIos } = setUp(os, version, answers);
    await expect(request()).resolves.toBe(allowed);
    expect(requestAndroid).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(requestIos).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [2, true],
    [3, true],
    [0, false],
    [-1, false],
  ] as const)(
    'iOS asks through Firebase Messaging; status %d allows: %s',
    async (status, allowed) => {
      const { request, requestAndroid, requestIos } = setUp('ios', '18.2', { ios: status });
      await expect(request()).resolves.toBe(allowed);
      expect(requestIos).toHaveBeenCalledTimes(1);
      expect(requestAndroid).not.toHaveBeenCalled();
    },
  );

  it('asks nothing on another platform', async () => {
    const { request, requestAndroid, requestIos } = setUp('web', 0, {});
    await expect(request()).resolves.toBe(false);
    expect(requestAndroid).not.toHaveBeenCalled();
    expect(requestIos).not.toHaveBeenCalled();
  });

  it('passes a failed request on to its caller', async () => {
    const { request, requestAndroid } = setUp('android', 33, {});
    requestAndroid.mockRejectedValueOnce(new Error('no activity'));
    await expect(request()).rejects.toThrow('no activity');
  });
});
