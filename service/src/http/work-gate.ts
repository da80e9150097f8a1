import type { FastifyInstance } from 'fastify';

export interface WorkGateOptions {
  /** Requests worked on at once, and let in per turn of the event loop; more wait their turn. */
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
 * Lets a few requests work at a time, and only that many start in one turn of the event loop, so a
 * crowd of heavy requests cannot hold up the others: on SQLite every query blocks the process while
 * it runs, and without this gate all requests that arrived together would run back to back in one
 * turn, a probe waiting behind all of them. With it, the loop turns between them and a probe is
 * answered in between. Requests beyond the queue, or waiting too long, are turned away (503)
 * instead of piling up.
 */
export function installWorkGate(app: FastifyInstance, options: WorkGateOptions): void {
  let working = 0;
  let startedThisTurn = 0;
  let turnEndScheduled = false;
  const waiting: Array<() => void> = [];

  const canStart = () => working < options.concurrency && startedThisTurn < options.concurrency;

  const start = () => {
    working += 1;
    startedThisTurn += 1;
    if (turnEndScheduled) return;
    turnEndScheduled = true;
    // Runs after this turn's input has been read: the next requests start on the next turn.
    setImmediate(() => {
      turnEndScheduled = false;
      startedThisTurn = 0;
      startWaiting();
    });
  };

  const startWaiting = () => {
    while (waiting.length > 0 && canStart()) {
      start();
      waiting.shift()!();
    }
  };

  app.addHook('preHandler', async (request, reply) => {
    if (options.exempt.has(request.routeOptions.url ?? '')) return;
    if (waiting.length === 0 && canStart()) {
      start();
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
      setImmediate(startWaiting);
    });
  });
}
