// The production web build works offline through the worker the export
// writes (`/sw.js`). A development server has none: there, any worker an
// earlier production build left on this origin is removed, so it never
// serves stale code.
export function registerServiceWorker(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined) return;
  if (__DEV__) {
    // The development server's own /sw.js removes such a worker at its next
    // update check; this page may get there first. A page that worker still
    // controls loads once more, from the development server alone.
    void container
      .getRegistrations()
      .then(async (registrations) => {
        const removed = await Promise.all(registrations.map((registration) => registration.unregister()));
        if (removed.includes(true) && container.controller !== null) window.location.reload();
      })
      .catch(() => {});
    return;
  }
  // A new deployment's worker takes over without reloading this page: the
  // page goes on with the build it started with (the worker keeps that
  // build's files for it), and its next load is the new one. A page the
  // browser kept aside (back/forward cache) is not among those the worker
  // sees: shown again once its build is gone, it loads the current one, as
  // going back to it would without that cache.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && container.controller !== null) void reloadIfBuildGone();
  });
  const register = () => {
    // The worker file is always asked of the server, never of the HTTP cache.
    container.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      console.info('Offline use is not available in this browser.', error);
    });
  };
  // After the page has loaded, so the precache does not compete with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

async function reloadIfBuildGone(): Promise<void> {
  // Chunk names are unique to their contents: one missing from every cache
  // means the build this page runs on is gone.
  const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')]
    .map((script) => new URL(script.src))
    .filter((url) => url.origin === window.location.origin);
  if (scripts.length === 0 || typeof caches === 'undefined') return;
  try {
    const found = await Promise.all(scripts.map((url) => caches.match(url.pathname)));
    if (found.includes(undefined)) window.location.reload();
  } catch {
    // Storage not readable: the page goes on as it is.
  }
}
