import type { Clock } from '../config.ts';
import type { Db } from '../db/index.ts';

/** What every route needs: the database, the clock and the public base address. */
export interface RouteContext {
  db: Db;
  clock: Clock;
  publicUrl: () => string;
}
