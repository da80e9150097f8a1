import '@expo/metro-runtime';

import { AppRegistry, type RootTag } from 'react-native';

import { installFocusRing } from '../ui/focusRing.web';

/** In a browser the registered root is started into the page's root element. */
export function runRegisteredRoot(name: string): void {
  installFocusRing();
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // react-native-web takes the element itself where the phones take a number.
  AppRegistry.runApplication(name, { rootTag: rootTag as unknown as RootTag, initialProps: {} });
}
