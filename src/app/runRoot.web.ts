import '@expo/metro-runtime';

import { AppRegistry } from 'react-native';

import { installFocusRing } from '../ui/focusRing.web';

/** In a browser the registered root is started into the page's root element. */
export function runRegisteredRoot(name: string): void {
  installFocusRing();
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
