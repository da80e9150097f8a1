import { toastStore } from './overlay';
import type { ShowShortToast } from './types';

export { ToastHost } from './ToastHost';

/** iOS and the web have no system toast: a small overlay drawn by `ToastHost` shows it. */
export const showShortToast: ShowShortToast = (message) => toastStore.show(message);
