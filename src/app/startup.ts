import { AppState } from 'react-native';

import { platform } from './platform';

/**
 * Push registration: the permission to show notifications is asked first where the platform
 * requires one; the device registers either way, since data messages need no permission.
 */
export async function initMessaging(): Promise<void> {
  await platform.messaging.requestNotificationPermission().catch(() => false);
  await platform.messaging.registerDeviceForRemoteMessages();
}

/**
 * The three start-up steps, each started without waiting for the one before. Only a failed ads
 * start-up is written to the console error log; the others go unnoticed.
 */
export function runStartupSteps(initializeAdmob: () => Promise<void>): void {
  initMessaging().catch(() => undefined);
  if (AppState.currentState === 'active') {
    platform.analytics.logAppOpen().catch(() => undefined);
  }
  initializeAdmob().catch((error: unknown) => console.error(error));
}
