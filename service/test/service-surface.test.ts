/*
 * Checks what the service offers around its data: badges and avatars, API document, headers,
 * limits and test routes. Requests are injected into the app, so no port is needed. The first two
 * suites mostly share one service without demo data, started before all tests. A test that needs
 * other options, or that breaks or uses up something, starts a service of its own and closes it in
 * a finally block.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { badgeColours, badgeInitials } from '../src/logos/badge.ts';
import { startTestService, type TestService } from './helpers/service.ts';

let service: TestService;
before(async () => {
  service = await startTestService({ demoSeed: false });
});
// The service is still undefined if the start failed, and the optional call keeps that first error
// from being joined by another.
after(async () => service?.close());

describe('club badges and account pictures', () => {
  it('serves a cacheable SVG for any name, the demo account too', async () => {
    // The names are percent-encoded: one holds a letter outside ASCII, and "%3Cscript%3E" decodes
    // to a script tag.
    for (const url of [
      '/logos/Demo%20User.svg',
      '/logos/S%C3%BCd%20Club.svg',
      '/logos/%3Cscript%3E.svg',
      '/avatars/Demo%20User.svg',
      '/avatars/%3Cscript%3E.svg',
    ]) {
      const response = await service.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^image\/svg\+xml/);
      assert.match(String(response.headers['cache-control']), /max-age=\d+/);
      // The dot does not match a line break, so the SVG has to be a single line from its opening
      // tag to its end.
      assert.match(response.body, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/);
      // The name may appear in the picture only as text, never as markup that a browser would run.
      assert.doesNotMatch(response.body, /<script/);
    }
    const demo = await service.app.inject({ method: 'GET', url: '/logos/Demo%20User.svg' });
    assert.match(demo.body, />DU<\/text>/);
    const avatar = await service.app.inject({ method: 'GET', url: '/avatars/Demo%20User.svg' });
    assert.match(avatar.body, />DU<\/text>/);
    assert.match(avatar.body, /<rect width="64" height="64"/, 'the picture fills its square');
  });

  // Two words give two letters, a single word its first two ("Arsenal" becomes AR). A number is
  // not counted as a word, so "Wolkenau 09" falls back to WO. "Brighton & Hove Albion FC" gives
  // BHA, without the sign or the FC, while a leading FC does count. An empty name gets a question
  // mark.
  const initials: Array<[string, string]> = [
    ['Demo User', 'DU'],
    ['FC Bärenbach', 'FB'],
    ['Sporting Larkholt', 'SL'],
    ['Arsenal', 'AR'],
    ['Brighton & Hove Albion FC', 'BHA'],
    ['Wolkenau 09', 'WO'],
    ['', '?'],
  ];
  // Registers one test per pair, so a failure names the club it concerns.
  for (const [name, expected] of initials) {
    it(`"${name}" gets the initials ${expected}`, () =>
      assert.equal(badgeInitials(name), expected));
  }

  it("keeps each club's colours from one run to the next", () => {
    // Compared by value, so the function may return a new object on each call.
    assert.deepEqual(badgeColours('Rookhaven Wanderers'), badgeColours('Rookhaven Wanderers'));
    assert.notDeepEqual(badgeColours('Rookhaven Wanderers'), badgeColours('Tarnwick FC'));
  });
});

describe('the rest of the surface', () => {
  it('describes the four endpoints in an OpenAPI document', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/docs/json' });
    assert.equal(response.statusCode, 200);
    const document = response.json();
    assert.match(document.openapi, /^3\./);
    for (const path of ['/games', '/successfulGamesV2', '/competitions', '/coupon/make']) {
      assert.ok(document.paths[path], `${path} is documented`);
    }
    // The test routes are off in this service, so the document must not mention them.
    assert.equal(document.paths['/__test/requests'], undefined);
  });

  it('sends security headers and lets other origins load badges', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/logos/A.svg' });
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    // Pages on other origins embed the badges as images, and a stricter policy would make browsers
    // refuse them.
    assert.equal(response.headers['cross-origin-resource-policy'], 'cross-origin');
  });

  it('answers a CORS preflight for the coupon', async () => {
    // A browser sends this request by itself before a cross-origin POST with a JSON body, and
    // sends the POST only if the answer permits it.
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/coupon/make',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(response.statusCode, 204);
    // This service was started without a list of origins, so any origin is let in. The test with
    // corsOrigin below shows the narrow case.
    assert.equal(response.headers['access-control-allow-origin'], '*');
  });

  it('answers a database fault with a plain 500 and keeps running', async () => {
    // Has its own service, because the database connection is destroyed and the shared one must
    // stay usable.
    const broken = await startTestService({ demoSeed: false });
    try {
      await broken.database.handle.db.destroy();
      const response = await broken.app.inject({ method: 'GET', url: '/games' });
      assert.equal(response.statusCode, 500);
      // The body is compared whole, so no detail of the database error may reach the client.
      assert.deepEqual(response.json(), { error: 'Internal server error' });
      // A badge needs no database, so its answer shows that the process survived the fault.
      const badge = await broken.app.inject({ method: 'GET', url: '/logos/A.svg' });
      assert.equal(badge.statusCode, 200);
    } finally {
      // Closes the app and drops the database separately, and ignores a failing drop, since the
      // connection was already destroyed in the test.
      await broken.app.close();
      await broken.database.drop().catch(() => {});
    }
  });

  it('has no test routes unless they are switched on', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/__test/requests' });
    assert.equal(response.statusCode, 404);
  });
});

describe('limits and switches', () => {
  it('limits requests per minute with a JSON answer', async () => {
    // A service of its own starts with an unused allowance, and its small limit does not slow the
    // other tests.
    const limited = await startTestService({ demoSeed: false, rateLimitMax: 3 });
    try {
      const statuses: number[] = [];
      // Sent one after another, so it is certain which is refused: three pass and the fourth gets
      // 429.
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (await limited.app.inject({ method: 'GET', url: '/competitions' })).statusCode,
        );
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Still within the same minute, so this fifth request is refused too and shows the message
      // with the configured limit.
      const response = await limited.app.inject({ method: 'GET', url: '/competitions' });
      assert.match(response.json().error, /too many requests: at most 3 per minute/);
    } finally {
      await limited.close();
    }
  });

  it('only allows the configured origins', async () => {
    const strict = await startTestService({
      demoSeed: false,
      corsOrigin: ['http://localhost:8081'],
    });
    try {
      const allowed = await strict.app.inject({
        method: 'GET',
        url: '/competitions',
        headers: { origin: 'http://localhost:8081' },
      });
      // With a list configured, the answer names the one matching origin instead of a star.
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      const other = await strict.app.inject({
        method: 'GET',
        url: '/competitions',
        headers: { origin: 'http://elsewhere.test' },
      });
      // Without the header a browser keeps the answer from the page that asked.
      assert.equal(other.headers['access-control-allow-origin'], undefined);
    } finally {
      await strict.close();
    }
  });

  it('records, fails and delays data requests through the test routes', async () => {
    const testing = await startTestService({ demoSeed: false, testRoutes: true });
    const { app } = testing;
    try {
      await app.inject({
        method: 'GET',
        url: '/games?sort=date&by=ASC&take=50&competition=Some%20Name',
      });
      await app.inject({
        method: 'POST',
        url: '/coupon/make',
        payload: { count: 4, competition: [], maxDate: '2026-12-30T23:00:00.000Z' },
      });
      // A badge is not a data request, so it must be missing from the record checked next.
      await app.inject({ method: 'GET', url: '/logos/A.svg' });
      // Requests are kept in order of arrival, with the URL still encoded and null where there was
      // no body. Reading the record does not add to it.
      assert.deepEqual((await app.inject({ method: 'GET', url: '/__test/requests' })).json(), [
        {
          method: 'GET',
          url: '/games?sort=date&by=ASC&take=50&competition=Some%20Name',
          body: null,
        },
        {
          method: 'POST',
          url: '/coupon/make',
          body: { count: 4, competition: [], maxDate: '2026-12-30T23:00:00.000Z' },
        },
      ]);
      assert.equal(
        (await app.inject({ method: 'DELETE', url: '/__test/requests' })).statusCode,
        204,
      );
      // Deleting empties the record, so a test can start counting afresh without a restart.
      assert.deepEqual((await app.inject({ method: 'GET', url: '/__test/requests' })).json(), []);

      assert.equal(
        (await app.inject({ method: 'PUT', url: '/__test/fail', payload: { paths: ['/games'] } }))
          .statusCode,
        204,
      );
      // Only the listed path fails; the request for competitions below still succeeds.
      const failed = await app.inject({ method: 'GET', url: '/games' });
      assert.equal(failed.statusCode, 500);
      assert.match(failed.json().error, /games/);
      assert.equal((await app.inject({ method: 'GET', url: '/competitions' })).statusCode, 200);
      // Each PUT replaces the whole list, so an empty one ends the failures.
      await app.inject({ method: 'PUT', url: '/__test/fail', payload: { paths: [] } });
      assert.equal((await app.inject({ method: 'GET', url: '/games' })).statusCode, 200);

      assert.equal(
        (await app.inject({ method: 'PUT', url: '/__test/delay', payload: { ms: 1 } })).statusCode,
        204,
      );
      assert.equal((await app.inject({ method: 'GET', url: '/competitions' })).statusCode, 200);
      // A negative delay is refused as a bad request, not taken as zero.
      assert.equal(
        (await app.inject({ method: 'PUT', url: '/__test/delay', payload: { ms: -1 } })).statusCode,
        400,
      );
      // Only data paths can be made to fail, so this one is refused.
      assert.equal(
        (await app.inject({ method: 'PUT', url: '/__test/fail', payload: { paths: ['/logos'] } }))
          .statusCode,
        400,
      );
    } finally {
      await testing.close();
    }
  });

  it('misbehaves on request: broken elements and a body that is no list, then answers well again', async () => {
    // Demo data is left on here, because the damage is checked against real games.
    const testing = await startTestService({ testRoutes: true });
    const { app } = testing;
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
    try {
      const games = await get('/games?take=3');
      // The answer itself is not needed. Asking once while all is well gets this URL's answer
      // stored, for the compressed request further down.
      await get('/games?take=20');
      const competitions = await get('/competitions');
      // With a single game nothing would remain after the altered first one, and the check of the
      // untouched rest would prove nothing.
      assert.ok(games.length >= 2);
      const on = (value: boolean) =>
        app.inject({ method: 'PUT', url: '/__test/misbehave', payload: { on: value } });
      assert.equal((await on(true)).statusCode, 204);

      const broken = await app.inject({ method: 'GET', url: '/games?take=3' });
      assert.equal(broken.headers['x-total-count'] !== undefined, true);
      // Three games come back as five elements: null, the first game with a number for its logo,
      // the other two as they were, and a stray string.
      assert.deepEqual(broken.json(), [
        null,
        { ...games[0], homeTeamLogo: 42 },
        ...games.slice(1),
        'x',
      ]);
      // The elements stay intact here, but the list is wrapped in an object, so a client expecting
      // an array meets the wrong shape.
      assert.deepEqual(await get('/competitions'), { competitions });
      assert.equal((await app.inject({ method: 'GET', url: '/nowhere' })).statusCode, 404);
      // A stored answer that goes out compressed is damaged too.
      const compressed = await app.inject({
        method: 'GET',
        url: '/games?take=20',
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(compressed.headers['content-encoding'], 'br');
      // Unpacking also proves that the damaged answer is valid Brotli: the content is wrong, not
      // the encoding.
      const damaged = JSON.parse(
        zlib.brotliDecompressSync(compressed.rawPayload).toString('utf8'),
      ) as unknown[];
      assert.deepEqual([damaged[0], damaged.at(-1)], [null, 'x']);

      await on(false);
      // Equal to the answer taken at the start, so the damage was never written back to the stored
      // games.
      assert.deepEqual(await get('/games?take=3'), games);
    } finally {
      await testing.close();
    }
  });
});
