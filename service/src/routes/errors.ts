import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.ts';

export class BadRequestError extends Error {
  readonly statusCode = 400;
}

/** The service cannot answer now but will again: 503 with Retry-After. */
export class UnavailableError extends Error {
  readonly statusCode = 503;
}

interface ValidationItem {
  instancePath?: string;
  message?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

function validationMessage(error: FastifyError): string {
  const item = (error.validation?.[0] ?? {}) as ValidationItem;
  const where = `${error.validationContext ?? 'request'}${item.instancePath ?? ''}`;
  if (item.keyword === 'additionalProperties') {
    return `${where} has an unknown member "${String(item.params?.additionalProperty)}"`;
  }
  if (item.keyword === 'format' && item.params?.format === 'text') {
    return `${where} must not contain control characters`;
  }
  const allowed = item.params?.allowedValues;
  const detail = Array.isArray(allowed) ? `: ${allowed.join(', ')}` : '';
  return `${where} ${item.message ?? 'is invalid'}${detail}`;
}

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body is empty but content-type is application/json',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'content-type must be application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'body is too large',
};

export interface ErrorHandlerOptions {
  /** What 503 answers tell the client to wait. */
  retryAfterSeconds: number;
}

/**
 * Every failure answers JSON { error }: client faults say what is wrong, a database that cannot
 * serve now answers 503 with Retry-After, other server faults say nothing more (the log has them).
 */
export function installErrorHandlers(app: FastifyInstance, options: ErrorHandlerOptions): void {
  const retryAfter = String(options.retryAfterSeconds);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: validationMessage(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = CLIENT_MESSAGES[error.code] ?? error.message;
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply
          .code(413)
          .send({ error: `${message} (at most ${request.routeOptions.bodyLimit} bytes)` });
      }
      return reply.code(status).send({ error: message });
    }
    if (error instanceof UnavailableError) {
      return reply.code(503).header('retry-after', retryAfter).send({ error: error.message });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .code(503)
        .header('retry-after', retryAfter)
        .send({ error: 'the database is unavailable, retry later' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: `No route ${request.method} ${request.url.split('?')[0]}` });
  });
}
