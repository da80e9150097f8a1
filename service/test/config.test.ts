import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';

describe('settings', () => {
  it('has defaults for everything', () => {
    const config = loadConfig({ HOME: '/home/someone' });
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8787);
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.dataDir, path.join(os.homedir(), '.local', 'share', 'wendlecast'));
    assert.equal(config.corsOrigin, '*');
    assert.equal(config.fixedNow, undefined);
    assert.deepEqual(
      [
        config.demoSeed,
        config.seedOnEmpty,
        config.testRoutes,
        config.rateLimitMax,
        config.securityHeaders,
      ],
      [1, true, false, 600, true],
    );
    assert.deepEqual(config.importFrom, []);
    assert.equal(config.refreshAt, '0 6 * * 1,5');
  });

  it('reads every setting', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_URL: 'postgres://u:p@db:5432/wendlecast',
      XDG_DATA_HOME: '/srv/data',
      PUBLIC_URL: 'https://api.example.test/',
      CORS_ORIGIN: 'http://localhost:8081, https://app.example.test',
      FIXED_NOW: '2026-03-14T12:00:00Z',
      DEMO_SEED: '7',
      SEED_ON_EMPTY: '0',
      TEST_ROUTES: '1',
      RATE_LIMIT_MAX: '0',
      SECURITY_HEADERS: '0',
      LOG_LEVEL: 'warn',
      IMPORT_FROM: 'data/football.json, https://data.example.test/en.1.json',
      REFRESH_AT: '*/15 * * * *',
    });
    assert.deepEqual(config.importFrom, [
      path.resolve('data/football.json'),
      'https://data.example.test/en.1.json',
    ]);
    assert.equal(config.refreshAt, '*/15 * * * *');
    assert.equal(config.port, 0);
    assert.equal(config.dataDir, '/srv/data/wendlecast');
    assert.equal(config.publicUrl, 'https://api.example.test');
    assert.deepEqual(config.corsOrigin, ['http://localhost:8081', 'https://app.example.test']);
    assert.equal(config.fixedNow?.toISOString(), '2026-03-14T12:00:00.000Z');
    assert.deepEqual(
      [config.demoSeed, config.seedOnEmpty, config.testRoutes, config.rateLimitMax],
      [7, false, true, 0],
    );
  });

  it('limits every client in time and connections, trusts no proxy and sends no HSTS by default', () => {
    const config = loadConfig({ HOME: '/home/someone' });
    assert.equal(config.trustProxy, false);
    assert.equal(config.https, false);
    assert.equal(config.logClientAddress, false);
    assert.ok(config.limits.headersTimeoutMs <= config.limits.requestTimeoutMs);
    assert.ok(config.limits.requestTimeoutMs <= 30_000);
    assert.ok(config.limits.maxConnectionsPerClient > 0);
    assert.ok(config.limits.maxEventLoopDelayMs > 0);
  });

  it('reads the proxy, https and limit settings', () => {
    const config = loadConfig({
      TRUST_PROXY: '10.0.0.0/8, loopback',
      PUBLIC_URL: 'https://api.example.test',
      HEADERS_TIMEOUT_MS: '2000',
      REQUEST_TIMEOUT_MS: '3000',
      KEEP_ALIVE_TIMEOUT_MS: '4000',
      MAX_CONNECTIONS_PER_CLIENT: '0',
      MAX_CONNECTIONS: '100',
      MAX_EVENT_LOOP_DELAY_MS: '0',
      MAX_CONCURRENT_REQUESTS: '4',
      MAX_WAITING_REQUESTS: '50',
      LOG_CLIENT_ADDRESS: '1',
    });
    assert.deepEqual(config.trustProxy, ['10.0.0.0/8', 'loopback']);
    assert.equal(config.https, true, 'an https public address means https');
    assert.deepEqual(config.limits, {
      headersTimeoutMs: 2000,
      requestTimeoutMs: 3000,
      keepAliveTimeoutMs: 4000,
      maxConnectionsPerClient: 0,
      maxConnections: 100,
      maxEventLoopDelayMs: 0,
      maxConcurrentRequests: 4,
      maxWaitingRequests: 50,
    });
    assert.equal(config.logClientAddress, true);
    assert.equal(loadConfig({ PUBLIC_URL: 'https://a.test', HTTPS: '0' }).https, false);
  });

  const invalid: Array<[Record<string, string>, RegExp]> = [
    [{ PORT: 'eighty' }, /^PORT must be a whole number/],
    [{ PORT: '70000' }, /^PORT/],
    [{ DATABASE_URL: 'mysql://db/x' }, /^DATABASE_URL must start with postgres:\/\//],
    [{ PUBLIC_URL: 'service.test' }, /^PUBLIC_URL/],
    [{ CORS_ORIGIN: 'localhost:8081' }, /^CORS_ORIGIN/],
    [{ FIXED_NOW: 'tomorrow' }, /^FIXED_NOW/],
    [{ DEMO_SEED: '-3' }, /^DEMO_SEED/],
    [{ SEED_ON_EMPTY: 'yes' }, /^SEED_ON_EMPTY must be 1 or 0/],
    [{ TEST_ROUTES: '2' }, /^TEST_ROUTES/],
    [{ RATE_LIMIT_MAX: 'lots' }, /^RATE_LIMIT_MAX/],
    [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL/],
    [{ TRUST_PROXY: '2' }, /^TRUST_PROXY must be a comma list/],
    [{ TRUST_PROXY: 'everyone' }, /^TRUST_PROXY/],
    [{ HTTPS: 'on' }, /^HTTPS must be 1 or 0/],
    [{ HEADERS_TIMEOUT_MS: '10' }, /^HEADERS_TIMEOUT_MS/],
    [{ HEADERS_TIMEOUT_MS: '8000', REQUEST_TIMEOUT_MS: '5000' }, /^REQUEST_TIMEOUT_MS/],
    [{ MAX_CONNECTIONS_PER_CLIENT: '-1' }, /^MAX_CONNECTIONS_PER_CLIENT/],
    [{ MAX_CONNECTIONS: '0' }, /^MAX_CONNECTIONS/],
    [{ MAX_EVENT_LOOP_DELAY_MS: 'soon' }, /^MAX_EVENT_LOOP_DELAY_MS/],
    [{ LOG_CLIENT_ADDRESS: 'maybe' }, /^LOG_CLIENT_ADDRESS/],
    [{ MAX_CONCURRENT_REQUESTS: 'many' }, /^MAX_CONCURRENT_REQUESTS/],
    [{ MAX_WAITING_REQUESTS: '-1' }, /^MAX_WAITING_REQUESTS/],
    [{ IMPORT_FROM: 'ftp://files.example.test/x.json' }, /^IMPORT_FROM/],
    [{ REFRESH_AT: 'every monday' }, /^REFRESH_AT must be a cron expression/],
    [{ REFRESH_AT: '0 25 * * *' }, /^REFRESH_AT/],
  ];
  for (const [env, message] of invalid) {
    it(`rejects ${JSON.stringify(env)} naming the setting`, () => {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
      );
    });
  }
});
