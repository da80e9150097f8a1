/**
 * Build-time settings. Expo inlines every `process.env.EXPO_PUBLIC_…` reference when it bundles,
 * so each one is written out in full below; nothing here has a default.
 */
export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  measurementId?: string;
}

export interface Settings {
  apiHost: string;
  googleWebClientId?: string;
  /** Present only when the Firebase settings are given; otherwise the local platform is used. */
  firebase?: FirebaseWebSettings;
}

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

  const firebaseValues = {
    apiKey: blankToUndefined(env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: blankToUndefined(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: blankToUndefined(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    appId: blankToUndefined(env.EXPO_PUBLIC_FIREBASE_APP_ID),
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
});

/** The settings of a valid build; `App` shows the problem instead of the app when there is one. */
export const settings: Settings = settingsResult.ok ? settingsResult.settings : { apiHost: '' };
