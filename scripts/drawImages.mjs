// Renders the hand-written SVG pictures in assets/images/src and assets/app/src
// to PNG files with a transparent background, using headless Chromium.
//
//   node scripts/drawImages.mjs            render everything
//   node scripts/drawImages.mjs cancel     render only pictures whose name contains "cancel"
//
// Each picture is drawn on its own viewBox; the size below is the size at which
// the picture is laid out (1x), and `scale` is the pixel density of the PNG.
import { chromium } from '@playwright/test';
import { readFile, mkdir } from 'node:fs/promises';
import { existsSync, openSync, readSync, closeSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'assets/images');
const appDir = path.join(root, 'assets/app');
// The browser app's install icons; the export copies public/ into the build as it stands.
const webIconsDir = path.join(root, 'public/icons');

// Small pictures used on cards, in menus and in lists: 64x64 layout, 3x pixels.
const smallPictures = [
  'mainpage',
  'classes',
  'ic_upcoming_classes',
  'message',
  'profile',
  'settings',
  'logout',
  'attendance',
  'ic_schedule',
  'ic_news',
  'ic_grade',
  'ic_test',
  'ic_student_history',
  'ic_document',
  'document',
  'ic_resources',
  'ic_payment',
  'payment_cart',
  'wallet_green',
  'wallet_red',
  'cancel',
  'ic_play',
];

const jobs = [
  ...smallPictures.map((name) => ({
    src: path.join(imagesDir, 'src', `${name}.svg`),
    out: path.join(imagesDir, `${name}.png`),
    width: 64,
    height: 64,
    scale: 3,
  })),
  {
    src: path.join(imagesDir, 'src', 'ic_classnest_logo.svg'),
    out: path.join(imagesDir, 'ic_classnest_logo.png'),
    width: 300,
    height: 150,
    scale: 3,
  },
  { src: path.join(appDir, 'src', 'icon.svg'), out: path.join(appDir, 'icon.png'), width: 1024, height: 1024, scale: 1 },
  {
    src: path.join(appDir, 'src', 'adaptive-icon.svg'),
    out: path.join(appDir, 'adaptive-icon.png'),
    width: 1024,
    height: 1024,
    scale: 1,
  },
  { src: path.join(appDir, 'src', 'splash.svg'), out: path.join(appDir, 'splash.png'), width: 1284, height: 2778, scale: 1 },
  { src: path.join(appDir, 'src', 'favicon.svg'), out: path.join(appDir, 'favicon.png'), width: 48, height: 48, scale: 1 },
  ...[192, 512].flatMap((size) => [
    { src: path.join(appDir, 'src', 'icon.svg'), out: path.join(webIconsDir, `icon-${size}.png`), width: size, height: size, scale: 1 },
    {
      src: path.join(appDir, 'src', 'maskable-icon.svg'),
      out: path.join(webIconsDir, `maskable-icon-${size}.png`),
      width: size,
      height: size,
      scale: 1,
    },
  ]),
];

function pngSize(file) {
  const fd = openSync(file, 'r');
  const header = Buffer.alloc(24);
  readSync(fd, header, 0, 24, 0);
  closeSync(fd);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function pageFor(svg, width, height) {
  return `<!doctype html>
<html>
<head>
<style>
  html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
  svg { display: block; width: ${width}px; height: ${height}px; }
</style>
</head>
<body>${svg}</body>
</html>`;
}

async function main() {
  const filter = process.argv[2];
  const selected = filter ? jobs.filter((job) => path.basename(job.out).includes(filter)) : jobs;
  if (selected.length === 0) {
    console.error(`No picture matches "${filter}".`);
    process.exit(1);
  }

  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH).`);
    process.exit(1);
  }

  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    for (const job of selected) {
      const svg = (await readFile(job.src, 'utf8')).replace(/<\?xml[^>]*\?>\s*/, '');
      const context = await browser.newContext({
        viewport: { width: job.width, height: job.height },
        deviceScaleFactor: job.scale,
      });
      const page = await context.newPage();
      await page.setContent(pageFor(svg, job.width, job.height), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      await mkdir(path.dirname(job.out), { recursive: true });
      await page.screenshot({
        path: job.out,
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      await context.close();
      const size = pngSize(job.out);
      console.log(`${path.relative(root, job.out)}  ${size.width}x${size.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
