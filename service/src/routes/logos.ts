import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { badgeSvg } from '../logos/badge.ts';
import { ErrorBody } from '../schemas/common.ts';

const ONE_WEEK_SECONDS = 7 * 24 * 60 * 60;

export const logoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/logos/:file',
    {
      config: { rateLimit: false },
      schema: {
        summary: "A club's badge, generated from its name",
        params: Type.Object({
          file: Type.String({
            pattern: '\\.svg$',
            maxLength: 204,
            description: 'Club name followed by .svg',
          }),
        }),
        response: { 200: Type.String({ description: 'SVG picture' }), '4xx': ErrorBody },
      },
    },
    async (request, reply) => {
      const team = request.params.file.slice(0, -'.svg'.length);
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', `public, max-age=${ONE_WEEK_SECONDS}, immutable`);
      return badgeSvg(team);
    },
  );
};
