import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { sqliteVersionReader } from './cache/sqlite-version.ts';
import type { Clock, Config } from './config.ts';
import type { DatabaseHandle } from './db/index.ts';
import { DEFAULT_READ_POOL, sqliteReadPool } from './db/read-pool.ts';
import { installDrain, type Drain } from './http/drain.ts';
import { servingMetrics } from './metrics/serving.ts';

const LISTEN_BACKLOG = 4096;

export function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export interface Serving {
  app: FastifyInstance;
  /** Before app.close() on a stop: /ready fails while requests are still answered. */
  drain: Drain;
  /** http://HOST:PORT with the real port. */
  listening: string;
}

/** Builds the service on an open database and listens; in a cluster worker the port is shared. */
export async function serve(
  config: Config,
  clock: Clock,
  handle: DatabaseHandle,
): Promise<Serving> {
  let publicUrl = config.publicUrl ?? `http://${hostInUrl(config.host)}:${config.port}`;
  const metrics = servingMetrics(config);
  const version = handle.dialect === 'sqlite' ? sqliteVersionReader(handle.location) : undefined;
  const readDb =
    handle.dialect === 'sqlite' && config.sqliteReaders > 0
      ? sqliteReadPool(handle.location, { ...DEFAULT_READ_POOL, size: config.sqliteReaders })
      : undefined;
  const app = await buildApp({
    db: handle.db,
    ...(readDb ? { readDb } : {}),
    clock,
    publicUrl: () => publicUrl,
    corsOrigin: config.corsOrigin,
    rateLimitMax: config.rateLimitMax,
    workBudgetMs: config.workBudgetMs,
    securityHeaders: config.securityHeaders,
    testRoutes: config.testRoutes,
    logger: { level: config.logLevel, stream: process.stderr },
    trustProxy: config.trustProxy,
    https: config.https,
    limits: config.limits,
    logClientAddress: config.logClientAddress,
    compression: config.compression,
    ...(metrics.route ? { metricsText: metrics.route } : {}),
    ...(version ? { dataVersion: version.read } : {}),
  });
  if (version) app.addHook('onClose', async () => version.close());
  if (readDb) app.addHook('onClose', () => readDb.destroy());
  await metrics.start(app, handle, clock);
  const drain = installDrain(app);
  // A deep accept queue: a burst of connections must not make the kernel drop new ones.
  await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const listening = `http://${hostInUrl(config.host)}:${port}`;
  publicUrl = config.publicUrl ?? listening;
  app.log.info(
    { event: 'start', database: handle.location, publicUrl },
    `listening on ${listening}`,
  );
  return { app, drain, listening };
}
