import fp from 'fastify-plugin';
import { installErrorHandlers } from '../routes/errors.ts';
import { requestValidatorCompiler } from '../validation/request-validator.ts';
import { RETRY_AFTER_SECONDS } from './limits.ts';

/** Requests checked against the routes' schemas, and every failure answered in one JSON shape. */
export const errorReplies = fp(
  async (app) => {
    app.setValidatorCompiler(requestValidatorCompiler);
    installErrorHandlers(app, { retryAfterSeconds: RETRY_AFTER_SECONDS });
  },
  { name: 'error-replies' },
);
