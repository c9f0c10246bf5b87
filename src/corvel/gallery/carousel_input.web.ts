// The carousel's DOM side: what tells a visitor's scroll from the engine's,
// the mouse drag, and snapping off during a scripted move.
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

import type { CarouselController } from './carousel_controller';
import type { ScrollNodeHolder, VisitorInput } from './carousel_input_types';

/**
 * Whether the visitor has taken the carousel (finger, mouse, wheel, keys)
 * since the app last moved it: only then is a scroll position theirs to keep.
 * The web's engines also scroll by themselves, on layout (a native pager
 * scrolls only when told: see carousel_input.ts).
 */
export function useVisitorInput(ref: RefObject<ScrollNodeHolder>): VisitorInput {
  const [visitor] = useState(() => {
    let took = false;
    return {
      everyScroll: false,
      tookIt: () => took,
      took: () => void (took = true),
      appMoved: () => void (took = false),
    };
  });
  useEffect(() => {
    const node = scrollNode(ref.current);
    if (!node) return;
    const options = { capture: true, passive: true };
    const events = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;
    for (const type of events) node.addEventListener(type, visitor.took, options);
    return () => {
      for (const type of events) node.removeEventListener(type, visitor.took, options);
    };
  }, [ref, visitor]);
  return visitor;
}

function scrollNode(view: ScrollNodeHolder): HTMLElement | undefined {
  if (!view) return undefined;
  const node: unknown = (view as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  return node instanceof HTMLElement ? node : undefined;
}

// The browser would snap every frame of a scripted move back to a page.
export function setSnapping(view: ScrollNodeHolder, on: boolean): void {
  const node = scrollNode(view);
  if (node) node.style.scrollSnapType = on ? '' : 'none';
}

/**
 * A mouse has no swipe: on the web a drag with the left button moves the
 * carousel, and on release it settles on the page it was pulled towards.
 * Drags that start on a slider belong to the slider.
 */
export function useMouseDrag(ref: RefObject<ScrollNodeHolder>, width: number, controller: CarouselController): void {
  useEffect(() => {
    const node = scrollNode(ref.current);
    if (!node || !(width > 0)) return;
    // A drag in progress when the carousel goes (the page left mid-drag) ends with it.
    let endDrag: (() => void) | undefined;
    const onPointerDown = (event: PointerEvent) => {
      endDrag?.();
      endDrag = followMouseDrag(event, node, width, controller);
    };
    // The capture phase: the card's gesture handling keeps its pointer events to itself.
    node.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, true);
      endDrag?.();
    };
  }, [controller, ref, width]);
}

/** Follows one mouse drag; returns what stops following it, if one began. */
function followMouseDrag(
  event: PointerEvent,
  node: HTMLElement,
  width: number,
  controller: CarouselController,
): (() => void) | undefined {
  const target = event.target as Element | null;
  if (event.pointerType !== 'mouse' || event.button !== 0 || target?.closest?.('[role="slider"]')) return undefined;
  const startX = event.clientX;
  let startScroll = node.scrollLeft;
  let dragging = false;
  const move = (e: PointerEvent) => {
    const dx = e.clientX - startX;
    if (!dragging && Math.abs(dx) < 6) return;
    if (!dragging) {
      dragging = true;
      controller.stop();
      startScroll = node.scrollLeft;
      node.style.scrollSnapType = 'none';
    }
    node.scrollLeft = startScroll - dx;
  };
  const stop = () => {
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
  };
  // Captured too, for the same reason as the press.
  const up = (e: PointerEvent) => {
    stop();
    if (!dragging) return;
    // The click that ends a drag is not a tap on what lies under the mouse.
    const swallow = (c: Event) => {
      c.stopPropagation();
      c.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    const dx = e.clientX - startX;
    const startPage = Math.round(startScroll / width);
    const pulled = Math.abs(dx) > width * 0.15 ? startPage - Math.sign(dx) : startPage;
    const page = Math.max(0, Math.min(Math.round(node.scrollWidth / width) - 1, pulled));
    void controller.animateToPage(page, 250);
  };
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  return stop;
}
