/*
 * Sends requests that the service must refuse to one running instance and checks each answer for
 * its status, its JSON error text and its headers. The requests stand in a table, partly written
 * out and partly generated from short lists, and a loop turns each entry into a test of its own.
 * Two more tests frame the loop: the first takes a fingerprint of the database, the last takes
 * another and compares, so a refused request that still changed something shows up there. This
 * works only while the tests run in the order they are declared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseFingerprint } from './helpers/database.ts';
import { startTestService, type TestService } from './helpers/service.ts';

/**
 * One instance serves every case, which lets a single pair of fingerprints cover them all. It is
 * assigned in the before hook, after the describe body has registered its tests, so only code
 * inside a test may read it.
 */
let service: TestService;
before(async () => {
  service = await startTestService();
});
// If the start failed, service is still undefined; the optional call then does nothing, and the
// hook adds no error of its own.
after(async () => service?.close());

/**
 * Payloads are sent as ready strings, which say nothing of their type, so a case with a JSON body
 * names it with this. The form and plain text cases set another type and expect 415 and 400.
 */
const json = { 'content-type': 'application/json' };
/**
 * The base of coupon cases that spread it and override or add one member, so that member is the
 * one at odds with the rules: { ...validCoupon, count: 0 } keeps the date and the empty list and
 * changes only the count.
 */
const validCoupon = { count: 4, competition: [], maxDate: '2026-03-20T23:00:00.000Z' };

interface BadRequest {
  label: string;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Raw text and not an object, because some bodies cannot come out of JSON.stringify: a cut-off
   * document, or the number 1e400, which JSON.parse reads as Infinity and stringify would turn
   * into null.
   */
  payload?: string;
  headers?: Record<string, string>;
  /**
   * 400 covers parameters and bodies that fail a check, 404 an address without a route, 413 an
   * oversized body, 414 an overlong path part and 415 an unsupported content type.
   */
  status: number;
  /**
   * Searched for anywhere in the error text. A pattern such as /sort.*date, id/ asks that the text
   * name the parameter and then the values allowed.
   */
  says: RegExp;
}

/**
 * Some entries sit just past a limit: a badge name of 201 letters makes 205 characters with .svg,
 * one more than the 204 allowed. Some integer cases hold text that Number() would accept, such as
 * 1e3, 0x10, 007 and 5.0, and must be refused because only plain decimals count. Spread lists add
 * groups of cases: three paths with four queries each give twelve. For the count 1e400 either of
 * two messages will do, since it is valid JSON syntax but overflows to Infinity.
 */
const cases: BadRequest[] = [
  {
    label: 'unknown sort field',
    method: 'GET',
    url: '/games?sort=kickoff',
    status: 400,
    says: /sort.*date, id/,
  },
  {
    label: 'sort smuggling SQL',
    method: 'GET',
    url: '/games?sort=date%3B%20DROP%20TABLE%20matches',
    status: 400,
    says: /sort/,
  },
  {
    label: 'unknown direction',
    method: 'GET',
    url: '/games?by=UP',
    status: 400,
    says: /by.*ASC, DESC/,
  },
  {
    label: 'take not a number',
    method: 'GET',
    url: '/games?take=abc',
    status: 400,
    says: /take must be integer/,
  },
  {
    label: 'take with a fraction',
    method: 'GET',
    url: '/games?take=1.5',
    status: 400,
    says: /take must be integer/,
  },
  {
    label: 'negative skip',
    method: 'GET',
    url: '/games?skip=-1',
    status: 400,
    says: /skip must be >= 0/,
  },
  {
    label: 'huge take',
    method: 'GET',
    url: '/games?take=99999999999999999999',
    status: 400,
    says: /take/,
  },
  {
    label: 'overlong competition',
    method: 'GET',
    url: `/games?competition=${'x'.repeat(201)}`,
    status: 400,
    says: /competition/,
  },
  {
    label: 'successful: unknown sort',
    method: 'GET',
    url: '/successfulGamesV2?sort=name',
    status: 400,
    says: /sort/,
  },
  {
    label: 'successful: negative take',
    method: 'GET',
    url: '/successfulGamesV2?take=-5',
    status: 400,
    says: /take/,
  },
  {
    label: 'competitions: status not a number',
    method: 'GET',
    url: '/competitions?status=1&status=top',
    status: 400,
    says: /status/,
  },
  {
    label: 'competitions: unknown sort',
    method: 'GET',
    url: '/competitions?sort=date',
    status: 400,
    says: /sort.*name/,
  },
  {
    label: 'coupon: malformed JSON',
    method: 'POST',
    url: '/coupon/make',
    payload: '{"count":4,',
    headers: json,
    status: 400,
    says: /not valid JSON/,
  },
  {
    label: 'coupon: a form instead of JSON',
    method: 'POST',
    url: '/coupon/make',
    payload: 'count=4',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    status: 415,
    says: /content-type/,
  },
  {
    label: 'coupon: plain text',
    method: 'POST',
    url: '/coupon/make',
    payload: 'count=4',
    headers: { 'content-type': 'text/plain' },
    status: 400,
    says: /body must be object/,
  },
  {
    label: 'coupon: oversized body',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, competition: ['x'.repeat(20_000)] }),
    headers: json,
    status: 413,
    says: /too large/,
  },
  {
    label: 'coupon: missing maxDate',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ count: 4, competition: [] }),
    headers: json,
    status: 400,
    says: /maxDate/,
  },
  {
    label: 'coupon: maxDate not a date',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, maxDate: 'next friday' }),
    headers: json,
    status: 400,
    says: /maxDate/,
  },
  {
    label: 'coupon: impossible maxDate',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, maxDate: '2026-02-30T25:00:00.000Z' }),
    headers: json,
    status: 400,
    says: /maxDate/,
  },
  {
    label: 'coupon: count zero',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, count: 0 }),
    headers: json,
    status: 400,
    says: /count must be >= 1/,
  },
  {
    label: 'coupon: count as text',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, count: 'four' }),
    headers: json,
    status: 400,
    says: /count/,
  },
  {
    label: 'coupon: competition an object',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, competition: { name: 'Süd Alpine Liga' } }),
    headers: json,
    status: 400,
    says: /competition/,
  },
  {
    label: 'coupon: body is a list',
    method: 'POST',
    url: '/coupon/make',
    payload: '[1,2]',
    headers: json,
    status: 400,
    says: /body/,
  },
  {
    label: 'coupon: GET',
    method: 'GET',
    url: '/coupon/make',
    status: 404,
    says: /No route GET \/coupon\/make/,
  },
  { label: 'unknown route', method: 'GET', url: '/games/12', status: 404, says: /No route/ },
  {
    label: 'badge without .svg',
    method: 'GET',
    url: '/logos/Some%20Club.png',
    status: 400,
    says: /file/,
  },
  ...['/games', '/successfulGamesV2', '/competitions'].flatMap((path): BadRequest[] =>
    ['skip=Infinity', 'skip=-Infinity', 'take=-Infinity', 'take=NaN'].map((query) => ({
      label: `${path}: ${query}`,
      method: 'GET',
      url: `${path}?${query}`,
      status: 400,
      says: /must be integer/,
    })),
  ),
  ...['take=%20', 'take=', 'skip=1e3', 'skip=0x10', 'skip=%2B5', 'skip=007', 'take=5.0'].map(
    (query): BadRequest => ({
      label: `integers as plain decimals only: ${query}`,
      method: 'GET',
      url: `/games?${query}`,
      status: 400,
      says: /must be integer/,
    }),
  ),
  {
    label: 'competitions: status=Infinity',
    method: 'GET',
    url: '/competitions?status=Infinity',
    status: 400,
    says: /status\/0 must be integer/,
  },
  {
    label: 'games: NUL as the competition',
    method: 'GET',
    url: '/games?competition=%00',
    status: 400,
    says: /competition must not contain control characters/,
  },
  {
    label: 'track record: NUL as the competition',
    method: 'GET',
    url: '/trackRecord?competition=%00',
    status: 400,
    says: /competition must not contain control characters/,
  },
  {
    label: 'track record: a day in another form',
    method: 'GET',
    url: '/trackRecord?from=2026-3-1',
    status: 400,
    says: /from must match pattern/,
  },
  {
    label: 'games: a control character inside the competition',
    method: 'GET',
    url: '/games?competition=Liga%1B1',
    status: 400,
    says: /control characters/,
  },
  {
    label: 'games: the competition twice',
    method: 'GET',
    url: '/games?competition=a&competition=b',
    status: 400,
    says: /competition must be string/,
  },
  {
    label: 'games: competition[] is not a parameter',
    method: 'GET',
    url: '/games?competition[]=a',
    status: 400,
    says: /unknown member "competition\[\]"/,
  },
  {
    label: 'games: unknown parameter',
    method: 'GET',
    url: '/games?limit=5',
    status: 400,
    says: /unknown member "limit"/,
  },
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map((name): BadRequest => ({
    label: `competitions: ${name} as a parameter`,
    method: 'GET',
    url: `/competitions?${name}=x`,
    status: 400,
    says: new RegExp(`unknown member "${name}"`),
  })),
  {
    label: 'games: take twice',
    method: 'GET',
    url: '/games?take=5&take=6',
    status: 400,
    says: /take must be integer/,
  },
  ...[
    ['"4"', /count must be integer/],
    ['true', /count must be integer/],
    ['[4]', /count must be integer/],
    ['4.5', /count must be integer/],
    ['1e400', /not valid JSON|count/],
  ].map(([count, says]): BadRequest => ({
    label: `coupon: count ${String(count)}`,
    method: 'POST',
    url: '/coupon/make',
    payload: `{"count":${String(count)},"competition":[],"maxDate":"2026-03-20T23:00:00.000Z"}`,
    headers: json,
    status: 400,
    says: says as RegExp,
  })),
  {
    label: 'coupon: competition null',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, competition: null }),
    headers: json,
    status: 400,
    says: /competition must be array/,
  },
  {
    label: 'coupon: a name instead of a list',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, competition: 'Süd Alpine Liga' }),
    headers: json,
    status: 400,
    says: /competition must be array/,
  },
  {
    label: 'coupon: NUL inside a league name',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, competition: ['Süd\u0000Liga'] }),
    headers: json,
    status: 400,
    says: /competition\/0 must not contain control characters/,
  },
  {
    label: 'coupon: maxDate as a number',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, maxDate: 1773529200000 }),
    headers: json,
    status: 400,
    says: /maxDate must be string/,
  },
  {
    label: 'coupon: unknown member',
    method: 'POST',
    url: '/coupon/make',
    payload: JSON.stringify({ ...validCoupon, league: 'x' }),
    headers: json,
    status: 400,
    says: /unknown member "league"/,
  },
  ...['A%00B', 'A%01B', 'A%1FB', 'A%EF%BF%BEB', 'A%EF%BF%BFB'].map((name): BadRequest => ({
    label: `badge: ${name} holds a character XML forbids`,
    method: 'GET',
    url: `/logos/${name}.svg`,
    status: 400,
    says: /control characters/,
  })),
  {
    label: 'badge: not percent-encoded UTF-8',
    method: 'GET',
    url: '/logos/%FF.svg',
    status: 400,
    says: /not valid percent-encoded UTF-8/,
  },
  {
    label: 'badge: a name over 200 characters',
    method: 'GET',
    url: `/logos/${'x'.repeat(201)}.svg`,
    status: 400,
    says: /file must NOT have more than 204 characters/,
  },
  {
    label: 'badge: a name past the longest path part',
    method: 'GET',
    url: `/logos/${'x'.repeat(3000)}.svg`,
    status: 414,
    says: /too long/,
  },
];

describe('bad requests get a 4xx that says what is wrong and change nothing', () => {
  // Hides the imported before hook inside this describe. It stays undefined until the first test
  // has run, so the last test run by itself fails its comparison.
  let before: string;
  it('takes a fingerprint first', async () => {
    before = await databaseFingerprint(service.database.handle);
  });
  for (const bad of cases) {
    it(bad.label, async () => {
      // Hands the request to the app within the process, without a network connection. The payload
      // key is left out altogether when a case has none.
      const response = await service.app.inject({
        method: bad.method,
        url: bad.url,
        ...(bad.payload === undefined ? {} : { payload: bad.payload }),
        headers: bad.headers ?? {},
      });
      // The body is the assertion message, so a wrong status shows what the service answered.
      assert.equal(response.statusCode, bad.status, response.body);
      assert.match(String(response.headers['content-type']), /application\/json/);
      const body = response.json();
      // Exactly one member: a stack, a code or a status beside the error text would fail here.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.match(body.error, bad.says);
      // This header and the next are expected on refusals too, even where no route was found, as
      // for GET /coupon/make.
      assert.equal(response.headers['x-content-type-options'], 'nosniff', 'security headers');
      assert.equal(response.headers['access-control-allow-origin'], '*', 'CORS headers');
      // The text must not contain a stack frame: "at handler (app.ts:12)" would match.
      assert.doesNotMatch(body.error, /\bat .*\.ts:\d+/);
    });
  }
  // Has to stay last. One comparison covers the whole table, so a difference tells that some
  // request changed data, not which one.
  it('leaves the database as it was', async () => {
    assert.equal(await databaseFingerprint(service.database.handle), before);
  });
});
