import type { OfflineShell } from './types';

/** Written into the exported build by scripts/buildServiceWorker.ts. */
export const WORKER_ADDRESS = '/sw.js';

type Container = Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener' | 'removeEventListener' | 'controller'>;

export interface HandOverTiming {
  /** Settles once the page has loaded. */
  loaded: Promise<void>;
  /** Quiet time after the load, for the browser's own fetches (the page's icon, its manifest). */
  quietMs: number;
  /** How long the app waits for the newer build to take over before it opens the one it has. */
  waitMs: number;
}

// A new build's worker installs beside the running one and waits, so a page that is open keeps
// its own build's lazy parts. At the app's next start, before it draws or fetches anything, the
// waiting worker takes over and the page loads again, from the new build.
//
// Chromium swaps the workers once the old one has stopped. It asks the old one to stop at once
// when it is running at the moment the new one asks to take over; but a fetch of the page's that
// reaches the old worker while it stops starts it again, and the swap then waits until it has
// been idle for half a minute. So the hand-over happens after the page's load, with the old
// worker awake, and before the app's own fetches (fonts, pictures) begin.

const delay = (ms: number) => new Promise<void>((settle) => setTimeout(settle, ms));

/** Wakes `worker` and settles once it answers (Workbox's cache-these-addresses message, with none). */
function wake(worker: ServiceWorker, waitMs: number): Promise<void> {
  return new Promise((settle) => {
    const channel = new MessageChannel();
    const done = () => {
      clearTimeout(timer);
      channel.port1.close();
      settle();
    };
    const timer = setTimeout(done, waitMs);
    channel.port1.onmessage = done;
    worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: [] } }, [channel.port2]);
  });
}

/**
 * Hands over to a waiting worker and reloads once it has taken over; the promise then never
 * settles, so this build draws nothing. Settles when there is nothing to hand over to, or when the
 * take-over has not come within the wait (the app opens the build it has; no reload follows later).
 */
export async function handOver(container: Container, reload: () => void, timing: HandOverTiming): Promise<void> {
  // Without a controller this is a first visit, or a forced reload: nothing older to replace.
  const running = container.controller;
  if (!running) return;
  const waiting = (await container.getRegistration('/'))?.waiting;
  if (!waiting) return;
  await timing.loaded;
  await delay(timing.quietMs);
  await wake(running, timing.waitMs);
  const tookOver = await new Promise<boolean>((settle) => {
    const changed = () => {
      clearTimeout(timer);
      settle(true);
    };
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', changed);
      settle(false);
    }, timing.waitMs);
    container.addEventListener('controllerchange', changed, { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (!tookOver) return;
  reload();
  await new Promise<never>(() => undefined);
}

function browserContainer(): Container | undefined {
  // The development server serves fresh code on every load; its public/sw.js retires any worker.
  if (__DEV__) return undefined;
  // Browsers have no service workers on plain-HTTP addresses other than localhost.
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  return navigator.serviceWorker;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((settle) => window.addEventListener('load', () => settle(), { once: true }));
}

async function openNewestBuild(): Promise<void> {
  const container = browserContainer();
  if (!container) return;
  const timing = { loaded: pageLoaded(), quietMs: 300, waitMs: 3000 };
  await handOver(container, () => window.location.reload(), timing).catch(() => undefined);
}

function register(): void {
  const container = browserContainer();
  if (!container) return;
  // After the page's own load, so a first visit's downloads do not compete with the app's.
  void pageLoaded().then(() => container.register(WORKER_ADDRESS, { scope: '/' }).catch(() => undefined));
}

export const offlineShell: OfflineShell = { openNewestBuild, register };
