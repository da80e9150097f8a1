import { platform } from './platform';

/**
 * Something went wrong that the app worked around: a warning in development, a non-fatal crash
 * report in the phone builds. A report that fails is dropped.
 */
export function reportNonFatal(error: Error): void {
  if (__DEV__) console.warn(`${error.name}: ${error.message}`);
  platform.crashReports.recordError(error).catch(() => undefined);
}
