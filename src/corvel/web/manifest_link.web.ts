// The web app manifest (what makes the guide installable) is linked once the
// first page has painted, not from the page's HTML: as soon as a page links
// one, Chromium fetches it and its launcher icon at high priority, beside the
// first page's own picture and code on a weak connection.
const kManifestUrl = '/manifest.webmanifest';

/** Links the manifest, once. */
export function linkManifest(): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = kManifestUrl;
  document.head.appendChild(link);
}
