import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../contract/index.ts';
import { unavailableReadiness } from '../routes/health.ts';

/** What /ready says while the process drains: not ready, whatever the database. */
const DRAINING_READINESS = unavailableReadiness('ok');

export interface Drain {
  /**
   * Turns /ready to 503 at once and keeps answering every request (in flight and new) for
   * `ms`, telling each client to close its connection; resolves when the time is up.
   */
  run(ms: number): Promise<void>;
  readonly draining: boolean;
}

/** The drain before a stop: load balancers see /ready fail and move on before the port closes. */
export function installDrain(app: FastifyInstance, readyPath = ENDPOINTS.ready.path): Drain {
  let draining = false;
  app.addHook('onRequest', async (request, reply) => {
    if (!draining) return;
    // Kept-alive connections move to other processes as their requests end.
    reply.header('connection', 'close');
    if (request.routeOptions.url === readyPath) {
      return reply.code(503).header('retry-after', '5').send(DRAINING_READINESS);
    }
  });
  return {
    get draining() {
      return draining;
    },
    async run(ms) {
      draining = true;
      app.log.info({ event: 'shutdown', drainMs: ms }, `draining for ${ms} ms`);
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    },
  };
}
