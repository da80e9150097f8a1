import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerLimits, TrustProxy } from '../config.ts';
import { limitConnectionsPerClient } from '../http/connection-limits.ts';
import { clientErrorHandler, frameworkErrors, type CommonHeaders } from '../http/error-replies.ts';
import { requestSerializer } from '../http/log-serializers.ts';
import { requestLogging } from '../http/request-logging.ts';
import { PROBE_PATHS } from './limits.ts';

export const BODY_LIMIT_BYTES = 16 * 1024;
/** Request line and headers together; Node's parser answers 431 above it. */
export const HEADER_LIMIT_BYTES = 16 * 1024;
/** Longest path part, percent-encoded: room for any badge name the schema allows (204 characters of up to 12 encoded each); 414 above it. */
export const PATH_PART_LIMIT = 2560;

export interface ServerSettings {
  logger?: FastifyServerOptions['logger'];
  logClientAddress: boolean;
  trustProxy: TrustProxy;
  limits: ServerLimits;
  /** Headers of the answers Fastify and Node make before any hook runs. */
  commonHeaders: CommonHeaders;
}

function withSerializers(
  logger: FastifyServerOptions['logger'],
  logClientAddress: boolean,
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return { ...base, serializers: { req: requestSerializer(logClientAddress) } };
}

/** The server's own limits in time and size, its logs and its answers to malformed requests. */
export function serverOptions(settings: ServerSettings): FastifyHttpOptions<Server> {
  const { limits, commonHeaders } = settings;
  return {
    logger: withSerializers(settings.logger, settings.logClientAddress),
    logController: new (requestLogging(PROBE_PATHS))(),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: settings.trustProxy,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A connection that neither sends nor takes anything for this long is closed.
    connectionTimeout: Math.max(60_000, limits.requestTimeoutMs),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      maxHeaderSize: HEADER_LIMIT_BYTES,
      // Node looks for requests past their time only this often (30 s by default).
      connectionsCheckingInterval: 1_000,
      // A request without Host is refused by the request checks, in the service's error shape.
      requireHostHeader: false,
    },
    routerOptions: { maxParamLength: PATH_PART_LIMIT },
    clientErrorHandler: clientErrorHandler(commonHeaders),
    frameworkErrors: frameworkErrors(commonHeaders),
  };
}

/** Open connections in all and per client address. */
export const connectionCaps = fp<{ limits: ServerLimits }>(
  async (app, { limits }) => {
    const server = app.server as Server;
    server.maxConnections = limits.maxConnections;
    limitConnectionsPerClient(server, limits.maxConnectionsPerClient);
  },
  { name: 'connection-caps' },
);
