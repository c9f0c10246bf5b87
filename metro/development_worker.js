// What the development server answers at /sw.js (metro.config.js): a worker
// that takes over from an exported build's, unregisters itself and reloads
// the pages it controlled, which then load from the development server.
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
