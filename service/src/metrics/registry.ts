import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * The process's metrics. Several service processes (WEB_CONCURRENCY) are scraped as one: see
 * ./cluster.ts, which sums counters and histograms over the processes.
 */
export const registry = new Registry();

collectDefaultMetrics({ register: registry });

export const httpRequests = new Counter({
  name: 'wendlecast_http_requests_total',
  help: 'Requests answered, by method, route pattern and status',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [registry],
});

export const httpDuration = new Histogram({
  name: 'wendlecast_http_request_duration_seconds',
  help: 'Time from a request received to its answer sent, by method and route pattern',
  labelNames: ['method', 'route'] as const,
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

const answerStore = new Counter({
  name: 'wendlecast_answer_store_requests_total',
  help: 'Answers looked up in the store of answers: hit (sent from stored bytes) or miss (computed)',
  labelNames: ['result'] as const,
  registers: [registry],
});

/** One look-up in the store of answers. */
export function countAnswer(result: 'hit' | 'miss'): void {
  answerStore.inc({ result });
}

const refreshRuns = new Counter({
  name: 'wendlecast_refresh_runs_total',
  help: 'Refreshes from IMPORT_FROM run, by outcome (success, failure)',
  labelNames: ['outcome'] as const,
  registers: [registry],
});

const refreshDuration = new Histogram({
  name: 'wendlecast_refresh_duration_seconds',
  help: 'Time a refresh from IMPORT_FROM took, by outcome',
  labelNames: ['outcome'] as const,
  buckets: [0.5, 1, 2.5, 5, 10, 30, 60, 120, 300, 600, 1800],
  registers: [registry],
});

/** Counts a refresh that ended, with its time; failure when it failed. */
export function recordRefreshRun(outcome: 'success' | 'failure', seconds: number): void {
  refreshRuns.inc({ outcome });
  refreshDuration.observe({ outcome }, seconds);
}

/**
 * A refresh run counted and timed: `run` resolves with undefined when the refresh failed (as the
 * refresher's does), or throws.
 */
export function countRefreshRuns<T>(
  run: () => Promise<T | undefined>,
): () => Promise<T | undefined> {
  return async () => {
    const started = performance.now();
    let outcome: 'success' | 'failure' = 'failure';
    try {
      const result = await run();
      if (result !== undefined) outcome = 'success';
      return result;
    } finally {
      recordRefreshRun(outcome, (performance.now() - started) / 1000);
    }
  };
}

type Collect = (gauge: Gauge<string>) => Promise<void> | void;

/** Gauges whose values are read at each scrape from whatever was watched (see ./sources.ts). */
function watchedGauge(name: string, help: string, labelNames: string[], aggregator: 'max' | 'sum') {
  const sources = new Set<Collect>();
  new Gauge({
    name,
    help,
    labelNames,
    aggregator,
    registers: [registry],
    async collect() {
      this.reset();
      for (const collect of sources) await collect(this);
    },
  });
  return (collect: Collect) => {
    sources.add(collect);
    return () => sources.delete(collect);
  };
}

export const watchDataAge = watchedGauge(
  'wendlecast_data_age_seconds',
  'Seconds since the data was last refreshed, imported or fitted (of: refresh, import, fit)',
  ['of'],
  'max',
);

export const watchPool = watchedGauge(
  'wendlecast_db_pool_connections',
  'PostgreSQL connections of the pools, by state (total, idle, waiting for one)',
  ['state'],
  'sum',
);
