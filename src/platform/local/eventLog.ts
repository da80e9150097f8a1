/** What the local stand-in received, kept in memory so tests (and a person) can see it. */
export interface PlatformEvent {
  service: 'analytics' | 'crashReports' | 'messaging' | 'ads' | 'auth';
  name: string;
  params?: unknown;
}

/**
 * Knobs for tests, read on each call. In the browser they can be set before the app loads
 * through `window.__WENDLECAST_LOCAL__`.
 */
export interface LocalControls {
  failAds?: 'configuration' | 'initialize';
  failPushRegistration?: boolean;
  /** 'denied': the user says no to notifications. */
  notificationPermission?: 'denied';
  /** 'refused': the consent given does not let the app request ads. */
  adsConsent?: 'refused';
  /** 'not-required': the user's region needs no way to change the ads consent. */
  adsPrivacyOptions?: 'not-required';
  [name: string]: unknown;
}

interface LocalGlobals {
  __wendlecastEvents?: PlatformEvent[];
  __WENDLECAST_LOCAL__?: LocalControls;
}

const globals = globalThis as typeof globalThis & LocalGlobals;

export const localEvents: PlatformEvent[] = (globals.__wendlecastEvents ??= []);

export function localControls(): LocalControls {
  return (globals.__WENDLECAST_LOCAL__ ??= {});
}

const quiet = typeof process !== 'undefined' && process.env.JEST_WORKER_ID != null;

export function recordEvent(event: PlatformEvent): void {
  localEvents.push(event);
  if (!quiet) {
    console.info(`[local ${event.service}] ${event.name}`, event.params ?? '');
  }
}
