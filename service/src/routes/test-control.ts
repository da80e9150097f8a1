import zlib from 'node:zlib';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../contract/index.ts';

const { games, successfulGames, competitions, coupon, trackRecord } = ENDPOINTS;

/** The endpoints the app reads its data from: the ones browser tests record, slow down and fail. */
export const DATA_PATHS = [
  games.path,
  successfulGames.path,
  competitions.path,
  coupon.path,
  trackRecord.path,
] as const;

export interface RecordedRequest {
  method: string;
  url: string;
  body: unknown;
}

/** Switches for browser tests: what was asked, how slow answers are, which endpoints fail. */
export class TestControl {
  requests: RecordedRequest[] = [];
  delayMs = 0;
  failing = new Set<string>();
  /** Answers broken the ways a faulty or foreign service breaks them (see `misbehave`). */
  misbehaving = false;
}

type Damage = (list: unknown[]) => unknown;
const withFirst = (list: unknown[], change: Record<string, unknown>) =>
  list.length === 0 ? [] : [{ ...(list[0] as object), ...change }];

/**
 * How each data endpoint misbehaves: a null element, a logo that is a number, an element that is
 * not a record, a member of the wrong type, a body that is an object instead of a list.
 */
export const DAMAGE: Partial<Record<(typeof DATA_PATHS)[number], Damage>> = {
  [games.path]: (list) => [null, ...withFirst(list, { homeTeamLogo: 42 }), ...list.slice(1), 'x'],
  [successfulGames.path]: (list) => [
    ...withFirst(list, { winningOdd: 'high' }),
    null,
    ...list.slice(1),
  ],
  [competitions.path]: (list) => ({ competitions: list }),
  [coupon.path]: (list) => [{ homeTeamName: 7 }, ...list, []],
};

/** The answer as the misbehaving service sends it; anything but a JSON list passes unchanged. */
export function misbehave(path: string, payload: string): string {
  const damage = DAMAGE[path as keyof typeof DAMAGE];
  if (!damage) return payload;
  let list: unknown;
  try {
    list = JSON.parse(payload);
  } catch {
    return payload;
  }
  return Array.isArray(list) ? JSON.stringify(damage(list)) : payload;
}

const MAX_RECORDED = 10_000;

function decoded(body: Buffer, coding: unknown): Buffer {
  if (coding === 'br') return zlib.brotliDecompressSync(body);
  if (coding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/** Records, delays or fails requests to the data endpoints, as the control says. */
export function installTestHooks(app: FastifyInstance, control: TestControl): void {
  app.addHook('preValidation', async (request, reply) => {
    const path = request.routeOptions.url;
    if (!path || !(DATA_PATHS as readonly string[]).includes(path)) return;
    if (control.requests.length < MAX_RECORDED) {
      control.requests.push({
        method: request.method,
        url: request.url,
        body: request.body ?? null,
      });
    }
    if (control.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.delayMs));
    if (control.failing.has(path)) {
      return reply.code(500).send({ error: `${path} is set to fail` });
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.routeOptions.url;
    if (!control.misbehaving || !path || reply.statusCode !== 200) return payload;
    // A stored answer may go out compressed: it is damaged decoded (and compressed again later).
    const coding = reply.getHeader('content-encoding');
    const bytes =
      Buffer.isBuffer(payload) && coding !== undefined ? decoded(payload, coding) : payload;
    const text = Buffer.isBuffer(bytes) ? bytes.toString('utf8') : bytes;
    if (typeof text !== 'string') return payload;
    const changed = misbehave(path, text);
    if (changed === text) return payload;
    reply.removeHeader('content-length').removeHeader('etag').removeHeader('content-encoding');
    return changed;
  });
}

export const testControlRoutes: FastifyPluginAsyncTypebox<{ control: TestControl }> = async (
  app,
  { control },
) => {
  app.get('/__test/requests', { schema: { hide: true } }, async () => control.requests);
  app.delete('/__test/requests', { schema: { hide: true } }, async (_request, reply) => {
    control.requests = [];
    return reply.code(204).send();
  });
  app.put(
    '/__test/delay',
    {
      schema: {
        hide: true,
        body: Type.Object({ ms: Type.Integer({ minimum: 0, maximum: 120_000 }) }),
      },
    },
    async (request, reply) => {
      control.delayMs = request.body.ms;
      return reply.code(204).send();
    },
  );
  app.put(
    '/__test/misbehave',
    { schema: { hide: true, body: Type.Object({ on: Type.Boolean() }) } },
    async (request, reply) => {
      control.misbehaving = request.body.on;
      return reply.code(204).send();
    },
  );
  app.put(
    '/__test/fail',
    {
      schema: {
        hide: true,
        body: Type.Object({
          paths: Type.Array(Type.Unsafe<string>({ type: 'string', enum: [...DATA_PATHS] }), {
            maxItems: 4,
          }),
        }),
      },
    },
    async (request, reply) => {
      control.failing = new Set(request.body.paths);
      return reply.code(204).send();
    },
  );
};
