import type { Page } from '@playwright/test';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildServiceWorker } from '../scripts/buildServiceWorker';
import { buildStaticApp } from '../server/staticApp';
import { LIQPAY, LOGINS, SCHOOL_HOST_PORT, SERVICE, STRIPE, WAYFORPAY, expect, expectConsoleError, fillLogin, resetService, settled, signIn, snap, test, untilStill } from './support';

// The browser app installs like a phone app and opens without a network: the manifest, the
// service worker that keeps the build's files, and a new build taking over on the next load.

const DIST = path.resolve(process.env.E2E_DIST || 'dist');

test.beforeEach(async () => {
  await resetService();
});

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The address of the worker that controls the page, once the page has one. */
const controllerOf = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Until the page's worker is installed and active. */
const workerReady = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? null);

/** Every address held in the page's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) out.push(request.url);
    return out;
  });

test('the manifest names the app, its colour and its start, with icons that are PNGs of their sizes', async ({ page, baseURL }) => {
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#6395EC');

  const manifestUrl = new URL(href!, baseURL).href;
  const reply = await page.request.get(manifestUrl);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await reply.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose?: string }[] };
  expect(manifest).toMatchObject({
    name: 'Gradewell',
    short_name: 'Gradewell',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(String(manifest.theme_color).toUpperCase()).toBe('#6395EC');
  // The page and the worker are checked afresh on every load, so a new build is found at once.
  for (const address of ['/', '/sw.js']) expect((await page.request.get(address)).headers()['cache-control'], address).toBe('no-cache');

  const drawn: string[] = [];
  for (const icon of manifest.icons) {
    const file = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    expect(icon.type).toBe('image/png');
    const size = pngSize(await file.body());
    expect(size && `${size.width}x${size.height}`, icon.src).toBe(icon.sizes);
    drawn.push(`${icon.purpose ?? 'any'} ${icon.sizes}`);
  }
  expect(drawn).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']));

  // The icons as a launcher would show them: the maskable one cut to a circle.
  await page.setContent(
    `<!doctype html><html lang="en"><head><title>Gradewell icons</title></head><body style="margin:0;padding:24px;background:#eee"><main>` +
      `<h1 style="font:16px sans-serif;margin:0 0 16px">Gradewell icons</h1><div style="display:flex;flex-wrap:wrap;gap:24px;align-items:center">` +
      manifest.icons
        .map((icon) => `<img src="${new URL(icon.src, manifestUrl).href}" alt="${icon.purpose ?? 'any'} ${icon.sizes}" width="96" height="96" style="border-radius:${icon.purpose === 'maskable' ? '50%' : '0'}">`)
        .join('') +
      `</div></main></body></html>`,
  );
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
  await snap(page, 'installable-01-icons');
});

test('the worker controls the page after a reload, keeps only the build, and the app opens offline with its own message', async ({ page, context, baseURL }) => {
  await signIn(page, LOGINS.teacher);
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
  expect(await workerReady(page)).toBe(`${baseURL}/sw.js`);
  // The gate draws the home at "/" after a reload.
  await page.reload();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  expect(await controllerOf(page)).toBe(`${baseURL}/sw.js`);

  // The worker has seen the sign-in and the home's calls; it kept none of them, only the build's files.
  const cached = await cachedAddresses(page);
  const elsewhere = [SERVICE, `.localhost:${SCHOOL_HOST_PORT}`, STRIPE, LIQPAY, WAYFORPAY];
  expect(cached.filter((url) => elsewhere.some((other) => url.includes(other)))).toEqual([]);
  const paths = cached.map((url) => new URL(url)).map((url) => ({ origin: url.origin, file: decodeURIComponent(url.pathname.slice(1)) }));
  expect(paths.filter((p) => p.origin !== baseURL)).toEqual([]);
  expect(paths.filter((p) => !fs.statSync(path.join(DIST, p.file), { throwIfNoEntry: false })?.isFile())).toEqual([]);
  const entry = /src="\/([^"]+\.js)"/.exec(fs.readFileSync(path.join(DIST, 'index.html'), 'utf8'))?.[1];
  expect(paths.map((p) => p.file)).toEqual(expect.arrayContaining(['index.html', entry, 'manifest.webmanifest']));

  // An address that names a file is the network's to answer, not the app's.
  expectConsoleError(/status of 404 \(Not Found\) \(http:\/\/localhost:\d+\/no-such-file\.txt\)/);
  expect((await page.goto('/no-such-file.txt'))?.status()).toBe(404);

  // Cut off, with the session kept: the gate opens the home, whose calls say there is no connection.
  await page.goto('/');
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await context.setOffline(true);
  // The teacher's photo is the school host's: offline, the browser cannot fetch it.
  expectConsoleError(/ERR_INTERNET_DISCONNECTED \(http:\/\/demo\.localhost:\d+\/Uploads\/Photos\/\d+\.png\)/, { always: false });
  await page.reload();
  await expect(page.getByTestId('TeacherHomeScreen')).toBeVisible();
  await expect(page).toHaveTitle('Gradewell – Home');
  await expect(page.getByTestId('Toast')).toHaveText('No internet connection found');
  await untilStill(page.getByTestId('Toast'));
  await snap(page, 'installable-02-offline-home');

  // Cut off, signed out, at a pushed page's address: the login form draws and signing in says why it cannot.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/teacher_classes');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await settled(page);
  await snap(page, 'installable-03-offline-login');
  await fillLogin(page, LOGINS.teacher);
  await page.getByTestId('SignInButton').click();
  await expect(page.getByTestId('Toast')).toHaveText('No internet connection found');
  await expect(page.getByTestId('UserNameField')).toHaveValue(LOGINS.teacher.userName);
  await untilStill(page.getByTestId('Toast'));
  await snap(page, 'installable-04-offline-sign-in');

  // Back online, the same form signs in.
  await context.setOffline(false);
  await page.getByTestId('SignInButton').click();
  await expect(page.getByTestId('route:/teacher_home')).toBeVisible();
});

test('the page stays pinned to the window: a long list scrolls inside it, the app bar never moves', async ({ page }) => {
  await signIn(page, LOGINS.teacher);
  await page.getByTestId('MenuButton').click();
  await page.getByTestId('Menu-str_classes').click();
  const classes = page.getByTestId('TeacherClassesScreen');
  await expect(classes.getByTestId('LessonCard-3')).toBeVisible();
  const bar = classes.getByTestId('AppBar-title');
  const barTop = async () => (await bar.boundingBox())?.y;
  const before = await barTop();

  // Something taller than the window under the root (as a long dialog or a field far down is), and
  // what moves a page then: a wheel, the page's own scrolling, a focused element out of sight.
  await page.evaluate(() => {
    const tall = Object.assign(document.createElement('div'), { id: 'tall-content' });
    tall.style.cssText = 'position:absolute;top:0;left:0;width:10px;height:3000px';
    tall.append(Object.assign(document.createElement('input'), { id: 'far-field' }));
    tall.lastElementChild!.setAttribute('style', 'position:absolute;top:2900px');
    document.getElementById('root')!.append(tall);
  });
  await page.locator('#far-field').focus();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1200);
  await page.evaluate(() => {
    window.scrollTo(0, 400);
    document.body.scrollTop = 400;
    document.documentElement.scrollTop = 400;
  });
  await classes.getByTestId('LessonCard-3').scrollIntoViewIfNeeded();
  expect(await page.evaluate(() => [window.scrollY, document.body.scrollTop, document.documentElement.scrollTop])).toEqual([0, 0, 0]);
  expect(await barTop()).toBe(before);
  await expect(classes.getByTestId('LessonCard-0')).not.toBeInViewport();
  await page.evaluate(() => document.getElementById('tall-content')?.remove());
  await settled(page);
  await snap(page, 'installable-05-pinned-page');
});

test.setTimeout(180_000);
test('a new build takes over on the next load, and an open page keeps its own build meanwhile', async ({ page }) => {
  // A build of its own on a free port, so the one the other journeys use stays as it is.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'gradewell-update-'));
  fs.cpSync(DIST, folder, { recursive: true });
  const server = buildStaticApp(folder, false);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const origin = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;
  let loads = 0;
  page.on('load', () => (loads += 1));
  try {
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('LoginForm')).toBeVisible();
    await workerReady(page);
    await page.reload();
    expect(await controllerOf(page)).toBe(`${origin}/sw.js`);

    // The next build: another page, and a worker that keeps it.
    const index = path.join(folder, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="gradewell-build" content="2"></head>'));
    await buildServiceWorker(folder);

    // Found while the page is open, it waits: the page goes on with the build it started with.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
    await expect(page.locator('meta[name="gradewell-build"]')).toHaveCount(0);
    expect(await page.evaluate(() => fetch('/index.html').then((reply) => reply.text()))).not.toContain('gradewell-build');
    await fillLogin(page, LOGINS.teacher);
    await expect(page.getByTestId('UserNameField')).toHaveValue(LOGINS.teacher.userName);

    // The next load hands over to it and opens the new build, once.
    loads = 0;
    await page.reload();
    await expect(page.locator('meta[name="gradewell-build"]')).toHaveAttribute('content', '2', { timeout: 90_000 });
    await expect(page.getByTestId('LoginForm')).toBeVisible();
    await settled(page);
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(false);
    expect(await controllerOf(page)).toBe(`${origin}/sw.js`);
    expect(loads).toBe(2);
    await snap(page, 'installable-06-new-build');
  } finally {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
