/*
 * Counts and times answered requests, and exposes the metrics text either as a route on the
 * service's Fastify app or from a separate plain HTTP server. Both take the scrape as a `text`
 * callback, so the caller decides whose metrics are gathered, and `text` runs anew for each
 * scrape.
 */
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { registry, httpDuration, httpRequests } from './registry.ts';

export const METRICS_PATH = '/metrics';

/** Counts and times every answer by its route pattern (never the address with its values). */
export function installRequestMetrics(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    // Requests that match no route share one label, so arbitrary addresses cannot each add a time
    // series.
    const route = request.routeOptions.url ?? '(unmatched)';
    const method = request.method;
    httpRequests.inc({ method, route, status: String(reply.statusCode) });
    // Fastify gives milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    httpDuration.observe({ method, route }, reply.elapsedTime / 1000);
  });
}

/** GET /metrics on the service's own port. */
export function metricsRoute(app: FastifyInstance, text: () => Promise<string>): void {
  app.get(METRICS_PATH, { schema: { hide: true } }, async (_request, reply) => {
    reply.header('content-type', registry.contentType).header('cache-control', 'no-store');
    return text();
  });
}

/** A listener of its own that answers GET /metrics only (a port the public never reaches). */
export function listenForMetrics(
  host: string,
  port: number,
  text: () => Promise<string>,
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path !== METRICS_PATH || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n');
      return;
    }
    // A failed scrape becomes a 503 instead of an unhandled rejection and a request left hanging.
    text().then(
      (body) =>
        response
          .writeHead(200, { 'content-type': registry.contentType, 'cache-control': 'no-store' })
          .end(request.method === 'HEAD' ? undefined : body),
      () => response.writeHead(503, { 'content-type': 'text/plain' }).end('unavailable\n'),
    );
  });
  return new Promise((resolve, reject) => {
    // A failure to bind, such as a port in use, rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shown = host.includes(':') ? `[${host}]` : host;
      // With port 0 the system picks the port, so the bound one is read back.
      resolve({
        server,
        url: `http://${shown}:${typeof address === 'object' && address ? address.port : port}${METRICS_PATH}`,
      });
    });
  });
}
