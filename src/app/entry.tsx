import { GestureRoot } from './GestureRoot';

import { AppRegistry } from 'react-native';

import { fetchClient } from '../data/http/fetchClient';
import { platform } from './platform';
import { App } from './App';
import { startFirstRequests } from './firstRequests';
import { FontGate } from './FontGate';
import { MissingSettingsView } from './MissingSettingsView';
import { reportNonFatal } from './nonFatalReport';
import { runRegisteredRoot } from './runRoot';
import { settings, settingsResult } from './settings';

export const APP_NAME = 'Wendlecast';

/** Push messages that arrive while the app is not in the foreground are left alone. */
export const onMessageReceived = async (_message: unknown): Promise<void> => undefined;

export function Root() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      {settingsResult.ok ? (
        <FontGate>
          <App />
        </FontGate>
      ) : (
        <MissingSettingsView problem={settingsResult.problem} />
      )}
    </GestureRoot>
  );
}

export function startApp(): void {
  platform.messaging.setBackgroundMessageHandler(onMessageReceived);
  AppRegistry.registerComponent(APP_NAME, () => Root);
  if (settingsResult.ok) {
    // The first screen's list is asked for now, while the fonts load and the tree is built.
    void startFirstRequests({ apiHost: settings.apiHost, http: fetchClient, reportNonFatal });
  }
  runRegisteredRoot(APP_NAME);
}
