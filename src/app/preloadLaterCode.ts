import { prepareReaders } from '../data/decoding/readers';
import { preloadSheets } from '../screens/sheets';
import { preloadLaterScreens } from './navigation/screens';

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 2000 })
    : setTimeout(work, 0);

let started = false;

/**
 * Once the first screen shows its cards, fetches the code of the other screens and of the sheets in
 * an idle moment, and sets up the readers of their answers, so that a later tap finds them there.
 * A failure here is not reported: the screen or sheet loads its code again when it is first shown.
 */
export function preloadLaterCode(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    void preloadLaterScreens();
    preloadSheets().catch(() => undefined);
    // In an idle moment of its own: setting the schemas up takes a while on a slow phone.
    whenIdle(prepareReaders);
  });
}
