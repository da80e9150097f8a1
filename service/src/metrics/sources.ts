import type { Clock } from '../config.ts';
import type { Db } from '../db/index.ts';
import { readDataStatus } from '../refresh/status.ts';
import { watchDataAge, watchPool } from './registry.ts';

/** The age of the data in `db`, read at each scrape; returns the way to stop. */
export function watchDataAgeOf(db: Db, clock: Clock): () => void {
  return watchDataAge(async (gauge) => {
    const status = await readDataStatus(db).catch(() => undefined);
    if (status === undefined) return;
    const now = clock().getTime();
    const ages = {
      refresh: status.lastRefreshAt,
      import: status.lastImportAt,
      fit: status.lastFitAt,
    };
    for (const [of, at] of Object.entries(ages)) {
      if (at !== null) gauge.set({ of }, Math.max(0, (now - Date.parse(at)) / 1000));
    }
  });
}

interface PoolCounts {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

/** A PostgreSQL pool's connections, read at each scrape; returns the way to stop. */
export function watchPoolOf(pool: PoolCounts): () => void {
  return watchPool((gauge) => {
    gauge.inc({ state: 'total' }, pool.totalCount);
    gauge.inc({ state: 'idle' }, pool.idleCount);
    gauge.inc({ state: 'waiting' }, pool.waitingCount);
  });
}
