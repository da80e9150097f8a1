import { ENDPOINTS } from '../../../contract/index.ts';

/** Never limited, never turned away under pressure: the probes of load balancers. */
export const PROBE_PATHS: ReadonlySet<string> = new Set([
  ENDPOINTS.health.path,
  ENDPOINTS.ready.path,
]);
/** What every 503 and the busy service's answers tell the client to wait. */
export const RETRY_AFTER_SECONDS = 5;
/** Work one turn of the event loop may start requests for, so probes and others get a turn. */
export const TURN_BUDGET_MS = 2;
