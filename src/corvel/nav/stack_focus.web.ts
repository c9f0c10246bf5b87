// Keyboard focus follows the stack: a pushed page takes it on its first
// heading or control, and a popped-to page gets it back where it was left.
// A page may not be there yet (its code on its way) or not take focus yet
// (inert while it enters): the search watches the page for that change and
// ends with the next navigation, or as soon as focus moves some other way.
import { useEffectEvent, useLayoutEffect, useRef } from 'react';

const FIRST_STOP =
  'h1, h2, [role="heading"], a[href], button, [role="button"], [role="link"], [role="slider"], [tabindex="0"]';
const HEADING = 'h1, h2, [role="heading"]';

const onScreen = (el: Element) =>
  el instanceof HTMLElement &&
  el.isConnected &&
  !el.closest('[aria-hidden="true"], [inert]') &&
  el.getClientRects().length > 0;

/** The first stop of the last `main` on screen within `within`. */
function firstStop(within: ParentNode | undefined, selector = FIRST_STOP): HTMLElement | undefined {
  const mains = [...(within?.querySelectorAll('main') ?? [])].filter(onScreen);
  const top = mains[mains.length - 1];
  const el = top && [...top.querySelectorAll(selector)].find(onScreen);
  return el instanceof HTMLElement ? el : undefined;
}

/**
 * Focuses what `attempt` gives (without scrolling) now, or when `watched`
 * changes so that it gives one. Returns the stop of the search.
 */
function focusWhenThere(watched: Node, attempt: () => HTMLElement | undefined): () => void {
  const tryNow = () => {
    const el = attempt();
    if (!el) return false;
    if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
    return true;
  };
  if (tryNow()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryNow()) stop();
  });
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('focusin', stop);
  };
  observer.observe(watched, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden', 'class', 'style'],
  });
  document.addEventListener('focusin', stop);
  return stop;
}

/**
 * Called by the stack with its route keys on every draw; `sceneOf` gives a
 * page's element, and `looksAfterItself` names the screens that move focus
 * themselves (the full-screen view).
 */
export function useFocusWithStack(
  keys: readonly string[],
  sceneOf: (key: string) => HTMLElement | undefined,
  looksAfterItself: (key: string) => boolean,
): void {
  const previous = useRef<readonly string[]>([]);
  /** Where focus was on each page of the stack when a page went over it. */
  const leftAt = useRef(new Map<string, Element>());
  const newTop = keys[keys.length - 1];

  // Keys and the callbacks are read as they are when the top changes.
  const topChanged = useEffectEvent(() => {
    const before = previous.current;
    const oldTop = before[before.length - 1];
    if (before.length === 0 || oldTop === newTop || looksAfterItself(oldTop) || looksAfterItself(newTop)) return;
    for (const key of leftAt.current.keys()) if (!keys.includes(key)) leftAt.current.delete(key);
    const scene = sceneOf(newTop);
    if (!scene) return;
    const pushed = keys.length > before.length && before.every((key, i) => keys[i] === key);
    if (pushed) {
      const active = document.activeElement;
      if (active && active !== document.body) leftAt.current.set(oldTop, active);
      return focusWhenThere(scene, () => firstStop(scene));
    }
    const back = leftAt.current.get(newTop);
    leftAt.current.delete(newTop);
    // Gone with its page's rebuild: the page's first stop instead, once it shows.
    return focusWhenThere(scene, () => (back && onScreen(back) ? (back as HTMLElement) : firstStop(scene)));
  });
  // A layout effect: the covered page may be hidden on this commit, and the
  // browser would take focus off its control before a later effect saw it.
  useLayoutEffect(() => topChanged(), [newTop]);

  useLayoutEffect(() => {
    previous.current = keys;
  });
}

/** Stops the search still looking for the page start, if any. */
let cancelPending = () => {};

/**
 * When focus went with a control that vanished (the failed page's Riprova or
 * Indietro), the page now shown takes it on its first heading, not on a
 * control: the key that pressed the vanished one may not be released yet,
 * and its release must not press another.
 */
export function refocusPageStart(): void {
  if (typeof document === 'undefined') return;
  cancelPending();
  cancelPending = focusWhenThere(document.body, () => {
    // Still on the control that is about to vanish, or already somewhere else.
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return undefined;
    return firstStop(document, HEADING) ?? firstStop(document);
  });
}
