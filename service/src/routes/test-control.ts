import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

export const DATA_PATHS = [
  '/games',
  '/successfulGamesV2',
  '/competitions',
  '/coupon/make',
  '/trackRecord',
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
}

const MAX_RECORDED = 10_000;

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
