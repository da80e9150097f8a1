import fp from 'fastify-plugin';
import type { Clock } from '../config.ts';
import type { Db } from '../db/index.ts';
import { competitionsRoutes } from '../routes/competitions.ts';
import { couponRoutes } from '../routes/coupon.ts';
import { gamesRoutes } from '../routes/games.ts';
import { healthRoutes } from '../routes/health.ts';
import { logoRoutes } from '../routes/logos.ts';
import { recordDigestsRoutes } from '../routes/recordDigests.ts';
import { successfulRoutes } from '../routes/successful.ts';
import { trackRecordRoutes } from '../routes/trackRecord.ts';

export interface DataRouteSettings {
  /** The service's own connection. */
  db: Db;
  /** What the data routes read from (reader threads on SQLite). */
  readDb: Db;
  clock: Clock;
  publicUrl: () => string;
}

/** Every endpoint the app reads, the badges and the probes, each route file in its own scope. */
export const dataRoutes = fp<DataRouteSettings>(
  async (app, { db, readDb, clock, publicUrl }) => {
    const context = { db: readDb, clock, publicUrl };
    await app.register(gamesRoutes, context);
    await app.register(successfulRoutes, context);
    await app.register(competitionsRoutes, context);
    await app.register(couponRoutes, context);
    await app.register(trackRecordRoutes, context);
    await app.register(recordDigestsRoutes, context);
    await app.register(logoRoutes);
    // Readiness asks the service's own connection: it never waits behind the readers' queue.
    await app.register(healthRoutes, { ...context, db });
  },
  { name: 'data-routes' },
);
