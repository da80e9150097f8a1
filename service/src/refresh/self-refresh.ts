import type { Clock, Config } from '../config.ts';
import { openDatabase, type Db } from '../db/index.ts';
import { loadClubNameTable } from '../import/alias-file.ts';
import { loadZoneTable } from '../leagues/zone-table.ts';
import { createRefresher, type RefreshLog } from './refresher.ts';
import { scheduleRefresh } from './schedule.ts';
import { readDataStatus } from './status.ts';

export interface SelfRefresh {
  /** Runs one refresh now (after a running one). */
  runNow(): Promise<unknown>;
  stop(): Promise<void>;
}

/**
 * The running service's refresh from IMPORT_FROM at the times of REFRESH_AT, and once at start
 * when the database was never refreshed. It writes through a connection of its own, so the
 * service keeps answering from the previous data while a refresh runs.
 */
export async function startSelfRefresh(settings: {
  config: Config;
  clock: Clock;
  /** The service's own connection, for the start-up check. */
  db: Db;
  log: RefreshLog;
}): Promise<SelfRefresh> {
  const { config, log } = settings;
  const writer = openDatabase(config);
  const refresh = createRefresher({
    handle: writer,
    sources: config.importFrom,
    clock: settings.clock,
    names: loadClubNameTable(config.clubAliases),
    zones: loadZoneTable(config.leagueZones),
    log,
  });
  let running: Promise<unknown> = Promise.resolve();
  const runNow = () => {
    running = refresh();
    return running;
  };
  const schedule = scheduleRefresh(config.refreshAt, async () => {
    await runNow();
  });
  log.info(
    { sources: config.importFrom, refreshAt: config.refreshAt, next: schedule.next() },
    'self-refresh on',
  );
  if ((await readDataStatus(settings.db)).lastRefreshAt === null) void runNow();
  return {
    runNow,
    async stop() {
      schedule.stop();
      await running.catch(() => {});
      await writer.db.destroy();
    },
  };
}
