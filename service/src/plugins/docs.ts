import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';

/** Collects the routes registered after it into an OpenAPI document. */
export const openApi = fp(
  async (app) => {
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
