/*
 * Exercises the service's HTTP edge: timeouts, malformed requests, connection caps, rate limits,
 * CORS, security headers and logging. The first group listens on a real port and mostly uses
 * `raw`, which writes exact bytes and waits for the server to close, because an ordinary client
 * would correct or reject such requests. `assertErrorShape` then holds each refusal to one JSON
 * form. The second group needs no broken framing, so it injects requests into service instances
 * built with the settings under test and closes each instance afterwards.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_LIMITS, type ServerLimits } from '../src/config.ts';
import { freshDatabase } from './helpers/database.ts';
import { startTestService, testApp, type TestService } from './helpers/service.ts';

/**
 * Short timeouts keep the slow-client test to a few seconds. The cap of 8 is small enough to
 * exceed with a handful of sockets, yet leaves room for the single connections the other tests
 * open.
 */
const limits: ServerLimits = {
  ...DEFAULT_LIMITS,
  headersTimeoutMs: 1_000,
  requestTimeoutMs: 1_500,
  maxConnectionsPerClient: 8,
  maxEventLoopDelayMs: 0,
};

/**
 * `status` is NaN when the connection ends without a status line, so an empty answer fails a
 * status check instead of passing as some default.
 */
interface RawAnswer {
  text: string;
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from the first byte sent to the connection's end. */
  ms: number;
}

/** Sends bytes as written (no HTTP client to tidy them) and reads until the server closes. */
function raw(
  port: number,
  bytes: string,
  options: { from?: string; endAfterMs?: number } = {},
): Promise<RawAnswer> {
  // The promise settles on `close`, not on the first complete response. A request on a connection
  // the server would keep alive must therefore ask for `Connection: close`, or it runs into the
  // `giveUp` timer.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({
      host: '127.0.0.1',
      port,
      ...(options.from ? { localAddress: options.from } : {}),
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    // A socket error without a listener would be thrown and end the test run. Nothing is lost by
    // ignoring it here, since `close` follows and whatever text had arrived is still parsed.
    socket.on('error', () => {});
    socket.on('connect', () => socket.write(bytes));
    const giveUp = setTimeout(() => {
      // Destroying the socket also leads to `close`, but the rejection comes first, so the later
      // `resolve` has no effect.
      socket.destroy();
      reject(new Error(`no end after ${options.endAfterMs} ms: ${text}`));
    }, options.endAfterMs ?? 10_000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      resolve({
        text,
        status: Number(statusLine.split(' ')[1]),
        headers,
        body,
        ms: Date.now() - started,
      });
    });
  });
}

function assertErrorShape(answer: RawAnswer, status: number, says: RegExp) {
  assert.equal(answer.status, status, answer.text);
  assert.match(answer.headers['content-type'] ?? '', /application\/json/);
  assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  assert.equal(answer.headers['access-control-allow-origin'], '*');
  const body = JSON.parse(answer.body) as Record<string, unknown>;
  // The key list must match exactly, so an extra field such as a stack or a code would fail the
  // test.
  assert.deepEqual(Object.keys(body), ['error']);
  assert.match(String(body.error), says);
}

describe('clients that are slow, unfinished or too many', () => {
  let service: TestService;
  let port: number;
  let base: string;
  before(async () => {
    service = await startTestService({ limits });
    // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
    // resolved.
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as net.AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
  });
  // The optional call keeps a failed start from being followed by a second error here.
  after(async () => service?.close());

  // Twelve requests are started without being awaited, so they are still open while the two
  // fetches run. Six promise 1,000 body bytes and send only nine, and six stop inside a header.
  // Each comes from its own 127.0.0.x address, which the machine must allow as a local address, as
  // Linux does by default.
  it('cuts off unfinished requests with a 408 in the JSON shape while others are answered', async () => {
    // From other loopback addresses, under the cap of each: a body announced and never sent,
    // headers never finished.
    const unfinished = [
      ...Array.from({ length: 6 }, (_, i) =>
        raw(
          port,
          'POST /coupon/make HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"count":',
          { from: `127.0.0.${10 + i}` },
        ),
      ),
      ...Array.from({ length: 6 }, (_, i) =>
        raw(port, 'GET /games HTTP/1.1\r\nHost: x\r\nX-Slow: ', { from: `127.0.0.${20 + i}` }),
      ),
    ];
    const health = await fetch(`${base}/health`);
    assert.equal(health.status, 200);
    const games = await fetch(`${base}/games?take=5`);
    assert.equal(games.status, 200);
    assert.equal(((await games.json()) as unknown[]).length, 5);
    for (const answer of await Promise.all(unfinished)) {
      assertErrorShape(answer, 408, /not received in time/);
      // The request timeout is 1,500 ms, so the cut-off must come within 4,500 ms. The slack
      // covers the delay between a timeout expiring and the server acting on it.
      assert.ok(answer.ms < limits.requestTimeoutMs + 3_000, `cut off after ${answer.ms} ms`);
    }
  });

  const refusedBeforeAnyRoute: Array<[string, string, number, RegExp]> = [
    ['no Host header', 'GET /health HTTP/1.1\r\n\r\n', 400, /no Host header/],
    [
      'two Host headers',
      'GET /health HTTP/1.1\r\nHost: a.test\r\nHost: b.test\r\n\r\n',
      400,
      /more than one Host header/,
    ],
    [
      'Expect: 200-ok',
      'GET /health HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\n\r\n',
      417,
      /100-continue/,
    ],
    ['OPTIONS without an Origin', 'OPTIONS /games HTTP/1.1\r\nHost: x\r\n\r\n', 400, /preflight/],
    [
      'OPTIONS *',
      'OPTIONS * HTTP/1.1\r\nHost: x\r\nOrigin: http://a.test\r\nAccess-Control-Request-Method: GET\r\n\r\n',
      400,
      /preflight/,
    ],
  ];
  for (const [label, bytes, status, says] of refusedBeforeAnyRoute) {
    it(`answers ${label} with a ${status} in the JSON shape with the security headers`, async () => {
      // The first blank line ends the headers, so the replacement adds `Connection: close` as the
      // last header. Without it a server that kept the connection open would leave `raw` waiting.
      const answer = await raw(port, bytes.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
      assertErrorShape(answer, status, says);
    });
  }

  // HTTP/1.0 does not require a Host header and closes after the answer by default, so the first
  // request needs no extra header. The preflight differs from the refused `OPTIONS *` only in
  // naming a real path.
  it('still answers HTTP/1.0 without a Host header, and a real preflight', async () => {
    const old = await raw(port, 'GET /health HTTP/1.0\r\n\r\n');
    assert.equal(old.status, 200, old.text);
    const preflight = await raw(
      port,
      'OPTIONS /games HTTP/1.1\r\nHost: x\r\nOrigin: http://a.test\r\nAccess-Control-Request-Method: GET\r\nConnection: close\r\n\r\n',
    );
    assert.equal(preflight.status, 204, preflight.text);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
  });

  // The header value of 20,000 characters exceeds Node's default limit of 16 KiB for all headers.
  // No `Connection: close` is sent, so the test also needs the server to hang up by itself.
  it('answers headers too large with a 431 in the JSON shape', async () => {
    const answer = await raw(
      port,
      `GET /games HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    assertErrorShape(answer, 431, /too large/);
  });

  it('answers a malformed request line (a raw blank in the query) with a 400 in the JSON shape', async () => {
    const answer = await raw(
      port,
      'GET /games?competition=Some League HTTP/1.1\r\nHost: x\r\n\r\n',
    );
    assertErrorShape(answer, 400, /malformed/);
  });

  it('caps the connections of one client and still answers the others', async () => {
    const from = '127.0.0.3';
    // Opens 8 + 4 = 12 connections from one address, so exactly four must be turned away.
    const sockets = Array.from({ length: limits.maxConnectionsPerClient + 4 }, () =>
      net.connect({ host: '127.0.0.1', port, localAddress: from }),
    );
    const closedAtOnce = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((resolve) => {
            socket.on('error', () => {});
            socket.on('close', () => resolve(true));
            // Half a second is below the 1,000 ms headers timeout. A longer wait would let idle
            // sockets be closed for their silence and counted as refused by the cap.
            setTimeout(() => resolve(false), 500);
          }),
      ),
    );
    assert.equal(closedAtOnce.filter(Boolean).length, 4);
    const other = await fetch(`${base}/health`);
    assert.equal(other.status, 200);
    // The accepted sockets are still open and would otherwise outlive the test.
    for (const socket of sockets) socket.destroy();
  });
});

describe('behind a proxy, headers and logs', () => {
  // Injected requests appear to come from loopback, which is the trusted proxy here, so the
  // forwarded address becomes the client's key. With a limit of 3 the fourth request gets a 429,
  // while a second address still has its full allowance.
  it('keys the rate limit on the forwarded client when the proxy is trusted, and never limits the probes', async () => {
    const service = await startTestService({
      demoSeed: false,
      rateLimitMax: 3,
      trustProxy: ['loopback'],
    });
    try {
      const get = (url: string, client: string) =>
        service.app.inject({ method: 'GET', url, headers: { 'x-forwarded-for': client } });
      for (let i = 0; i < 3; i += 1)
        assert.equal((await get('/competitions', '203.0.113.1')).statusCode, 200);
      const limited = await get('/competitions', '203.0.113.1');
      assert.equal(limited.statusCode, 429);
      assert.deepEqual(Object.keys(limited.json()), ['error']);
      assert.equal(limited.headers['x-content-type-options'], 'nosniff');
      assert.ok(limited.headers['retry-after']);
      assert.equal((await get('/competitions', '203.0.113.2')).statusCode, 200);
      // Uses the client that has just run out, so ten successes show that `/health` is exempt and
      // not merely under the limit.
      for (let i = 0; i < 10; i += 1)
        assert.equal((await get('/health', '203.0.113.1')).statusCode, 200);
    } finally {
      await service.close();
    }
  });

  // Every request claims a new address. If the header were believed, each would have its own
  // allowance and the third would get 200 instead of 429.
  it('ignores X-Forwarded-For when no proxy is trusted', async () => {
    const service = await startTestService({ demoSeed: false, rateLimitMax: 2 });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        const response = await service.app.inject({
          method: 'GET',
          url: '/competitions',
          headers: { 'x-forwarded-for': `198.51.100.${i}` },
        });
        statuses.push(response.statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      await service.close();
    }
  });

  it('allows in a CORS preflight only the methods and headers the service uses', async () => {
    const service = await startTestService({ demoSeed: false, corsOrigin: ['http://app.test'] });
    try {
      const response = await service.app.inject({
        method: 'OPTIONS',
        url: '/coupon/make',
        headers: {
          origin: 'http://app.test',
          'access-control-request-method': 'DELETE',
          'access-control-request-headers': 'content-type, x-evil',
        },
      });
      const methods = String(response.headers['access-control-allow-methods']);
      assert.doesNotMatch(methods, /PUT|DELETE/);
      assert.match(methods, /POST/);
      // The request also asks for `x-evil`, so an exact match shows that the answer comes from a
      // fixed list and does not echo what was asked.
      assert.equal(response.headers['access-control-allow-headers'], 'content-type');
    } finally {
      await service.close();
    }
  });

  for (const https of [false, true]) {
    it(`sends HSTS and upgrade-insecure-requests ${https ? 'over https' : 'never over plain http'}`, async () => {
      const service = await startTestService({ demoSeed: false, https });
      try {
        const response = await service.app.inject({ method: 'GET', url: '/competitions' });
        assert.equal('strict-transport-security' in response.headers, https);
        assert.equal(
          String(response.headers['content-security-policy']).includes('upgrade-insecure-requests'),
          https,
        );
      } finally {
        await service.close();
      }
    });
  }

  it('logs requests without query strings, account names or client addresses', async () => {
    const database = await freshDatabase();
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        // Calling `done` tells the stream that the chunk is handled. Without it later log lines
        // would stay buffered and never reach `log`.
        done();
      },
    });
    const app = await testApp({ db: database.handle.db, logger: { level: 'info', stream } });
    try {
      // The paths cover a matched route, a query string, an unknown path and `%FF`, which is not
      // valid UTF-8 once decoded, so names could leak through normal and error logging alike.
      for (const url of [
        '/avatars/Jane%20Roe-Privat.svg',
        '/games?competition=Secret%20League',
        '/nowhere/Jane%20Roe-Privat',
        '/avatars/Jane%FFRoe.svg',
      ]) {
        const response = await app.inject({ method: 'GET', url, remoteAddress: '192.0.2.77' });
        assert.ok(response.statusCode < 500, `${url}: ${response.body}`);
      }
      // Proves that requests were logged at all, and by route pattern. On an empty log the
      // negative check below would pass without testing anything.
      assert.match(log, /"route":"\/avatars\/:file"/);
      assert.doesNotMatch(log, /Jane|Roe|Privat|Secret|192\.0\.2\.77/);
    } finally {
      // The app goes first because it still holds the database handle.
      await app.close();
      await database.drop();
    }
  });
});
