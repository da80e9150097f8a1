import type { FastifyRequest } from 'fastify';

/**
 * What a request's log line shows: the method and the route, never the query (names typed by
 * users) nor path values (account names in avatar addresses); the client address only when the
 * operator asks for it.
 */
export function requestSerializer(logClientAddress: boolean) {
  return (request: FastifyRequest) => {
    const route = request.routeOptions?.url;
    const path = route ?? '(no route)';
    return {
      method: request.method,
      route: path,
      ...(logClientAddress ? { client: request.ip } : {}),
    };
  };
}
