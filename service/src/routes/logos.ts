import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, ErrorBody } from '../../../contract/index.ts';
import { avatarSvg } from '../logos/avatar.ts';
import { badgeSvg } from '../logos/badge.ts';
import { endpointRoute } from './endpoint.ts';

const ONE_WEEK_SECONDS = 7 * 24 * 60 * 60;

const pictures = [
  { endpoint: ENDPOINTS.logo, draw: badgeSvg },
  { endpoint: ENDPOINTS.avatar, draw: avatarSvg },
];

export const logoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const { endpoint, draw } of pictures) {
    app.route({
      ...endpointRoute(endpoint, { '4xx': ErrorBody }),
      config: { rateLimit: false },
      handler: async (request, reply) => {
        const name = request.params.file.slice(0, -'.svg'.length);
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', `public, max-age=${ONE_WEEK_SECONDS}, immutable`);
        return draw(name);
      },
    });
  }
};
