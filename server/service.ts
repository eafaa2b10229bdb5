import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { quietFastify, type DemoLogger } from './fastifyBase';
import type { DemoConfig } from './config';
import { registerCors } from './cors';
import type { EndpointTable } from './endpoints/types';
import { failure, isObject, maskSecrets, type JsonObject, type Reply } from './envelope';
import { sameSecret } from './passwords';
import { recordRequest, type DemoState, type RequestLogEntry } from './state';
import { languageOf } from './texts';

export interface ServiceOptions {
  state: DemoState;
  config: DemoConfig;
  endpoints: EndpointTable;
  logger: DemoLogger;
  /** Registers extra routes (the test hooks) before the catch-all endpoint route. */
  extraRoutes?: (app: FastifyInstance) => void;
}

const BODY_LIMIT = 1024 * 1024;
export const JSON_UTF8 = 'application/json; charset=utf-8';

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value : null;
}

export function buildService({ state, config, endpoints, logger, extraRoutes }: ServiceOptions): FastifyInstance {
  const app = quietFastify(logger, { bodyLimit: BODY_LIMIT });

  // Bodies are read as text and parsed here, so a broken body gets an envelope, not Fastify's error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  registerCors(app, 'POST, GET, OPTIONS');
  extraRoutes?.(app);

  app.post('/*', async (request, reply) => {
    const endpoint = request.url.slice(1).split('?')[0];
    const culture = header(request, 'culture');
    const language = languageOf(culture ?? undefined);
    const entry: Omit<RequestLogEntry, 'status'> = { at: state.now().toISOString(), endpoint, culture, token: null, keyValid: false, data: null };
    const send = (result: Reply) => {
      recordRequest(state, { ...entry, status: result.status });
      return reply.code(result.status).header('Content-Type', JSON_UTF8).send(JSON.stringify(result.envelope));
    };

    const fault = state.faults.get(endpoint);
    if (fault) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) state.faults.delete(endpoint);
      recordRequest(state, { ...entry, status: fault.status });
      return reply.code(fault.status).header('Content-Type', fault.contentType).send(fault.body);
    }

    const definition = Object.hasOwn(endpoints, endpoint) ? endpoints[endpoint] : undefined;
    if (!definition) return send(failure(404, '404', 'unknownEndpoint', language));

    let envelope: JsonObject;
    try {
      const parsed: unknown = JSON.parse(typeof request.body === 'string' ? request.body : '');
      if (!isObject(parsed)) throw new Error('not an object');
      envelope = parsed;
    } catch {
      return send(failure(400, '400', 'badRequest', language));
    }
    const token = typeof envelope.Token === 'string' ? envelope.Token : '';
    entry.token = token;
    entry.data = maskSecrets(envelope.Data);
    entry.keyValid = typeof envelope.Key === 'string' && sameSecret(envelope.Key, config.clientKey);
    if (!entry.keyValid) return send(failure(403, '403', 'invalidClientKey', language));

    const base = { state, config, language, data: envelope.Data, envelope };
    try {
      if (definition.access === 'public') return send(await definition.handle(base));
      const session = state.sessions.find(token);
      if (!session) return send(failure(401, '410', 'sessionExpired', language));
      return send(await definition.handle({ ...base, session, token }));
    } catch (error) {
      request.log.error({ endpoint, err: error }, 'endpoint failed');
      return send(failure(500, '500', 'serverError', language));
    }
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const language = languageOf(header(request, 'culture') ?? undefined);
    const { status, envelope } = failure(404, '404', 'unknownEndpoint', language);
    return reply.code(status).header('Content-Type', JSON_UTF8).send(JSON.stringify(envelope));
  });

  return app;
}
