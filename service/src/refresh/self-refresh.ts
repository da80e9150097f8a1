import { Worker } from 'node:worker_threads';
import type { Clock, Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { loadClubNameTable } from '../import/alias-file.ts';
import { loadZoneTable } from '../leagues/zone-table.ts';
import { recordRefreshRun } from '../metrics/registry.ts';
import type {
  RefreshWorkerData,
  RefreshWorkerReply,
  RefreshWorkerRequest,
} from './refresh-worker.ts';
import { failureOutcome, writeOutcome, type RefreshLog, type RefreshOutcome } from './refresher.ts';
import { scheduleRefresh } from './schedule.ts';
import { expectRefreshes, readDataStatus } from './status.ts';

export interface SelfRefresh {
  /** Runs one refresh now (after a running one). */
  runNow(): Promise<RefreshOutcome>;
  stop(): Promise<void>;
}

/** After a refresh that failed (or skipped a source): the waits before trying again. */
export const RETRY_DELAYS_MS = [60_000, 5 * 60_000, 15 * 60_000] as const;

/** The refresh worker: this file's sibling, compiled or not (then through the TypeScript loader). */
function startWorker(data: RefreshWorkerData): Worker {
  if (!import.meta.url.endsWith('.ts')) {
    return new Worker(new URL('./refresh-worker.js', import.meta.url), { workerData: data });
  }
  // Node 20 does not hand a process's module loaders to its workers: the worker registers it.
  const entry = new URL('./refresh-worker.ts', import.meta.url).href;
  const loader = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(code, { eval: true, workerData: data });
}

/**
 * The running service's refresh from IMPORT_FROM at the times of REFRESH_AT, and once at start
 * when the database was never refreshed; a refresh that failed, or skipped a source, is tried
 * again after 1, 5 and 15 minutes while that is before the next planned one. Each runs in a
 * worker thread with a connection of its own, so the service keeps answering from the previous
 * data, at its usual pace, while a refresh runs.
 */
export async function startSelfRefresh(settings: {
  config: Config;
  clock: Clock;
  /** The service's own connection, for the start-up check. */
  db: Db;
  log: RefreshLog;
  retryDelaysMs?: readonly number[];
}): Promise<SelfRefresh> {
  const { config, log } = settings;
  const delays = settings.retryDelaysMs ?? RETRY_DELAYS_MS;
  // Faulty tables stop the start, as every other setting does.
  loadClubNameTable(config.clubAliases);
  loadZoneTable(config.leagueZones);
  const data: RefreshWorkerData = {
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    sources: [...config.importFrom],
    clubAliases: config.clubAliases,
    leagueZones: config.leagueZones,
  };
  const pending = new Map<number, (outcome: RefreshOutcome) => void>();
  let nextId = 1;
  let stopped = false;
  /** The worker, started again for the next refresh if it ended (a crash, its memory exhausted). */
  let worker: Worker | undefined;
  let exited: Promise<void> = Promise.resolve();
  const liveWorker = (): Worker => {
    if (worker !== undefined) return worker;
    const started = startWorker(data);
    started.on('message', (reply: RefreshWorkerReply) => {
      pending.get(reply.id)?.(reply.outcome);
      pending.delete(reply.id);
    });
    started.on('error', (error) => {
      log.error(
        { name: error.name, code: (error as NodeJS.ErrnoException).code },
        'the refresh worker stopped',
      );
    });
    exited = new Promise<void>((resolve) =>
      started.once('exit', () => {
        if (worker === started) worker = undefined;
        // A refresh it was running is a failed one.
        for (const resolve of pending.values()) resolve(failureOutcome(undefined));
        pending.clear();
        resolve();
      }),
    );
    worker = started;
    return started;
  };
  liveWorker();

  let attempt = 0;
  let retry: NodeJS.Timeout | undefined;
  let running: Promise<RefreshOutcome> = Promise.resolve({
    ok: true,
    failed: false,
    changed: false,
    milliseconds: 0,
    lines: [],
  });
  const afterRun = (outcome: RefreshOutcome) => {
    writeOutcome(log, outcome);
    recordRefreshRun(outcome.failed ? 'failure' : 'success', outcome.milliseconds / 1000);
    clearTimeout(retry);
    retry = undefined;
    if (!outcome.failed) {
      attempt = 0;
      return;
    }
    const delay = delays[attempt];
    attempt += 1;
    const next = schedule.next();
    if (stopped || delay === undefined) return;
    if (next !== null && Date.now() + delay >= next.getTime()) return;
    log.info({ inMs: delay }, `refresh: trying again in ${Math.round(delay / 1000)} s`);
    retry = setTimeout(() => void runNow(), delay);
    retry.unref();
  };
  const runNow = (): Promise<RefreshOutcome> => {
    if (stopped) return running;
    running = running.then(() =>
      new Promise<RefreshOutcome>((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        liveWorker().postMessage({
          type: 'run',
          id,
          nowMs: settings.clock().getTime(),
        } satisfies RefreshWorkerRequest);
      }).then((outcome) => {
        afterRun(outcome);
        return outcome;
      }),
    );
    return running;
  };
  const schedule = scheduleRefresh(config.refreshAt, async () => {
    await runNow();
  });
  log.info(
    { sources: config.importFrom.length, refreshAt: config.refreshAt, next: schedule.next() },
    'self-refresh on',
  );
  // Noted for /ready; a database busy with another writer only delays the note to the next start.
  await expectRefreshes(settings.db, true).catch(() =>
    log.error({}, 'could not note that the service refreshes itself; /ready may say ready early'),
  );
  if ((await readDataStatus(settings.db)).lastRefreshAt === null) void runNow();
  return {
    runNow,
    async stop() {
      stopped = true;
      schedule.stop();
      clearTimeout(retry);
      await running.catch(() => {});
      const last = worker;
      if (last !== undefined) {
        last.postMessage({ type: 'stop' } satisfies RefreshWorkerRequest);
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        await last.terminate();
      }
    },
  };
}
