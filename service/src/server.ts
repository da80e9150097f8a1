import cluster from 'node:cluster';
import { startWorkers } from './cluster.ts';
import { clockFor, ConfigError, loadConfig, type Config } from './config.ts';
import { openDatabase, type DatabaseHandle } from './db/index.ts';
import { rollDemoWorldForward } from './demo/roll-forward.ts';
import { prepareDatabase } from './prepare.ts';
import { processLog, reasonOf, type ProcessLog } from './log.ts';
import type { RefreshLog } from './refresh/refresher.ts';
import { startSelfRefresh, type SelfRefresh } from './refresh/self-refresh.ts';
import { primaryMetrics } from './metrics/serving.ts';
import { serve } from './serve.ts';

const ROLL_FORWARD_EVERY_MS = 60 * 60 * 1000;
const SHUTDOWN_GRACE_MS = 10_000;

/** Before the settings are read, the log writes at info. */
let log: ProcessLog = processLog();

function readConfig(): Config {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      log.fatal({ event: 'start-failure' }, `Invalid setting: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

/** Moves the demo world forward every hour while the service runs. */
function keepDemoWorldCurrent(handle: DatabaseHandle, clock: () => Date): NodeJS.Timeout {
  const keeper = setInterval(() => {
    rollDemoWorldForward(handle.db, clock()).then(
      (days) => {
        if (days > 0)
          log.info({ event: 'roll-forward', days }, `Moved the demo world ${days} day(s) forward`);
      },
      (error: unknown) =>
        log.error(
          { event: 'roll-forward', err: error },
          `moving the demo world forward failed: ${reasonOf(error)}`,
        ),
    );
  }, ROLL_FORWARD_EVERY_MS);
  keeper.unref();
  return keeper;
}

/**
 * SIGTERM (a stop by the system or an orchestrator) drains first: /ready fails at once while the
 * port answers for DRAIN_SECONDS; SIGINT (Ctrl-C) stops at once.
 */
function drainTime(config: Config, signal: NodeJS.Signals): number {
  return signal === 'SIGTERM' ? config.drainSeconds * 1000 : 0;
}

function onStopSignal(config: Config, stop: (signal: NodeJS.Signals) => Promise<void>): void {
  let stopping = false;
  const handler = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), drainTime(config, signal) + SHUTDOWN_GRACE_MS).unref();
    stop(signal).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', handler);
  process.on('SIGINT', handler);
}

/** One process that prepares the database, then serves (alone, or through its workers). */
async function primary(config: Config): Promise<void> {
  const clock = clockFor(config);
  const handle = await prepareDatabase(
    // Real data comes from IMPORT_FROM: the demo world is not mixed into it.
    { ...config, seedOnEmpty: config.seedOnEmpty && config.importFrom.length === 0 },
    clock(),
    log,
  );
  const keeper = keepDemoWorldCurrent(handle, clock);
  // The refresh runs here only, whatever the number of serving processes.
  const refreshFrom = (refreshLogger: RefreshLog): Promise<SelfRefresh | undefined> =>
    config.importFrom.length > 0
      ? startSelfRefresh({ config, clock, db: handle.db, log: refreshLogger })
      : Promise.resolve(undefined);

  if (config.webConcurrency === 1) {
    const { app, drain, listening } = await serve(config, clock, handle);
    process.stdout.write(`Wendlecast service listening on ${listening}\n`);
    const selfRefresh = await refreshFrom(log.child({ event: 'refresh' }));
    onStopSignal(config, async (signal) => {
      log.info({ event: 'shutdown', signal }, `${signal} received, shutting down`);
      clearInterval(keeper);
      await drain.run(drainTime(config, signal));
      await app.close();
      await selfRefresh?.stop();
      await handle.db.destroy();
    });
    return;
  }

  const metrics = await primaryMetrics(config);
  const workers = startWorkers(config.webConcurrency, config.host, log);
  const refreshing: { selfRefresh?: SelfRefresh | undefined } = {};
  onStopSignal(config, async (signal) => {
    log.info({ event: 'shutdown', signal }, `${signal} received, shutting down`);
    clearInterval(keeper);
    // Each worker drains on SIGTERM as a single process does.
    await workers.stop(signal);
    metrics.stop();
    await refreshing.selfRefresh?.stop();
    await handle.db.destroy();
  });
  const listening = await workers.listening;
  log.info(
    { event: 'cluster', processes: config.webConcurrency, listening, metrics: metrics.url },
    `${config.webConcurrency} service processes on ${listening}`,
  );
  process.stdout.write(`Wendlecast service listening on ${listening}\n`);
  refreshing.selfRefresh = await refreshFrom(log.child({ event: 'refresh' }));
}

/** A cluster worker: the database is ready; serve on the shared port. */
async function worker(config: Config): Promise<void> {
  const clock = clockFor(config);
  const handle = openDatabase(config);
  const { app, drain } = await serve(config, clock, handle);
  onStopSignal(config, async (signal) => {
    await drain.run(drainTime(config, signal));
    await app.close();
    await handle.db.destroy();
  });
}

const config = readConfig();
log = processLog(config.logLevel);
(cluster.isPrimary ? primary(config) : worker(config)).catch((error: unknown) => {
  log.fatal(
    { event: 'start-failure', err: error },
    `Wendlecast service could not start: ${reasonOf(error)}`,
  );
  process.exit(1);
});
