import { DEMO_PROJECT, type PlatformSettings } from '../platform/settings';

/**
 * Build-time settings. Expo inlines every `process.env.EXPO_PUBLIC_…` reference when it bundles,
 * so each one is written out in full below. Only the problem-gambling help address has a default.
 */
export interface Settings extends PlatformSettings {
  googleWebClientId?: string;
  /** The app's privacy policy; the account screens link to it when it is given. */
  privacyPolicyUrl?: string;
  /** Help for problem gambling, linked from the profile and the coupon screen. */
  gamblingHelpUrl: string;
}

/** Free, confidential help in many languages and countries, for a build that names none. */
export const DEFAULT_GAMBLING_HELP_URL = 'https://www.gamblingtherapy.org';

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problem: string };

export interface SettingsEnv {
  EXPO_PUBLIC_API_HOST?: string;
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR?: string;
  EXPO_PUBLIC_PRIVACY_POLICY_URL?: string;
  EXPO_PUBLIC_GAMBLING_HELP_URL?: string;
}

/** An optional http(s) address setting: its value, nothing, or the problem with it. */
function readAddress(
  name: string,
  value: string | undefined,
): { value?: string; problem?: string } {
  const given = blankToUndefined(value);
  if (given == null) return {};
  try {
    const url = new URL(given);
    if (url.protocol === 'http:' || url.protocol === 'https:') return { value: given };
  } catch {
    // Reported below.
  }
  return { problem: `The setting ${name} must be an http:// or https:// address: ${given}` };
}

const blankToUndefined = (value: string | undefined) =>
  value == null || value.trim() === '' ? undefined : value.trim();

export function readSettings(env: SettingsEnv): SettingsResult {
  const apiHost = blankToUndefined(env.EXPO_PUBLIC_API_HOST);
  if (apiHost == null) {
    return { ok: false, problem: 'The setting API_HOST (EXPO_PUBLIC_API_HOST) is missing.' };
  }
  let url: URL;
  try {
    url = new URL(apiHost);
  } catch {
    return { ok: false, problem: `The setting API_HOST is not an address: ${apiHost}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, problem: `The setting API_HOST must start with http:// or https://.` };
  }
  if (url.search !== '' || url.hash !== '') {
    return { ok: false, problem: 'The setting API_HOST must not hold a query or a fragment.' };
  }

  const addresses = {
    firebaseAuthEmulator: readAddress(
      'FIREBASE_AUTH_EMULATOR',
      env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR,
    ),
    privacyPolicyUrl: readAddress('PRIVACY_POLICY_URL', env.EXPO_PUBLIC_PRIVACY_POLICY_URL),
    gamblingHelpUrl: readAddress('GAMBLING_HELP_URL', env.EXPO_PUBLIC_GAMBLING_HELP_URL),
  };
  const badAddress = Object.values(addresses).find((address) => address.problem);
  if (badAddress?.problem) return { ok: false, problem: badAddress.problem };
  const authEmulator = addresses.firebaseAuthEmulator.value?.replace(/\/+$/, '');

  const projectId = blankToUndefined(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  // A demo project lives only in the emulator, which takes any key: the project id is enough.
  const demo = authEmulator != null && projectId != null && DEMO_PROJECT.test(projectId);
  const firebaseValues = {
    apiKey:
      blankToUndefined(env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? (demo ? 'demo-api-key' : undefined),
    authDomain:
      blankToUndefined(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ??
      (demo ? `${projectId}.firebaseapp.com` : undefined),
    projectId,
    appId: blankToUndefined(env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? (demo ? '1:0:web:0' : undefined),
  };
  const given = Object.entries(firebaseValues).filter(([, value]) => value != null);
  if (given.length > 0 && given.length < 4) {
    const missing = Object.entries(firebaseValues)
      .filter(([, value]) => value == null)
      .map(([name]) => name);
    return {
      ok: false,
      problem: `Firebase settings are incomplete; missing: ${missing.join(', ')}.`,
    };
  }
  const firebase =
    given.length === 4
      ? {
          apiKey: firebaseValues.apiKey!,
          authDomain: firebaseValues.authDomain!,
          projectId: firebaseValues.projectId!,
          appId: firebaseValues.appId!,
          messagingSenderId: blankToUndefined(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
          measurementId: blankToUndefined(env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
        }
      : undefined;

  return {
    ok: true,
    settings: {
      apiHost: apiHost.replace(/\/+$/, ''),
      googleWebClientId: blankToUndefined(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
      firebase,
      firebaseAuthEmulator: firebase ? authEmulator : undefined,
      privacyPolicyUrl: addresses.privacyPolicyUrl.value,
      gamblingHelpUrl: addresses.gamblingHelpUrl.value ?? DEFAULT_GAMBLING_HELP_URL,
    },
  };
}

export const settingsResult = readSettings({
  EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_GAMBLING_HELP_URL: process.env.EXPO_PUBLIC_GAMBLING_HELP_URL,
});

/** The settings of a valid build; `App` shows the problem instead of the app when there is one. */
export const settings: Settings = settingsResult.ok
  ? settingsResult.settings
  : { apiHost: '', gamblingHelpUrl: DEFAULT_GAMBLING_HELP_URL };
