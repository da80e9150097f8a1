import 'react-native-gesture-handler';

import { AppRegistry } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { platform } from '../platform';
import { App } from './App';
import { FontGate } from './FontGate';
import { MissingSettingsView } from './MissingSettingsView';
import { runRegisteredRoot } from './runRoot';
import { settingsResult } from './settings';

export const APP_NAME = 'Wendlecast';

/** Push messages that arrive while the app is not in the foreground are left alone. */
export const onMessageReceived = async (_message: unknown): Promise<void> => undefined;

export function Root() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      {settingsResult.ok ? (
        <FontGate>
          <App />
        </FontGate>
      ) : (
        <MissingSettingsView problem={settingsResult.problem} />
      )}
    </GestureHandlerRootView>
  );
}

export function startApp(): void {
  platform.messaging.setBackgroundMessageHandler(onMessageReceived);
  AppRegistry.registerComponent(APP_NAME, () => Root);
  runRegisteredRoot(APP_NAME);
}
