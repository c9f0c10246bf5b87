// The production web build works offline through the worker the export
// writes (`/sw.js`). A development server has none: there, any worker an
// earlier production build left on this origin is removed, so it never
// serves stale code.
export function registerServiceWorker(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined) return;
  if (__DEV__) {
    void container
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
      .catch(() => {});
    return;
  }
  // A page a new version takes over was started by the old one: it loads
  // again, whole from the new version, rather than fetch old chunks later.
  let reloading = false;
  const updating = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (!updating || reloading) return;
    reloading = true;
    window.location.reload();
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
