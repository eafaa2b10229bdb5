import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { quietFastify, type DemoLogger } from './fastifyBase';
import type { DemoConfig } from './config';
import { registerCors } from './cors';
import { registerDownloadRoutes } from './downloads';
import { newsPicture } from './files';
import { registerPaymentRoutes } from './paymentRoutes';
import { registerPhotoRoutes, uploadedPhoto } from './photos';
import { building, DEFAULT_AVATAR, drawPng, hexColour, logo, portrait, type Picture } from './png';
import { SCHOOL_HOST_PLACEHOLDER } from './seed/news';
import type { SchoolSeed } from './seed/types';
import { schoolByPrefix, type DemoState } from './state';

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The school prefix named by a Host header such as "demo.localhost:4011", if it is well formed. */
export function schoolPrefixOfHost(host: string | undefined, domain: string): string | undefined {
  if (!host) return undefined;
  const name = host.trim().toLowerCase().replace(/:\d+$/, '');
  const suffix = `.${domain}`;
  if (!name.endsWith(suffix)) return undefined;
  const prefix = name.slice(0, -suffix.length);
  return HOST_LABEL.test(prefix) ? prefix : undefined;
}

const PRIMARY = '#6395EC';
const FIGURE = '#FAFAFA';

export function buildSchoolHost(state: DemoState, config: DemoConfig, logger: DemoLogger): FastifyInstance {
  const app = quietFastify(logger);
  const drawn = new Map<string, Buffer>();
  const png = (key: string, picture: () => Picture): Buffer => {
    let bytes = drawn.get(key);
    if (!bytes) {
      bytes = drawPng(picture());
      drawn.set(key, bytes);
    }
    return bytes;
  };

  const schoolOf = (request: FastifyRequest): SchoolSeed | undefined => {
    const prefix = schoolPrefixOfHost(request.headers.host, config.schoolDomain);
    return prefix === undefined ? undefined : schoolByPrefix(state, prefix);
  };
  const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
  const sendPng = (reply: FastifyReply, bytes: Buffer, cache: string) =>
    reply.header('Content-Type', 'image/png').header('Cache-Control', cache).send(bytes);
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

  registerCors(app, 'GET, POST, OPTIONS');

  // Every path belongs to one school; a host that names none has nothing.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (!schoolOf(request)) return notFound(reply);
    const key = pathOf(request).slice(1);
    const fault = state.schoolHostFaults.get(key);
    if (fault) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) state.schoolHostFaults.delete(key);
      return reply.code(fault.status).header('Content-Type', fault.contentType).send(fault.body);
    }
  });

  registerPhotoRoutes(app, state, schoolOf);
  registerDownloadRoutes(app, state, schoolOf);
  registerPaymentRoutes(app, state, schoolOf);

  app.get('/Assets/img/user.png', async (_request, reply) => sendPng(reply, png('avatar', () => DEFAULT_AVATAR), 'public, max-age=3600'));

  app.get('/Uploads/Photos/:fileName', async (request, reply) => {
    const school = schoolOf(request);
    const path = pathOf(request);
    const upload = uploadedPhoto(state, school, path);
    if (upload) {
      return reply.header('Content-Type', upload.contentType).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-cache').send(upload.bytes);
    }
    const user = state.world.users.find((u) => u.schoolId === school?.id && u.photo?.path === path);
    if (!user?.photo) return notFound(reply);
    const colour = user.photo.colour;
    return sendPng(reply, png(`photo:${colour}`, () => portrait(hexColour(colour), hexColour(FIGURE))), 'no-cache');
  });

  app.get('/Uploads/Logos/:fileName', async (request, reply) => {
    if (schoolOf(request)?.logoPath !== pathOf(request)) return notFound(reply);
    return sendPng(reply, png('logo', () => logo(hexColour(PRIMARY))), 'no-cache');
  });

  app.get('/Uploads/Places/:fileName', async (request, reply) => {
    const school = schoolOf(request);
    const path = pathOf(request);
    if (!state.world.rooms.some((room) => room.schoolId === school?.id && room.place?.imagePath === path)) return notFound(reply);
    return sendPng(reply, png('building', building), 'public, max-age=3600');
  });

  // Pictures that the school's news show from its own host.
  app.get('/Uploads/News/:fileName', async (request, reply) => {
    const school = schoolOf(request);
    const path = pathOf(request);
    if (!state.world.news.some((item) => item.schoolId === school?.id && item.html.includes(`${SCHOOL_HOST_PLACEHOLDER}${path}"`))) return notFound(reply);
    return sendPng(reply, png('news', newsPicture), 'public, max-age=3600');
  });

  app.setNotFoundHandler(async (_request, reply) => notFound(reply));
  return app;
}
