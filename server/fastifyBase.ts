import Fastify, { LogController, type FastifyInstance } from 'fastify';

/**
 * A Fastify instance that logs only errors and its own start-up: request lines stay out, since
 * URLs and bodies can carry tokens and credentials.
 */
export function quietFastify(logger: boolean, options: { bodyLimit?: number } = {}): FastifyInstance {
  return Fastify({ logger, logController: new LogController({ disableRequestLogging: true }), ...options });
}
