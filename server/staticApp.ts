import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { quietFastify, type DemoLogger } from './fastifyBase';

// Serves an Expo web export. Paths without an extension are the app's own routes and get
// index.html; a missing file with an extension is a real 404. The page and the service worker
// are always asked for afresh, so a new build is found on the next load.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or undefined when the path would leave it. */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export function buildStaticApp(appDir: string, logger: DemoLogger): FastifyInstance {
  const app = quietFastify(logger);
  const root = resolve(appDir);
  const index = join(root, 'index.html');

  app.get('/*', async (request, reply) => {
    const target = fileInside(root, request.url);
    if (!target) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
    let file = target;
    if (!(await isFile(file))) {
      const directoryIndex = join(target, 'index.html');
      if (await isFile(directoryIndex)) file = directoryIndex;
      else if (extname(target) === '') file = index;
      else return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .header('Content-Type', type)
      .header('Cache-Control', file.endsWith('.html') || file === join(root, 'sw.js') ? 'no-cache' : 'public, max-age=300')
      .send(createReadStream(file));
  });

  return app;
}
