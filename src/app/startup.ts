import { AppState } from 'react-native';

import { platform } from '../platform';

/**
 * The three start-up steps, each started without waiting for the one before. Only a failed ads
 * start-up is written to the console error log; the others go unnoticed.
 */
export function runStartupSteps(initializeAdmob: () => Promise<void>): void {
  platform.messaging.registerDeviceForRemoteMessages().catch(() => undefined);
  if (AppState.currentState === 'active') {
    platform.analytics.logAppOpen().catch(() => undefined);
  }
  initializeAdmob().catch((error: unknown) => console.error(error));
}
