import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Fastify's request lines, with the probes' (asked by load balancers every few seconds) written at
 * debug rather than info: a day of probes does not bury the log.
 */
export function requestLogging(quiet: ReadonlySet<string>): typeof LogController {
  const isQuiet = (request: FastifyRequest) => quiet.has(request.routeOptions.url ?? '');
  return class QuietProbes extends LogController {
    override incomingRequest(request: FastifyRequest, reply: FastifyReply): void {
      if (isQuiet(request)) request.log.debug({ req: request }, 'incoming request');
      else super.incomingRequest(request, reply);
    }

    override requestCompleted(
      error: Error | null | undefined,
      request: FastifyRequest,
      reply: FastifyReply,
    ): void {
      if (error || !isQuiet(request)) super.requestCompleted(error, request, reply);
      else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  };
}
