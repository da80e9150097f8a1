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

/**
 * The service on a database of the caller's, as the tests run it unless told otherwise: the test
 * clock and base address, any origin, no rate limit, security headers on, no test routes, and no
 * load shedding (a busy test runner's event loop is no overload of the service).
 */
export function testApp(options: Pick<AppOptions, 'db'> & Partial<AppOptions>) {
  return buildApp({
    clock: () => new Date(TEST_NOW.getTime()),
    publicUrl: () => TEST_PUBLIC_URL,
    corsOrigin: '*',
    rateLimitMax: 0,
    securityHeaders: true,
    testRoutes: false,
    limits: { ...DEFAULT_LIMITS, maxEventLoopDelayMs: 0 },
    ...options,
  });
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const now = options.now ?? TEST_NOW;
  const database = await freshDatabase();
  if (options.demoSeed !== false)
    await seedDemoWorld(database.handle.db, options.demoSeed ?? 1, now);
  const app = await testApp({
    db: database.handle.db,
    clock: () => new Date(now.getTime()),
    ...(options.publicUrl ? { publicUrl: options.publicUrl } : {}),
    ...(options.corsOrigin ? { corsOrigin: options.corsOrigin } : {}),
    ...(options.rateLimitMax === undefined ? {} : { rateLimitMax: options.rateLimitMax }),
    ...(options.workBudgetMs === undefined ? {} : { workBudgetMs: options.workBudgetMs }),
    ...(options.securityHeaders === undefined ? {} : { securityHeaders: options.securityHeaders }),
    ...(options.testRoutes === undefined ? {} : { testRoutes: options.testRoutes }),
    ...(options.limits ? { limits: options.limits } : {}),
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
