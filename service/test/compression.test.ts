import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { negotiateEncoding } from '../src/http/compression.ts';
import { startTestService, testApp, type TestService } from './helpers/service.ts';

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

function decoded(response: LightMyRequestResponse): Buffer {
  const encoding = response.headers['content-encoding'];
  return encoding === undefined
    ? response.rawPayload
    : decode[String(encoding)]!(response.rawPayload);
}

function varyNames(response: LightMyRequestResponse): string[] {
  return String(response.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
}

const ANSWERS: Array<{ name: string; stored: boolean } & InjectOptions> = [
  { name: 'upcoming games', stored: true, method: 'GET', url: '/games?sort=date&by=ASC&take=50' },
  {
    name: 'successful picks',
    stored: true,
    method: 'GET',
    url: '/successfulGamesV2?sort=date&by=DESC&take=100',
  },
  {
    name: 'a coupon',
    stored: true,
    method: 'POST',
    url: '/coupon/make',
    payload: { count: 50, competition: [], maxDate: '2026-03-28T00:00:00.000Z' },
  },
  { name: 'the OpenAPI document', stored: false, method: 'GET', url: '/docs/json' },
];

describe('compressed answers', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(async () => service.close());

  for (const request of ANSWERS) {
    it(`${request.name}: brotli and gzip decode to the plain answer, with Vary`, async () => {
      const ask = (acceptEncoding?: string) =>
        service.app.inject({
          ...request,
          headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        });
      const plain = await ask();
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.rawPayload.length > 1024);
      assert.ok(varyNames(plain).includes('accept-encoding'));

      const cases: Array<[string | undefined, string | undefined]> = [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip', 'gzip'],
        ['*', 'br'],
        ['identity', undefined],
        ['gzip;q=0, br;q=0', undefined],
        [undefined, undefined],
      ];
      // Twice each: the second time from the stored answer.
      for (const round of [1, 2]) {
        for (const [accept, expected] of cases) {
          const answer = await ask(accept);
          const label = `${accept} (round ${round})`;
          assert.equal(answer.statusCode, 200, label);
          assert.equal(answer.headers['content-encoding'], expected, label);
          assert.ok(varyNames(answer).includes('accept-encoding'), label);
          assert.deepEqual(decoded(answer), plain.rawPayload, label);
          if (expected !== undefined)
            assert.ok(answer.rawPayload.length < plain.rawPayload.length / 3);
          assert.equal(answer.headers['x-total-count'], plain.headers['x-total-count'], label);
        }
      }
    });
  }

  it('tags each coding of a stored answer strongly, and answers 304 to its own tag', async () => {
    const url = '/games?sort=date&by=ASC&take=50';
    const tags = new Map<string, string>();
    for (const accept of ['identity', 'br', 'gzip']) {
      const answer = await service.app.inject({ url, headers: { 'accept-encoding': accept } });
      const etag = String(answer.headers.etag);
      assert.match(etag, /^"[^"]+"$/, 'a strong tag');
      tags.set(accept, etag);
      const again = await service.app.inject({
        url,
        headers: { 'accept-encoding': accept, 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304, accept);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers['content-encoding'], undefined);
      assert.equal(again.headers.etag, etag);
      assert.ok(varyNames(again).includes('accept-encoding'));
      const weak = await service.app.inject({
        url,
        headers: { 'accept-encoding': accept, 'if-none-match': `W/${etag}` },
      });
      assert.equal(weak.statusCode, 304, 'If-None-Match compares weakly');
    }
    assert.equal(new Set(tags.values()).size, 3, 'one tag per representation');
    const other = await service.app.inject({
      url,
      headers: { 'accept-encoding': 'br', 'if-none-match': tags.get('gzip')! },
    });
    assert.equal(other.statusCode, 200, "another coding's tag is not this one's");
    assert.equal(other.headers['content-encoding'], 'br');
  });

  it('leaves small answers as they are', async () => {
    const health = await service.app.inject({
      url: '/health',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(health.headers['content-encoding'], undefined);
    assert.deepEqual(health.json(), { status: 'ok' });
  });

  it('keeps the Vary of CORS beside its own, and can be turned off', async () => {
    const withOrigins = await testApp({
      db: service.database.handle.db,
      corsOrigin: ['http://localhost:8081'],
    });
    const plain = await testApp({ db: service.database.handle.db, compression: false });
    after(() => Promise.all([withOrigins.close(), plain.close()]));
    const url = '/games?sort=date&by=ASC&take=50';
    const headers = { 'accept-encoding': 'br', origin: 'http://localhost:8081' };
    const varied = await withOrigins.inject({ url, headers });
    assert.deepEqual(varyNames(varied).sort(), ['accept-encoding', 'origin']);
    assert.equal(varied.headers['content-encoding'], 'br');
    const off = await plain.inject({ url, headers });
    assert.equal(off.headers['content-encoding'], undefined);
    assert.ok(!varyNames(off).includes('accept-encoding'));
    assert.deepEqual(off.rawPayload, decoded(varied));
  });
});

describe('choosing a coding', () => {
  it('takes the highest q-value, brotli first when equal', () => {
    const cases: Array<[string | undefined, string | undefined]> = [
      [undefined, undefined],
      ['', undefined],
      ['br', 'br'],
      ['GZIP', 'gzip'],
      ['x-gzip', 'gzip'],
      ['deflate', undefined],
      ['gzip, br', 'br'],
      ['gzip;q=1.0, br;q=0.9', 'gzip'],
      ['br;q=0', undefined],
      ['*;q=0.1, gzip;q=0', 'br'],
      ['*;q=0', undefined],
      ['br ; q = 0.7 , gzip ; q=0.8', 'gzip'],
      ['br;q=bad', 'br'],
    ];
    for (const [header, expected] of cases) {
      assert.equal(negotiateEncoding(header), expected, String(header));
    }
  });
});
