import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import type { CorsOrigin } from '../config.ts';

export interface CorsSettings {
  origin: CorsOrigin;
  /** The test routes' PUT and DELETE are allowed only when they exist. */
  testRoutes: boolean;
}

/** Which web origins may call the service, with only the methods and headers the routes use. */
export const crossOrigin = fp<CorsSettings>(
  async (app, { origin, testRoutes }) => {
    await app.register(cors, {
      origin: origin === '*' ? '*' : origin,
      methods: testRoutes ? ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'] : ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['content-type'],
      exposedHeaders: ['x-total-count'],
      maxAge: 600,
    });
  },
  { name: 'cross-origin' },
);
