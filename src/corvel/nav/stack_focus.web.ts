// Keyboard focus follows the stack: a pushed page takes it on its first
// heading or control, and a popped-to page gets it back where it was left.

const FIRST_STOP =
  'h1, h2, [role="heading"], a[href], button, [role="button"], [role="link"], [role="slider"], [tabindex="0"]';
const HEADING = 'h1, h2, [role="heading"]';
const POLL_MS = 50;
const GIVE_UP_MS = 3000;

/** Where focus was on each page of the stack when a page went over it. */
const leftAt = new Map<string, Element>();

const onScreen = (el: Element) =>
  el instanceof HTMLElement &&
  el.isConnected &&
  !el.closest('[aria-hidden="true"], [inert]') &&
  el.getClientRects().length > 0;

function firstStop(): HTMLElement | undefined {
  const mains = [...document.querySelectorAll('main')].filter(onScreen);
  const top = mains[mains.length - 1];
  const el = top && [...top.querySelectorAll(FIRST_STOP)].find(onScreen);
  return el instanceof HTMLElement ? el : undefined;
}

/** Stops the search still looking for where focus goes, if any. */
let cancelPending = () => {};

/**
 * Tries `attempt` until it gives an element (or false: nothing to do), then
 * focuses it without scrolling. A newer navigation's search replaces this
 * one, so focus never lands on a page that is no longer the one shown.
 */
function focusWhenThere(attempt: () => HTMLElement | undefined | false) {
  cancelPending();
  const started = Date.now();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    timer = undefined;
    const el = attempt();
    if (el === false) return;
    if (el) {
      if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      el.focus({ preventScroll: true });
      return;
    }
    if (Date.now() - started < GIVE_UP_MS) timer = setTimeout(tick, POLL_MS);
  };
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      tick();
    });
  });
  cancelPending = () => {
    if (frame) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Called with the stack's route keys before and after each change; `skip`
 * names the screens that look after focus themselves (the full-screen view).
 */
export function moveFocusWithStack(
  previous: readonly string[],
  next: readonly string[],
  skip: (key: string) => boolean,
): void {
  if (typeof document === 'undefined' || previous.length === 0) return;
  const oldTop = previous[previous.length - 1];
  const newTop = next[next.length - 1];
  if (oldTop === newTop || skip(oldTop) || skip(newTop)) return;
  for (const key of leftAt.keys()) if (!next.includes(key)) leftAt.delete(key);
  const pushed = next.length > previous.length && previous.every((key, i) => next[i] === key);
  if (pushed) {
    if (document.activeElement && document.activeElement !== document.body) leftAt.set(oldTop, document.activeElement);
    focusWhenThere(firstStop);
    return;
  }
  const back = leftAt.get(newTop);
  leftAt.delete(newTop);
  focusWhenThere(() => {
    if (back && onScreen(back)) return back as HTMLElement;
    // Gone with its page's rebuild: the page's first stop instead, once it shows.
    return firstStop();
  });
}

/**
 * When focus went with a control that vanished (the failed page's Riprova or
 * Indietro), the page now shown takes it on its first heading, not on a
 * control: the key that pressed the vanished one may not be released yet,
 * and its release must not press another.
 */
export function refocusPageStart(): void {
  if (typeof document === 'undefined') return;
  focusWhenThere(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return false;
    const mains = [...document.querySelectorAll('main')].filter(onScreen);
    const heading = [...(mains[mains.length - 1]?.querySelectorAll(HEADING) ?? [])].find(onScreen);
    return heading instanceof HTMLElement ? heading : firstStop();
  });
}
