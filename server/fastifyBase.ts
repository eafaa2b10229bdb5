import Fastify, { LogController, type FastifyInstance } from 'fastify';

/** Off, on (to stdout), or a level and a stream (tests read what would be logged). */
export type DemoLogger = boolean | { level?: string; stream: { write(line: string): void } };

/**
 * A Fastify instance that logs only errors and its own start-up: request lines stay out, since
 * URLs and bodies can carry tokens and credentials. An error's request shows its path alone:
 * the query may hold a payment's client secret.
 */
export function quietFastify(logger: DemoLogger, options: { bodyLimit?: number } = {}): FastifyInstance {
  const loggerOptions =
    logger === false
      ? false
      : {
          ...(logger === true ? {} : logger),
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
        };
  return Fastify({ logger: loggerOptions, logController: new LogController({ disableRequestLogging: true }), ...options });
}
