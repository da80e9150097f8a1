// Expo's own start-up first: among other things it installs the loader of the web build's
// on-demand bundles, which nothing else would run before the first one is asked for.
import 'expo';

import { startApp } from './src/app/entry';

startApp();
