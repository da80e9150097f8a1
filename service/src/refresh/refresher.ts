import type { Clock } from '../config.ts';
import type { DatabaseHandle } from '../db/index.ts';
import type { ClubNameTable } from '../import/clubNames.ts';
import type { ZoneTable } from '../leagues/zone-table.ts';
import { countRefreshRuns } from '../metrics/registry.ts';
import { refreshData, type RefreshReport } from './refresh.ts';

export interface RefreshLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** One line of figures for the log. */
export function refreshSummary(report: RefreshReport): string {
  const counts = report.imported.reduce(
    (sum, file) => ({
      inserted: sum.inserted + file.inserted,
      updated: sum.updated + file.updated,
    }),
    { inserted: 0, updated: 0 },
  );
  return `refresh: ${report.imported.length} changed file(s) imported (${counts.inserted} new, ${counts.updated} updated matches), ${report.unchangedFiles} unchanged, ${report.fits.length} competition(s) fitted in ${report.milliseconds} ms`;
}

/**
 * The service's own refresh: one run at a time in this process (a second request waits for the
 * running one and then runs), each logged; a failure is logged and never thrown to the caller.
 */
export function createRefresher(settings: {
  handle: DatabaseHandle;
  sources: readonly string[];
  clock: Clock;
  names: ClubNameTable;
  zones: ZoneTable;
  log: RefreshLog;
}): () => Promise<RefreshReport | undefined> {
  let queue: Promise<unknown> = Promise.resolve();
  const runOnce = countRefreshRuns(async (): Promise<RefreshReport | undefined> => {
    try {
      const report = await refreshData(settings.handle, settings);
      settings.log.info(
        { imported: report.imported.map((file) => file.file), milliseconds: report.milliseconds },
        refreshSummary(report),
      );
      return report;
    } catch (error) {
      settings.log.error({ err: error }, 'refresh failed; the previous data stays');
      return undefined;
    }
  });
  return () => {
    const run = queue.then(runOnce);
    queue = run.catch(() => {});
    return run;
  };
}
