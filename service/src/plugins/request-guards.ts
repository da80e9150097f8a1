import fp from 'fastify-plugin';
import type { CommonHeaders } from '../http/error-replies.ts';
import { installRequestChecks } from '../http/request-checks.ts';

export interface RequestGuardSettings {
  /** Helmet's headers for these settings, worked out once rather than for every request; none when absent. */
  securityHeaders: Record<string, string> | undefined;
  commonHeaders: CommonHeaders;
}

/** The security headers on every answer, then the checks that refuse malformed requests. */
export const requestGuards = fp<RequestGuardSettings>(
  async (app, { securityHeaders, commonHeaders }) => {
    if (securityHeaders !== undefined) {
      app.addHook('onRequest', (_request, reply, done) => {
        reply.headers(securityHeaders);
        done();
      });
    }
    installRequestChecks(app, commonHeaders);
  },
  { name: 'request-guards' },
);
