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
      settings: { apiHost, googleWebClientId: undefined, firebase: undefined },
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
});
