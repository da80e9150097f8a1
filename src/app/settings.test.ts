import { readSettings } from './settings';

const firebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'wendlecast.example',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'wendlecast',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
};

describe('readSettings', () => {
  it.each([
    [{}, /API_HOST .* is missing/],
    [{ EXPO_PUBLIC_API_HOST: '   ' }, /API_HOST .* is missing/],
    [{ EXPO_PUBLIC_API_HOST: 'undefined' }, /not an address/],
    [{ EXPO_PUBLIC_API_HOST: 'ftp://host' }, /http/],
    [{ EXPO_PUBLIC_API_HOST: 'http://host/api?x=1' }, /query/],
    [
      { EXPO_PUBLIC_API_HOST: 'http://host', EXPO_PUBLIC_FIREBASE_API_KEY: 'key' },
      /incomplete; missing: authDomain, projectId, appId/,
    ],
    // A demo project id without the emulator is no project at all.
    [
      { EXPO_PUBLIC_API_HOST: 'http://host', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-wendlecast' },
      /incomplete; missing: apiKey, authDomain, appId/,
    ],
    [
      { EXPO_PUBLIC_API_HOST: 'http://host', EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099' },
      /FIREBASE_AUTH_EMULATOR must be an http/,
    ],
    [
      { EXPO_PUBLIC_API_HOST: 'http://host', EXPO_PUBLIC_PRIVACY_POLICY_URL: 'privacy.html' },
      /PRIVACY_POLICY_URL must be an http/,
    ],
  ])('refuses %p', (env, problem) => {
    const result = readSettings(env);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem).toMatch(problem);
  });

  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://api.example/v1/', 'https://api.example/v1'],
  ])('takes the address %p as %p, without a closing slash', (given, apiHost) => {
    expect(readSettings({ EXPO_PUBLIC_API_HOST: given })).toEqual({
      ok: true,
      settings: {
        apiHost,
        googleWebClientId: undefined,
        firebase: undefined,
        firebaseAuthEmulator: undefined,
        privacyPolicyUrl: undefined,
        gamblingHelpUrl: 'https://www.gamblingtherapy.org',
      },
    });
  });

  it('uses Firebase only when all of its settings are given', () => {
    const result = readSettings({
      EXPO_PUBLIC_API_HOST: 'http://host',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'client.apps',
      ...firebase,
    });
    expect(result.ok && result.settings.firebase?.projectId).toBe('wendlecast');
    expect(result.ok && result.settings.googleWebClientId).toBe('client.apps');
  });

  it('needs only a demo project id beside the Auth emulator', () => {
    const result = readSettings({
      EXPO_PUBLIC_API_HOST: 'http://host',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-wendlecast',
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099/',
    });
    expect(result.ok && result.settings.firebase).toMatchObject({
      projectId: 'demo-wendlecast',
      authDomain: 'demo-wendlecast.firebaseapp.com',
    });
    expect(result.ok && result.settings.firebaseAuthEmulator).toBe('http://127.0.0.1:9099');
  });

  it('points a real project at the emulator only when asked, and never without a project', () => {
    const emulator = { EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099' };
    const withProject = readSettings({
      EXPO_PUBLIC_API_HOST: 'http://host',
      ...firebase,
      ...emulator,
    });
    expect(withProject.ok && withProject.settings.firebaseAuthEmulator).toBe(
      'http://127.0.0.1:9099',
    );
    const alone = readSettings({ EXPO_PUBLIC_API_HOST: 'http://host', ...emulator });
    expect(alone.ok && alone.settings).toMatchObject({
      firebase: undefined,
      firebaseAuthEmulator: undefined,
    });
  });

  it('takes the privacy policy and gambling help addresses as given', () => {
    const result = readSettings({
      EXPO_PUBLIC_API_HOST: 'http://host',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://wendlecast.example/privacy',
      EXPO_PUBLIC_GAMBLING_HELP_URL: 'https://help.example/',
    });
    expect(result.ok && result.settings).toMatchObject({
      privacyPolicyUrl: 'https://wendlecast.example/privacy',
      gamblingHelpUrl: 'https://help.example/',
    });
  });
});
