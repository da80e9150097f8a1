import { buildApp } from './app.ts';
import { clockFor, ConfigError, loadConfig, type Config } from './config.ts';
import { rollDemoWorldForward } from './demo/roll-forward.ts';
import { prepareDatabase } from './prepare.ts';
import { startSelfRefresh, type SelfRefresh } from './refresh/self-refresh.ts';

const ROLL_FORWARD_EVERY_MS = 60 * 60 * 1000;
const SHUTDOWN_GRACE_MS = 10_000;
const LISTEN_BACKLOG = 4096;

function readConfig(): Config {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Invalid setting: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const config = readConfig();
  const clock = clockFor(config);
  let publicUrl = config.publicUrl ?? `http://${hostInUrl(config.host)}:${config.port}`;

  const handle = await prepareDatabase(
    // Real data comes from IMPORT_FROM: the demo world is not mixed into it.
    { ...config, seedOnEmpty: config.seedOnEmpty && config.importFrom.length === 0 },
    clock(),
    { info: (message) => process.stderr.write(`${message}\n`) },
  );
  const app = await buildApp({
    db: handle.db,
    clock,
    publicUrl: () => publicUrl,
    corsOrigin: config.corsOrigin,
    rateLimitMax: config.rateLimitMax,
    securityHeaders: config.securityHeaders,
    testRoutes: config.testRoutes,
    logger: { level: config.logLevel, stream: process.stderr },
    trustProxy: config.trustProxy,
    https: config.https,
    limits: config.limits,
    logClientAddress: config.logClientAddress,
  });

  // A deep accept queue: a burst of connections must not make the kernel drop new ones.
  await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const listening = `http://${hostInUrl(config.host)}:${port}`;
  publicUrl = config.publicUrl ?? listening;
  app.log.info({ database: handle.location, publicUrl }, `listening on ${listening}`);
  process.stdout.write(`Wendlecast service listening on ${listening}\n`);

  const keeper = setInterval(() => {
    rollDemoWorldForward(handle.db, clock()).catch((error: unknown) =>
      app.log.error({ err: error }, 'moving the demo world forward failed'),
    );
  }, ROLL_FORWARD_EVERY_MS);
  keeper.unref();

  let selfRefresh: SelfRefresh | undefined;
  if (config.importFrom.length > 0) {
    selfRefresh = await startSelfRefresh({ config, clock, db: handle.db, log: app.log });
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, shutting down`);
    clearInterval(keeper);
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    await app.close();
    await selfRefresh?.stop();
    await handle.db.destroy();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Wendlecast service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
