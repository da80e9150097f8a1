/*
 * Sends requests to routes of different kinds and checks that the security headers, CORS, request
 * metrics and rate limit take effect on them. One app and one database serve all the tests. The
 * request counter lives in an imported module and keeps its values from test to test, so each test
 * compares the count before and after its own request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { httpRequests, registry } from '../src/metrics/registry.ts';
import { freshDatabase, type TestDatabase } from './helpers/database.ts';
import { testApp } from './helpers/service.ts';

const ORIGIN = 'http://app.example.test';

describe('the plugins reach every route', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  before(async () => {
    database = await freshDatabase();
    app = await testApp({
      db: database.handle.db,
      corsOrigin: [ORIGIN],
      rateLimitMax: 1_000,
      testRoutes: true,
      metricsText: () => registry.metrics(),
    });
  });
  after(async () => {
    await app.close();
    await database.drop();
  });

  /** Answers counted so far for a route pattern. */
  const counted = async (route: string) => {
    const { values } = await httpRequests.get();
    // A route can have several series, told apart by their other labels, so they are added up; a
    // route not yet requested gives 0.
    return values
      .filter((value) => value.labels.route === route)
      .reduce((sum, value) => sum + value.value, 0);
  };

  // One route of each plugin that adds routes, the probes, and no route at all.
  const routes: Array<[string, string, string, number]> = [
    ['a data route', '/competitions', '/competitions', 200],
    ['a badge', '/logos/A.svg', '/logos/:file', 200],
    ['the liveness probe', '/health', '/health', 200],
    ['the OpenAPI document', '/docs/json', '/docs/json', 200],
    ['the metrics', '/metrics', '/metrics', 200],
    ['a test route', '/__test/requests', '/__test/requests', 200],
    ['an address with no route', '/nowhere', '(unmatched)', 404],
  ];
  for (const [name, url, route, status] of routes) {
    it(`${name} (${url}) gets the security headers, CORS and the request metrics`, async () => {
      // Read before the request, so that exactly one more is proved. The count is looked up by
      // pattern: /logos/A.svg must land under /logos/:file, and an unknown address under
      // (unmatched).
      const before = await counted(route);
      const response = await app.inject({ method: 'GET', url, headers: { origin: ORIGIN } });
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['access-control-allow-origin'], ORIGIN);
      assert.equal(await counted(route), before + 1);
    });
  }

  it('limits the rate of every route but the liveness probe', async () => {
    const limited = await app.inject({ method: 'GET', url: '/docs/json' });
    assert.equal(limited.headers['x-ratelimit-limit'], '1000');
    const probe = await app.inject({ method: 'GET', url: '/health' });
    // The limited route reports the configured 1,000 as text; the probe must carry no limit header
    // at all.
    assert.equal(probe.headers['x-ratelimit-limit'], undefined);
  });
});
