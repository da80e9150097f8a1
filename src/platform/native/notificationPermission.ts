import type { DialogLane } from './dialogLane';

/** Android's answers to a permission request. */
export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** Firebase Messaging's iOS authorisation: -1 not determined, 0 denied, 1 authorised, 2 provisional, 3 ephemeral. */
export type IosAuthorizationStatus = -1 | 0 | 1 | 2 | 3;

export interface NotificationPermissionDeps {
  os: string;
  /** The platform's version: Android's API level, iOS's version text. */
  version: number | string;
  requestAndroid: () => Promise<AndroidPermissionResult>;
  requestIos: () => Promise<IosAuthorizationStatus>;
  lane: DialogLane;
}

/** Android asks for POST_NOTIFICATIONS from API level 33 (Android 13) on. */
export const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;

/**
 * Asks for the permission to show notifications where the platform requires one (Android 13+,
 * iOS), and answers whether notifications may be shown. Earlier Android versions allow them
 * without asking.
 */
export function createNotificationPermission(deps: NotificationPermissionDeps) {
  return async (): Promise<boolean> => {
    if (deps.os === 'android') {
      if (Number(deps.version) < ANDROID_NOTIFICATION_PERMISSION_LEVEL) return true;
      return (await deps.lane(deps.requestAndroid)) === 'granted';
    }
    if (deps.os === 'ios') return (await deps.lane(deps.requestIos)) >= 1;
    return false;
  };
}
