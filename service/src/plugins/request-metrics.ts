import fp from 'fastify-plugin';
import { installRequestMetrics, metricsRoute } from '../metrics/http.ts';

/** Every answer counted and timed by its route pattern. */
export const requestMetrics = fp(async (app) => installRequestMetrics(app), {
  name: 'request-metrics',
});

/** GET /metrics answered with this scrape. */
export const metricsEndpoint = fp<{ text: () => Promise<string> }>(
  async (app, { text }) => metricsRoute(app, text),
  { name: 'metrics-endpoint' },
);
