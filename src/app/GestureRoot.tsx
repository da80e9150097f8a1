import 'react-native-gesture-handler';

/** The gesture-handling layer's root container, around the whole tree. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
