// Writes the browser app's service worker into an exported web build (after `expo export
// --platform web`): it keeps the build's own files so a second visit opens without a network.
//
//   npx tsx scripts/buildServiceWorker.ts [dist]
//
// Only the build's files are kept. The REST service, the school hosts and the payment providers
// are other origins: the worker has no runtime caching at all, so their replies never reach a cache.
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** What the app shell is made of: the page, scripts, styles, the manifest, pictures and fonts. */
const SHELL_FILES = ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2}'];
/** Source maps serve only a debugger; metadata.json is for over-the-air updates of the phone app. */
const NOT_SHELL = ['**/*.map', 'metadata.json'];
/** An address whose last part has an extension names a file, not a page of the app. */
const FILE_ADDRESS = /\/[^/?]+\.[^/?]+(\?.*)?$/;

export interface WorkerBuild {
  /** The build-relative addresses the worker keeps, as in its precache list. */
  kept: string[];
  size: number;
}

/**
 * Generates `sw.js` in `dist`. Fails when Workbox would leave a file out (too large, say): a
 * worker without the app's script would open a blank page offline.
 */
export async function buildServiceWorker(dist: string): Promise<WorkerBuild> {
  const root = path.resolve(dist);
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`${root} holds no exported web app (no index.html).`);
  const kept: string[] = [];
  const { size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: SHELL_FILES,
    globIgnores: NOT_SHELL,
    swDest: path.join(root, 'sw.js'),
    // The app's first script alone is some 3 MB.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    manifestTransforms: [
      async (entries) => {
        kept.push(...entries.map((entry) => entry.url));
        return { manifest: entries, warnings: [] };
      },
    ],
    // Every app address (one per pushed page) opens the app; an address with a file extension
    // is a file, which the network answers (or not), as the app's server does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [FILE_ADDRESS],
    // A new worker waits until the next start of the app, which hands over to it and reloads
    // (src/platform/offlineShell): a page already open keeps its own build's files.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    cacheId: 'gradewell',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
  if (warnings.length > 0) throw new Error(`The service worker would not keep the whole app:\n${warnings.join('\n')}`);
  if (!kept.includes('index.html')) throw new Error('The service worker would not keep index.html.');
  return { kept, size };
}

if (require.main === module) {
  const dist = process.argv[2] || 'dist';
  buildServiceWorker(dist).then(
    ({ kept, size }) => console.log(`Service worker: ${path.join(dist, 'sw.js')} keeps ${kept.length} files (${(size / 1024 / 1024).toFixed(1)} MB).`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
