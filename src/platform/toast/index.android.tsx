import { ToastAndroid } from 'react-native';

import type { ShowShortToast } from './types';

/** Android shows its own toast; there is nothing to draw. */
export const ToastHost = () => null;

export const showShortToast: ShowShortToast = (message) =>
  ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
