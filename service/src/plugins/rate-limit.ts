import proxyAddr from '@fastify/proxy-addr';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { ENDPOINTS } from '../../../contract/index.ts';
import type { TrustProxy } from '../config.ts';

export interface RateLimitSettings {
  /** Requests per minute and client. */
  max: number;
  /** The balancers (trusted proxies) whose readiness probes are never limited. */
  trustProxy: TrustProxy;
}

/** At most `max` requests per minute and client; /health is never limited. */
export const requestRateLimit = fp<RateLimitSettings>(
  async (app, { max, trustProxy }) => {
    const trusted = trustProxy === false ? undefined : proxyAddr.compile(trustProxy);
    const fromBalancer = (address: string) => trusted?.(address, 0) ?? false;
    await app.register(rateLimit, {
      max,
      timeWindow: '1 minute',
      allowList: (request) => {
        const route = request.routeOptions.url;
        // /ready asks the database: only the balancer's (the trusted proxies') probes are free.
        if (route === ENDPOINTS.ready.path) return fromBalancer(request.socket.remoteAddress ?? '');
        return route === ENDPOINTS.health.path;
      },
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
  },
  { name: 'request-rate-limit' },
);
