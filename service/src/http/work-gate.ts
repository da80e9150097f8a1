import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

export interface WorkGateOptions {
  /** Requests worked on at once (on PostgreSQL, what its pool can serve); more wait their turn. */
  concurrency: number;
  /**
   * Time one turn of the event loop may spend on the requests it starts. A request starts while
   * the turn has spent less than this since its first request started; later ones wait for the
   * next turn. The first request of a turn always starts, however long it takes.
   */
  turnBudgetMs: number;
  /** Requests that may wait; one more is turned away at once. */
  maxWaiting: number;
  /** Longest wait for a turn before the request is turned away. */
  maxWaitMs: number;
  /** Routes that never wait (the probes). */
  exempt: ReadonlySet<string>;
  /** What a request turned away is thrown as (the error handler answers it). */
  turnAway: () => Error;
}

interface Waiting {
  start(): void;
  /** The client went away, or waited too long: its place is given up. */
  giveUp(): void;
}

/**
 * Bounds how long one turn of the event loop works on requests, so a crowd of heavy requests
 * cannot hold up the others: on SQLite every query blocks the process while it runs, and without
 * this gate all requests that arrived together would run back to back in one turn, a probe
 * waiting behind all of them. With it, cheap requests (stored answers) start many to a turn and
 * heavy ones one to a turn, and a probe is answered in between. Requests beyond the queue, or
 * waiting too long, are turned away (503) instead of piling up. A request whose client has gone
 * gives its place back, whether it was waiting or working.
 */
export function installWorkGate(app: FastifyInstance, options: WorkGateOptions): void {
  let working = 0;
  let turnStartedAt: number | undefined;
  const waiting: Waiting[] = [];

  const canStart = () =>
    working < options.concurrency &&
    (turnStartedAt === undefined || performance.now() - turnStartedAt < options.turnBudgetMs);

  const endTurn = () => {
    turnStartedAt = undefined;
    startNext();
  };

  const start = () => {
    working += 1;
    if (turnStartedAt !== undefined) return;
    turnStartedAt = performance.now();
    // Runs once this turn's input has been read: what is still waiting then starts next turn.
    setImmediate(endTurn);
  };

  /**
   * Looks at the queue again once the request just started has done its synchronous work: its
   * continuation and the promise steps after it run as microtasks, and a tick queued from a
   * microtask runs after all of them. Only then does the turn's time spent say anything.
   */
  const startNextAfterWork = () => queueMicrotask(() => process.nextTick(startNext));

  /** Starts the first waiting request if the turn's budget allows. */
  const startNext = () => {
    if (waiting.length === 0 || !canStart()) return;
    start();
    waiting.shift()!.start();
    startNextAfterWork();
  };

  const release = () => {
    working -= 1;
    startNext();
  };

  app.addHook('preHandler', async (request, reply) => {
    if (options.exempt.has(request.routeOptions.url ?? '')) return;
    const response = reply.raw;
    // Only the turn's first request starts at once: the ones after it wait until its work has run.
    if (waiting.length === 0 && turnStartedAt === undefined && working < options.concurrency) {
      start();
      startNextAfterWork();
    } else {
      if (waiting.length >= options.maxWaiting) throw options.turnAway();
      await new Promise<void>((resolve, reject) => {
        const leave = () => {
          clearTimeout(timer);
          response.off('close', place.giveUp);
          const index = waiting.indexOf(place);
          if (index >= 0) waiting.splice(index, 1);
        };
        const place: Waiting = {
          start: () => {
            leave();
            resolve();
          },
          giveUp: () => {
            leave();
            reject(options.turnAway());
          },
        };
        const timer = setTimeout(place.giveUp, options.maxWaitMs);
        response.once('close', place.giveUp);
        waiting.push(place);
      });
    }
    if (response.closed) {
      // The client left before its turn came: nobody is there to answer.
      release();
      throw options.turnAway();
    }
    response.once('close', release);
  });
}
