import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { installWorkGate, type WorkGateOptions } from '../src/http/work-gate.ts';

const TURNED_AWAY = 'turned away';

/** A small app behind the gate: `/hold` waits until released, `/busy` blocks the process. */
async function gatedApp(options: Partial<WorkGateOptions>) {
  const app = Fastify();
  const handled: string[] = [];
  const holds: Array<() => void> = [];
  app.setErrorHandler((error: Error, _request, reply) => {
    void reply.code(error.message === TURNED_AWAY ? 503 : 500).send({ error: error.message });
  });
  installWorkGate(app, {
    concurrency: Number.POSITIVE_INFINITY,
    turnBudgetMs: 2,
    maxWaiting: 100,
    maxWaitMs: 5_000,
    exempt: new Set(['/health']),
    turnAway: () => new Error(TURNED_AWAY),
    ...options,
  });
  app.get('/hold', async () => {
    handled.push('hold');
    await new Promise<void>((resolve) => holds.push(resolve));
    return { held: true };
  });
  app.get<{ Querystring: { n: string } }>('/busy', async (request) => {
    const until = Date.now() + 25;
    while (Date.now() < until) {
      // as a slow database query on SQLite does: nothing else runs meanwhile
    }
    handled.push(`busy ${request.query.n}`);
    return { n: request.query.n };
  });
  app.get('/cheap', async () => {
    handled.push('cheap');
    return { cheap: true };
  });
  app.get('/health', async () => {
    handled.push('health');
    return { status: 'ok' };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as net.AddressInfo;
  return { app, port, handled, holds, url: `http://127.0.0.1:${port}` };
}

/** Writes requests on one connection without waiting for answers; resolves with the socket. */
function pipelined(port: number, paths: string[]): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.write(paths.map((path) => `GET ${path} HTTP/1.1\r\nHost: test\r\n\r\n`).join(''));
      resolve(socket);
    });
    socket.on('error', () => {});
    socket.resume();
  });
}

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the work gate', () => {
  let app: FastifyInstance | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('gives back the place of a client that left while waiting, so later requests still start', async () => {
    const gated = await gatedApp({ concurrency: 1 });
    app = gated.app;
    const first = fetch(`${gated.url}/hold`);
    await until(() => gated.handled.length === 1);
    // Waits behind the first, then leaves before its turn comes.
    const leaving = await pipelined(gated.port, ['/cheap']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    leaving.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    gated.holds.shift()!();
    assert.equal((await first).status, 200);
    // With the place kept by the client that left, these would wait until turned away.
    for (let i = 0; i < 3; i += 1) {
      const answer = await fetch(`${gated.url}/cheap`);
      assert.equal(answer.status, 200);
    }
    assert.deepEqual(gated.handled, ['hold', 'cheap', 'cheap', 'cheap']);
  });

  it('starts one heavy request per turn, so a probe sent after a crowd is answered before its end', async () => {
    const gated = await gatedApp({});
    app = gated.app;
    const crowd = Array.from({ length: 8 }, (_, i) => `/busy?n=${i}`);
    const socket = await pipelined(gated.port, crowd);
    await until(() => gated.handled.length >= 1);
    const probe = await fetch(`${gated.url}/health`);
    assert.equal(probe.status, 200);
    await until(() => gated.handled.length === crowd.length + 1);
    socket.destroy();
    const probeAt = gated.handled.indexOf('health');
    assert.ok(probeAt < crowd.length, `the probe came last: ${gated.handled.join(', ')}`);
    // Heavy requests still start in the order they came.
    assert.deepEqual(
      gated.handled.filter((entry) => entry !== 'health'),
      crowd.map((_, i) => `busy ${i}`),
    );
  });

  it('turns away what does not fit in the queue, and answers the rest', async () => {
    const gated = await gatedApp({ concurrency: 1, maxWaiting: 2 });
    app = gated.app;
    const first = fetch(`${gated.url}/hold`);
    await until(() => gated.handled.length === 1);
    const waiting = [fetch(`${gated.url}/cheap`), fetch(`${gated.url}/cheap`)];
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await fetch(`${gated.url}/cheap`);
    assert.equal(refused.status, 503);
    gated.holds.shift()!();
    assert.deepEqual(
      await Promise.all([first, ...waiting].map(async (answer) => (await answer).status)),
      [200, 200, 200],
    );
  });
});
