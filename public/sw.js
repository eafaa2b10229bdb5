// Stands in for the app's service worker wherever the real one is not built: the development
// server serves it, and so does a build exported without scripts/buildServiceWorker.ts (which
// overwrites this file). A worker left by an earlier build on the same address would otherwise
// keep opening that build; this one removes its caches and itself, and reloads the pages it held.
self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The app's worker names its caches after the app (cacheId in scripts/buildServiceWorker.ts).
      const names = (await caches.keys()).filter((name) => name.startsWith('gradewell-'));
      await Promise.all(names.map((name) => caches.delete(name)));
      // Only pages an earlier worker held: a page that registered this one fresh needs no reload.
      const held = await self.clients.matchAll({ type: 'window' });
      await self.registration.unregister();
      await Promise.all(held.map((client) => client.navigate(client.url).catch(() => undefined)));
    })(),
  );
});
