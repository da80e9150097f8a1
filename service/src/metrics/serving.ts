import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import type { Clock, Config } from '../config.ts';
import type { DatabaseHandle } from '../db/index.ts';
import {
  primaryMetricsText,
  processMetricsText,
  serveClusterMetrics,
  workerMetrics,
} from './cluster.ts';
import { listenForMetrics } from './http.ts';
import { watchDataAgeOf, watchPoolOf } from './sources.ts';

export interface ServingMetrics {
  /** The scrape for GET /metrics on the service's port, when it is answered there. */
  route?: () => Promise<string>;
  /** Starts what else the metrics need once the service is built (its own listener, watchers). */
  start(app: FastifyInstance, handle: DatabaseHandle, clock: Clock): Promise<void>;
}

/** The metrics of one serving process (alone, or a worker of several) for these settings. */
export function servingMetrics(config: Pick<Config, 'metrics' | 'webConcurrency'>): ServingMetrics {
  const place = config.metrics;
  if (place.on === 'off') return { start: async () => {} };
  const text = cluster.isWorker ? workerMetrics() : processMetricsText;
  return {
    ...(place.on === 'service' ? { route: text } : {}),
    async start(app, handle, clock) {
      const stops = [watchDataAgeOf(handle.db, clock)];
      if (handle.pool) stops.push(watchPoolOf(handle.pool));
      app.addHook('onClose', async () => stops.forEach((stop) => stop()));
      // Several processes: the primary listens for all of them (see primaryMetrics).
      if (place.on === 'own' && !cluster.isWorker) {
        const { server, url } = await listenForMetrics(place.host, place.port, text);
        app.addHook('onClose', async () => void server.close());
        app.log.info({ event: 'metrics', url }, `metrics on ${url}`);
      }
    },
  };
}

/** The primary of several processes: gathers theirs with its own, and listens when told to. */
export async function primaryMetrics(
  config: Pick<Config, 'metrics'>,
): Promise<{ url?: string; stop(): void }> {
  const place = config.metrics;
  if (place.on === 'off') return { stop: () => {} };
  serveClusterMetrics();
  if (place.on !== 'own') return { stop: () => {} };
  const { server, url } = await listenForMetrics(place.host, place.port, primaryMetricsText);
  return { url, stop: () => void server.close() };
}
