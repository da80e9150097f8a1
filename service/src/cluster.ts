import cluster, { type Worker } from 'node:cluster';

export interface ClusterLog {
  error(details: object, message: string): void;
}

/** A worker that dies sooner than this after its start counts towards giving up. */
const EARLY_EXIT_MS = 10_000;
const MAX_EARLY_EXITS = 5;

export interface ClusterHandle {
  /** The address the workers listen on, once all of them do. */
  listening: Promise<string>;
  /** Stops every worker and resolves when all have exited. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

/**
 * Runs `count` service processes on one port (node:cluster shares the listening socket) and
 * replaces one that dies, unless they keep dying at start.
 */
export function startWorkers(count: number, host: string, log: ClusterLog): ClusterHandle {
  let stopping = false;
  let earlyExits = 0;
  const started = new Map<Worker, number>();
  let resolveListening!: (address: string) => void;
  let rejectListening!: (error: Error) => void;
  const listening = new Promise<string>((resolve, reject) => {
    resolveListening = resolve;
    rejectListening = reject;
  });
  const ready = new Set<Worker>();

  const fork = () => started.set(cluster.fork(), Date.now());

  cluster.on('listening', (worker, address) => {
    ready.add(worker);
    if (ready.size === count) {
      const shown = host.includes(':') ? `[${host}]` : host;
      resolveListening(`http://${shown}:${address.port}`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const since = started.get(worker) ?? 0;
    started.delete(worker);
    ready.delete(worker);
    if (stopping) return;
    log.error(
      { event: 'cluster', pid: worker.process.pid, code, signal },
      `service process ${worker.process.pid} stopped (${signal ?? `code ${code}`})`,
    );
    if (Date.now() - since < EARLY_EXIT_MS) earlyExits += 1;
    if (earlyExits >= MAX_EARLY_EXITS) {
      rejectListening(new Error('service processes keep stopping at start'));
      stopping = true;
      for (const other of started.keys()) other.process.kill('SIGTERM');
      return;
    }
    fork();
  });

  for (let i = 0; i < count; i += 1) fork();

  return {
    listening,
    async stop(signal) {
      stopping = true;
      const exits = [...started.keys()].map(
        (worker) => new Promise<void>((resolve) => worker.once('exit', () => resolve())),
      );
      for (const worker of started.keys()) worker.process.kill(signal);
      await Promise.all(exits);
    },
  };
}
