/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildServiceWorker } from './buildServiceWorker';

// A small exported build: the page, an entry script and a lazy chunk, a font, the install files,
// and what is no part of the app shell (a source map, the phone's update metadata).
const BUILD: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head></head><body><script src="/_expo/static/js/web/entry-1a2b.js"></script></body></html>',
  '_expo/static/js/web/entry-1a2b.js': 'console.log("entry")',
  '_expo/static/js/web/teacher-3c4d.js': 'console.log("teacher")',
  '_expo/static/js/web/entry-1a2b.js.map': '{}',
  'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.5e6f.ttf': 'font',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  // The stand-in worker the export copies from public/; the real one replaces it.
  'sw.js': 'self.registration.unregister()',
};

const APP = 'http://localhost:4012';

/**
 * Runs a generated worker in a bare scope at the app's address and tells, for a request, whether
 * the worker answers it (from its cache) or leaves it to the browser and the network.
 */
function workerIn(source: string): (url: string, mode: RequestMode | 'navigate') => boolean {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const cache = { match: async () => new Response('kept'), keys: async () => [], put: async () => undefined };
  const scope = vm.createContext({
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] ??= []).push(listener),
    location: new URL(`${APP}/sw.js`),
    registration: { scope: `${APP}/` },
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    caches: { open: async () => cache, match: cache.match, keys: async () => [], delete: async () => true },
    fetch: async () => new Response('network'),
    URL,
    Request,
    Response,
    Headers,
    console,
    setTimeout,
    clearTimeout,
  });
  scope.self = scope;
  vm.runInContext(source, scope);
  return (url, mode) => {
    let answered = false;
    const event = {
      request: { url, mode, method: 'GET', headers: new Headers() },
      respondWith: (reply: Promise<Response>) => {
        answered = true;
        void Promise.resolve(reply).catch(() => undefined);
      },
      waitUntil: () => undefined,
    };
    (listeners.fetch ?? []).forEach((listener) => listener(event));
    return answered;
  };
}

function exported(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gradewell-sw-'));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

describe('the service worker of an exported build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it('keeps every file of the app shell, and neither source maps, the update metadata nor itself', async () => {
    const dist = exported(BUILD);
    dirs.push(dist);
    const { kept } = await buildServiceWorker(dist);
    expect([...kept].sort()).toEqual([
      '_expo/static/js/web/entry-1a2b.js',
      '_expo/static/js/web/teacher-3c4d.js',
      'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.5e6f.ttf',
      'favicon.ico',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    expect(fs.readFileSync(path.join(dist, 'sw.js'), 'utf8')).not.toContain('unregister()');
  }, 60_000);

  describe('what the worker answers itself', () => {
    let answers: (url: string, mode: RequestMode | 'navigate') => boolean;
    beforeAll(async () => {
      const dist = exported(BUILD);
      dirs.push(dist);
      await buildServiceWorker(dist);
      answers = workerIn(fs.readFileSync(path.join(dist, 'sw.js'), 'utf8'));
    }, 60_000);

    it.each([
      ['a pushed page of the app, from the kept page', `${APP}/teacher_classes?id=3`, 'navigate', true],
      ['the start address', `${APP}/`, 'navigate', true],
      ['a pushed page whose query has a dot', `${APP}/records?from=2024-01-01.5`, 'navigate', true],
      ['the entry script', `${APP}/_expo/static/js/web/entry-1a2b.js`, 'no-cors', true],
      ['a file the build does not hold, opened as a page', `${APP}/no-such-file.txt`, 'navigate', false],
      ['a file the build does not hold', `${APP}/_expo/static/js/web/old-9f9f.js`, 'no-cors', false],
      ['a source map', `${APP}/_expo/static/js/web/entry-1a2b.js.map`, 'no-cors', false],
      ['the REST service', 'http://localhost:4010/api/login', 'cors', false],
      ['a school host', 'http://demo.localhost:4011/api/lessons', 'cors', false],
      ['a payment host', 'https://api.stripe.com/v1/payment_intents', 'cors', false],
    ])('%s (%s, %s): answered from the kept files %s', (_, url, mode, kept) => {
      expect(answers(url, mode as RequestMode)).toBe(kept);
    });
  });

  it('changes only when the build does, so a new build is found and an unchanged one is not reinstalled', async () => {
    const first = exported(BUILD);
    const same = exported(BUILD);
    const next = exported({ ...BUILD, 'index.html': BUILD['index.html'].replace('</head>', '<meta name="build" content="2"></head>') });
    dirs.push(first, same, next);
    const workerOf = async (dist: string) => {
      await buildServiceWorker(dist);
      return fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
    };
    const [a, b, c] = [await workerOf(first), await workerOf(same), await workerOf(next)];
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  }, 60_000);

  it('refuses a folder that holds no exported app', async () => {
    const dist = exported({ 'metadata.json': '{}' });
    dirs.push(dist);
    await expect(buildServiceWorker(dist)).rejects.toThrow('no index.html');
    expect(fs.existsSync(path.join(dist, 'sw.js'))).toBe(false);
  });
});
