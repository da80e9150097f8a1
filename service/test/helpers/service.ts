import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../../src/app.ts';
import { DEFAULT_LIMITS } from '../../src/config.ts';
import { seedDemoWorld } from '../../src/demo/seed.ts';
import { freshDatabase, type TestDatabase } from './database.ts';

/** The instant every test service takes for "now" unless told otherwise. */
export const TEST_NOW = new Date('2026-03-14T10:07:00.000Z');
export const TEST_PUBLIC_URL = 'http://service.test';

export interface TestService {
  app: FastifyInstance;
  database: TestDatabase;
  now: Date;
  close(): Promise<void>;
}

export interface TestServiceOptions extends Partial<Omit<AppOptions, 'db' | 'clock'>> {
  now?: Date;
  /** Seed the demo world with this seed (default 1); false for an empty database. */
  demoSeed?: number | false;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const now = options.now ?? TEST_NOW;
  const database = await freshDatabase();
  if (options.demoSeed !== false)
    await seedDemoWorld(database.handle.db, options.demoSeed ?? 1, now);
  const app = await buildApp({
    db: database.handle.db,
    clock: () => new Date(now.getTime()),
    publicUrl: options.publicUrl ?? (() => TEST_PUBLIC_URL),
    corsOrigin: options.corsOrigin ?? '*',
    rateLimitMax: options.rateLimitMax ?? 0,
    securityHeaders: options.securityHeaders ?? true,
    testRoutes: options.testRoutes ?? false,
    // A busy test runner's event loop is no overload of the service: load shedding only when asked.
    limits: options.limits ?? { ...DEFAULT_LIMITS, maxEventLoopDelayMs: 0 },
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy }),
    ...(options.https === undefined ? {} : { https: options.https }),
  });
  await app.ready();
  return {
    app,
    database,
    now,
    async close() {
      await app.close();
      await database.drop();
    },
  };
}
