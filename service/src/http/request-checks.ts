import type { IncomingHttpHeaders, IncomingMessage, Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { BadRequestError } from '../routes/errors.ts';
import { errorBody, type CommonHeaders } from './error-replies.ts';

function headerCount(rawHeaders: readonly string[], name: string): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.toLowerCase() === name) count += 1;
  }
  return count;
}

function requestFault(raw: IncomingMessage, headers: IncomingHttpHeaders): string | undefined {
  const hosts = headerCount(raw.rawHeaders, 'host');
  if (hosts > 1) return 'the request has more than one Host header';
  if (hosts === 0 && raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1)
    return 'the request has no Host header';
  const preflight =
    raw.url !== '*' && Boolean(headers.origin) && Boolean(headers['access-control-request-method']);
  if (raw.method === 'OPTIONS' && !preflight)
    return 'OPTIONS answers CORS preflight requests only: with Origin and Access-Control-Request-Method';
  return undefined;
}

/**
 * Refuses, in the service's one error shape, what Node or the CORS plugin would otherwise answer
 * bare or in plain text: an HTTP/1.1 request without a Host header or with more than one (RFC
 * 9112: 400), an `OPTIONS` that is no CORS preflight (no Origin or no
 * Access-Control-Request-Method, `OPTIONS *`), and an `Expect` other than `100-continue` (417).
 * Install it after the security headers' hook and before the CORS plugin.
 */
export function installRequestChecks(app: FastifyInstance, headers: CommonHeaders): void {
  const server = app.server as Server;
  server.on('checkExpectation', (request, response) => {
    const body = errorBody('the only expectation this service meets is 100-continue');
    const origin = request.headers.origin;
    response.writeHead(417, {
      ...headers.for(typeof origin === 'string' ? origin : undefined),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });

  app.addHook('onRequest', (request, reply, done) => {
    const fault = requestFault(request.raw, request.headers);
    if (fault === undefined) return done();
    // The CORS plugin's hook comes after this one: its headers are set here.
    const origin = request.headers.origin;
    reply.headers(headers.for(typeof origin === 'string' ? origin : undefined));
    done(new BadRequestError(fault));
  });
}
