import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { CorsOrigin } from '../config.ts';

/** What every error answer says: { "error": "…" }. */
export function errorBody(message: string): string {
  return JSON.stringify({ error: message });
}

/** Headers every answer carries: the security headers and the CORS ones (for the caller's origin). */
export class CommonHeaders {
  constructor(
    private readonly security: Record<string, string>,
    private readonly corsOrigin: CorsOrigin,
  ) {}

  for(origin: string | undefined): Record<string, string> {
    const headers: Record<string, string> = { ...this.security };
    if (this.corsOrigin === '*') {
      headers['access-control-allow-origin'] = '*';
    } else {
      headers.vary = 'Origin';
      if (origin !== undefined && this.corsOrigin.includes(origin))
        headers['access-control-allow-origin'] = origin;
    }
    headers['access-control-expose-headers'] = 'x-total-count';
    return headers;
  }
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request was not received in time'],
  HPE_HEADER_OVERFLOW: [431, 'the request line and headers are too large (at most 16 KiB)'],
};

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (a timeout, headers too
 * large, a malformed request) in the service's one error shape, then closes the connection.
 */
export function clientErrorHandler(headers: CommonHeaders) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'malformed HTTP request'];
    const body = errorBody(message);
    const lines = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      ...Object.entries({
        ...headers.for(undefined),
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      }).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    socket.destroy();
  };
}

/** Fastify's router faults (an address that is not valid percent-encoding, a path part too long). */
export function frameworkErrors(headers: CommonHeaders) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    const [status, message] =
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, 'a part of the address is too long']
        : [400, 'the address is not valid percent-encoded UTF-8'];
    void reply
      .code(status)
      .headers(headers.for(typeof origin === 'string' ? origin : undefined))
      .type('application/json; charset=utf-8')
      .send(errorBody(message));
  };
}
