// The stack's page transition on the web, where the stack itself only shows
// or hides its pages. A pushed page fades and grows in over the page it
// covers, as Android's standard transition does; the covered page stays
// drawn and takes taps until the new one is in, so a quick second tap on the
// same card pushes a second page. A page that leaves fades and shrinks away
// over the one it uncovers. With reduced motion the pages simply swap.
import { useEffectEvent, useLayoutEffect, useRef } from 'react';
import type { ComponentRef, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { motionAllowed } from './page_motion';

const kEnterMs = 300;
const kLeaveMs = 250;
// Material's standard easing.
const kEasing = 'cubic-bezier(0.2, 0, 0, 1)';
const kEnter: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.85)' },
  { opacity: 1, transform: 'none' },
];
const kLeave: Keyframe[] = [
  { opacity: 1, transform: 'none' },
  { opacity: 0, transform: 'scale(0.9)' },
];

/** The stack's screen that holds `node`: its first ancestor that stands beside other screens. */
function screenOf(node: HTMLElement): HTMLElement {
  let el = node;
  while (el.parentElement && el.parentElement !== document.body && el.parentElement.childElementCount === 1) {
    el = el.parentElement;
  }
  return el;
}

/** Draws a copy of a leaving page where it was, fading it away over what the stack shows next. */
function fadeAwayCopy(node: HTMLElement): void {
  const box = node.getBoundingClientRect();
  // A covered page leaves unseen.
  if (!(box.width > 0 && box.height > 0)) return;
  const copy = node.cloneNode(true) as HTMLElement;
  copy.setAttribute('inert', '');
  copy.setAttribute('aria-hidden', 'true');
  copy.removeAttribute('id');
  for (const withId of copy.querySelectorAll('[id]')) withId.removeAttribute('id');
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: '0',
    pointerEvents: 'none',
    zIndex: '1',
  });
  document.body.appendChild(copy);
  const remove = () => copy.remove();
  copy.animate(kLeave, { duration: kLeaveMs, easing: kEasing, fill: 'forwards' }).finished.then(remove, remove);
}

/**
 * One page of the stack. While `entering` it plays its entrance and then
 * calls `onEntered`, once; a page taken down before it is in calls nothing.
 */
export function PageTransition({
  entering,
  onEntered,
  children,
}: {
  entering: boolean;
  onEntered: () => void;
  children: ReactNode;
}) {
  const page = useRef<ComponentRef<typeof View>>(null);
  const entered = useEffectEvent(onEntered);

  useLayoutEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    if (!entering) return;
    if (!node || typeof node.animate !== 'function') {
      entered();
      return;
    }
    // Taps go through to the covered page until this one is in: an inert
    // screen is passed over by the browser's hit testing, all of it.
    const screen = screenOf(node);
    screen.setAttribute('inert', '');
    const animation = node.animate(kEnter, { duration: kEnterMs, easing: kEasing, fill: 'backwards' });
    let done = false;
    const stop = () => {
      if (done) return false;
      done = true;
      screen.removeAttribute('inert');
      return true;
    };
    const finish = () => {
      if (stop()) entered();
    };
    animation.finished.then(finish, finish);
    // Taken down (or remounted by a development check): the entrance is not over.
    return () => {
      if (stop()) animation.cancel();
    };
  }, [entering]);

  useLayoutEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    // Run while React takes the page down, its elements still in the document.
    return () => {
      if (node?.isConnected && typeof node.animate === 'function' && motionAllowed()) fadeAwayCopy(node);
    };
  }, []);

  return (
    <View ref={page} collapsable={false} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
