// The production web build works offline through the worker the export
// writes (`/sw.js`). A development server has none: there, any worker an
// earlier production build left on this origin is removed, so it never
// serves stale code.
export function registerServiceWorker(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined) return;
  if (__DEV__) {
    // The development server's own /sw.js removes such a worker at its next
    // update check, and this page may get there first. Either way a page
    // still under that worker once no registration is left (one that arrived
    // while the worker was taking over, after it had reloaded the pages it
    // held) loads once more, from the development server alone: a removed
    // worker keeps its pages until they navigate away.
    const justReloaded = takeReloadMark();
    void container
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .then(() => {
        if (container.controller !== null && !justReloaded && markReload()) window.location.reload();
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

// Set just before that reload: a page still under a worker after it is not
// reloaded again, so a browser that kept one could never loop.
const kReloadMark = 'varenti-reloaded-without-worker';

function takeReloadMark(): boolean {
  try {
    const marked = sessionStorage.getItem(kReloadMark) !== null;
    sessionStorage.removeItem(kReloadMark);
    return marked;
  } catch {
    return false;
  }
}

/** Whether the mark is set; without storage for it, no reload. */
function markReload(): boolean {
  try {
    sessionStorage.setItem(kReloadMark, '1');
    return true;
  } catch {
    return false;
  }
}
