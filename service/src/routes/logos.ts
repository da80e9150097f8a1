import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { avatarSvg } from '../logos/avatar.ts';
import { badgeSvg } from '../logos/badge.ts';
import { ErrorBody } from '../schemas/common.ts';

const ONE_WEEK_SECONDS = 7 * 24 * 60 * 60;

const SvgFile = Type.Object({
  file: Type.String({
    format: 'text',
    pattern: '\\.svg$',
    maxLength: 204,
    description: 'Name followed by .svg',
  }),
});

const pictures = [
  { prefix: '/logos', summary: "A club's badge, generated from its name", draw: badgeSvg },
  {
    prefix: '/avatars',
    summary: "A profile picture for an account without one, generated from the account's name",
    draw: avatarSvg,
  },
];

export const logoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const { prefix, summary, draw } of pictures) {
    app.get(
      `${prefix}/:file`,
      {
        config: { rateLimit: false },
        schema: {
          summary,
          params: SvgFile,
          response: { 200: Type.String({ description: 'SVG picture' }), '4xx': ErrorBody },
        },
      },
      async (request, reply) => {
        const name = request.params.file.slice(0, -'.svg'.length);
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('cache-control', `public, max-age=${ONE_WEEK_SECONDS}, immutable`);
        return draw(name);
      },
    );
  }
};
