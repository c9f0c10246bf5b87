// What the development server answers at /sw.js (metro.config.js): a worker
// that takes over from an exported build's, unregisters itself and reloads
// the pages it controlled, which then load from the development server. A
// navigation that comes while it activates waits for it and ends under it,
// after those reloads: that page reloads itself (src/corvel/web/service_worker.web.ts).
const developmentWorker = `// The development server's worker: it only removes itself.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      await Promise.all(pages.map((page) => page.navigate(page.url).catch(() => undefined)));
    })(),
  );
});
`;

module.exports = { developmentWorker };
