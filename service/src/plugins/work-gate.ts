import fp from 'fastify-plugin';
import { installWorkGate } from '../http/work-gate.ts';
import { UnavailableError } from '../routes/errors.ts';
import { PROBE_PATHS, RETRY_AFTER_SECONDS, TURN_BUDGET_MS } from './limits.ts';

export interface WorkGateSettings {
  /** Requests worked on at once. */
  concurrency: number;
  /** Requests that may wait for their turn; more are answered 503 at once. */
  maxWaiting: number;
}

/** Each turn of the event loop starts only so much work; the probes never wait. */
export const workGate = fp<WorkGateSettings>(
  async (app, { concurrency, maxWaiting }) => {
    installWorkGate(app, {
      concurrency,
      turnBudgetMs: TURN_BUDGET_MS,
      maxWaiting,
      maxWaitMs: RETRY_AFTER_SECONDS * 1_000,
      exempt: PROBE_PATHS,
      turnAway: () =>
        new UnavailableError(`the service is busy, retry in ${RETRY_AFTER_SECONDS} seconds`),
    });
  },
  { name: 'work-gate' },
);
