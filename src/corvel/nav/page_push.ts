// Pushes that wait a moment for a page's code. The pages call them, so they
// live apart from the route table, which imports the pages; the table tells
// this module which code each gallery page needs.
import { pushNamed } from './nav';
import type { Navigation } from './nav';
import type { RouteName } from './route_names';

/** The longest a push waits for its page's code before opening the page anyway. */
export const kPushCodeWait = 250;

/**
 * Runs `push` once `ready` settles, or after `waitMs` at most. A page that
 * mounts before its code is in shows a blank frame and is revealed no sooner
 * than React's suspense reveal delay (about 300 ms), so waiting here for a
 * chunk that arrives in a few tens of milliseconds opens the page sooner; on
 * a slow connection the page opens blank after `waitMs` as it would have.
 */
export function pushWhenReady(push: () => void, ready: Promise<unknown>, waitMs = kPushCodeWait): void {
  let pushed = false;
  const once = () => {
    if (pushed) return;
    pushed = true;
    clearTimeout(timer);
    push();
  };
  const timer = setTimeout(once, waitMs);
  ready.then(once, once);
}

/** What each page pushed through `pushGalleryPage` must fetch first, by route. */
const pageCode = new Map<RouteName, () => Promise<unknown>>();

/** The route table's word on the code `name` needs before it is pushed. */
export function providePageCode(name: RouteName, preload: () => Promise<unknown>): void {
  pageCode.set(name, preload);
}

/** Opens a gallery page, its code fetched first (see `pushWhenReady`). */
export function pushGalleryPage(navigation: Navigation, name: RouteName): void {
  const preload = pageCode.get(name);
  if (!preload) return pushNamed(navigation, name);
  pushWhenReady(() => pushNamed(navigation, name), preload());
}
