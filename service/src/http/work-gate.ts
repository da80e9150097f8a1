import type { FastifyInstance } from 'fastify';

export interface WorkGateOptions {
  /** Requests worked on at once; more wait their turn. */
  concurrency: number;
  /** Requests that may wait; one more is turned away at once. */
  maxWaiting: number;
  /** Longest wait for a turn before the request is turned away. */
  maxWaitMs: number;
  /** Routes that never wait (the probes). */
  exempt: ReadonlySet<string>;
  /** What a request turned away is thrown as (the error handler answers it). */
  turnAway: () => Error;
}

/**
 * Lets a few requests work at a time and the next one in only after the event loop has had a turn,
 * so a crowd of heavy requests (on SQLite every query blocks the process while it runs) cannot hold
 * up the others: a probe is answered between two of them. Requests beyond the queue, or waiting
 * too long, are turned away (503) instead of piling up.
 */
export function installWorkGate(app: FastifyInstance, options: WorkGateOptions): void {
  let working = 0;
  const waiting: Array<() => void> = [];

  const admitNext = () => {
    while (working < options.concurrency && waiting.length > 0) {
      working += 1;
      waiting.shift()!();
    }
  };

  app.addHook('preHandler', async (request, reply) => {
    if (options.exempt.has(request.routeOptions.url ?? '')) return;
    if (working < options.concurrency && waiting.length === 0) {
      working += 1;
    } else {
      if (waiting.length >= options.maxWaiting) throw options.turnAway();
      await new Promise<void>((resolve, reject) => {
        const turn = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          const index = waiting.indexOf(turn);
          if (index >= 0) waiting.splice(index, 1);
          reject(options.turnAway());
        }, options.maxWaitMs);
        waiting.push(turn);
      });
    }
    let released = false;
    reply.raw.once('close', () => {
      if (released) return;
      released = true;
      working -= 1;
      // The next request starts on a later turn of the event loop, after whatever else arrived.
      setImmediate(admitNext);
    });
  });
}
