import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Clock, CorsOrigin } from './config.ts';
import type { Db } from './db/index.ts';
import { competitionsRoutes } from './routes/competitions.ts';
import { couponRoutes } from './routes/coupon.ts';
import { installErrorHandlers } from './routes/errors.ts';
import { gamesRoutes } from './routes/games.ts';
import { healthRoutes } from './routes/health.ts';
import { logoRoutes } from './routes/logos.ts';
import { successfulRoutes } from './routes/successful.ts';
import { trackRecordRoutes } from './routes/trackRecord.ts';
import { installTestHooks, TestControl, testControlRoutes } from './routes/test-control.ts';

export interface AppOptions {
  db: Db;
  clock: Clock;
  /** Base of absolute addresses (badges); read per request, since the port may be known only after listen. */
  publicUrl: () => string;
  corsOrigin: CorsOrigin;
  /** Requests per minute and client; 0 turns the limit off. */
  rateLimitMax: number;
  securityHeaders: boolean;
  testRoutes: boolean;
  logger?: FastifyServerOptions['logger'];
}

export const BODY_LIMIT_BYTES = 16 * 1024;

/** The whole service as one Fastify instance; it does not listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
  }).withTypeProvider<TypeBoxTypeProvider>();

  installErrorHandlers(app);

  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Wendlecast prediction service',
        version: '1.0.0',
        description:
          'Upcoming games with chances, successful predictions, competitions and coupons.',
      },
    },
  });
  await app.register(cors, {
    origin: options.corsOrigin === '*' ? '*' : options.corsOrigin,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    exposedHeaders: ['x-total-count'],
  });
  if (options.securityHeaders) {
    // Badges are loaded by the web app from another origin.
    await app.register(helmet, { crossOriginResourcePolicy: { policy: 'cross-origin' } });
  }
  if (options.rateLimitMax > 0) {
    await app.register(rateLimit, {
      max: options.rateLimitMax,
      timeWindow: '1 minute',
      errorResponseBuilder: (_request, context) =>
        Object.assign(
          new Error(
            `too many requests: at most ${context.max} per minute, retry in ${context.after}`,
          ),
          {
            statusCode: 429,
          },
        ),
    });
  }

  if (options.testRoutes) {
    const control = new TestControl();
    installTestHooks(app, control);
    await app.register(testControlRoutes, { control });
  }

  const context = { db: options.db, clock: options.clock, publicUrl: options.publicUrl };
  await app.register(gamesRoutes, context);
  await app.register(successfulRoutes, context);
  await app.register(competitionsRoutes, context);
  await app.register(couponRoutes, context);
  await app.register(trackRecordRoutes, context);
  await app.register(logoRoutes);
  await app.register(healthRoutes, context);

  app.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());

  return app;
}
