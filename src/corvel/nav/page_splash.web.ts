// The web page paints the splash logo itself, from its HTML, before any script
// has run (public/index.html, #splash). The app's own splash lies exactly
// under it; the page's copy goes when the app's splash ends, or at once when
// the app starts on another page.
let claimed = false;

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash');
}

/** The app's splash is up: the page's copy stays over it until it ends. */
export function claimPageSplash(): void {
  claimed = true;
  // The app's logo carries the name; one is enough for a screen reader.
  pageSplash()?.setAttribute('aria-hidden', 'true');
}

export function removePageSplash(): void {
  pageSplash()?.remove();
}

/** After the app's first frame: the page's copy goes unless the app's splash took it. */
export function removeUnclaimedPageSplash(): void {
  if (!claimed) removePageSplash();
}
