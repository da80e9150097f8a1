import { localAuthDriver } from './localAuthDriver';
import { localControls, localEvents } from '../platform/local/eventLog';

/** Empties what the local stand-in recorded and clears every knob, for a test of its own. */
export function resetLocalPlatform(): void {
  localAuthDriver.reset();
  localEvents.length = 0;
  for (const name of Object.keys(localControls())) delete localControls()[name];
}
