import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { openapiOptions } from '../http/openapi.ts';

/** Collects the routes registered after it into an OpenAPI document. */
export const openApi = fp(
  async (app) => {
    await app.register(swagger, openapiOptions);
  },
  { name: 'open-api' },
);

/** GET /docs/json: the document, once every route is known. */
export const docsEndpoint = fp(
  async (app) => {
    app.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());
  },
  { name: 'docs-endpoint', dependencies: ['open-api'] },
);
