import cluster, { type Worker } from 'node:cluster';
import { AggregatorRegistry, type MetricObjectWithValues, type MetricValue } from 'prom-client';
import { registry } from './registry.ts';

type MetricsJson = MetricObjectWithValues<MetricValue<string>>[];

/** Messages between the processes, tagged so that nothing else on the channel is taken for one. */
interface MetricsMessage {
  wendlecastMetrics: 'collect' | 'collected' | 'scrape' | 'scraped';
  id: number;
  json?: MetricsJson;
  text?: string;
}

const isMetricsMessage = (message: unknown): message is MetricsMessage =>
  typeof message === 'object' && message !== null && 'wendlecastMetrics' in message;

/** A process that does not answer within this time is left out of the scrape. */
const COLLECT_TIMEOUT_MS = 2_000;

let nextId = 0;
const pending = new Map<number, (message: MetricsMessage) => void>();

function ask(worker: Worker): Promise<MetricsJson | undefined> {
  const id = (nextId += 1);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      pending.delete(id);
      resolve(undefined);
    }, COLLECT_TIMEOUT_MS);
    pending.set(id, (message) => {
      clearTimeout(timer);
      resolve(message.json);
    });
    try {
      worker.send({ wendlecastMetrics: 'collect', id } satisfies MetricsMessage);
    } catch {
      clearTimeout(timer);
      pending.delete(id);
      resolve(undefined);
    }
  });
}

/** Every process's metrics as one: counters and histograms summed, gauges by their own rule. */
export async function primaryMetricsText(): Promise<string> {
  const workers = Object.values(cluster.workers ?? {}).filter(
    (worker): worker is Worker => worker !== undefined && worker.isConnected(),
  );
  const parts = await Promise.all([registry.getMetricsAsJSON(), ...workers.map(ask)]);
  const found = parts.filter((part): part is MetricsJson => part !== undefined);
  return AggregatorRegistry.aggregate(found).metrics();
}

/** In the primary of several processes: answers the workers' scrapes and collects their metrics. */
export function serveClusterMetrics(): void {
  cluster.on('message', (worker, message: unknown) => {
    if (!isMetricsMessage(message)) return;
    if (message.wendlecastMetrics === 'collected') {
      pending.get(message.id)?.(message);
      pending.delete(message.id);
    } else if (message.wendlecastMetrics === 'scrape') {
      void primaryMetricsText().then(
        (text) => worker.send({ wendlecastMetrics: 'scraped', id: message.id, text }),
        () => worker.send({ wendlecastMetrics: 'scraped', id: message.id }),
      );
    }
  });
}

/** In a worker: gives its metrics to the primary, and scrapes all processes through it. */
export function workerMetrics(): () => Promise<string> {
  process.on('message', (message: unknown) => {
    if (!isMetricsMessage(message)) return;
    if (message.wendlecastMetrics === 'collect') {
      void registry
        .getMetricsAsJSON()
        .then((json) => process.send?.({ wendlecastMetrics: 'collected', id: message.id, json }));
    } else if (message.wendlecastMetrics === 'scraped') {
      pending.get(message.id)?.(message);
      pending.delete(message.id);
    }
  });
  return () => {
    const id = (nextId += 1);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error('the primary process did not give the metrics in time'));
      }, 2 * COLLECT_TIMEOUT_MS);
      pending.set(id, (message) => {
        clearTimeout(timer);
        if (message.text === undefined) reject(new Error('the metrics could not be collected'));
        else resolve(message.text);
      });
      process.send?.({ wendlecastMetrics: 'scrape', id } satisfies MetricsMessage);
    });
  };
}

/** One process alone: its own metrics. */
export const processMetricsText = (): Promise<string> => registry.metrics();
