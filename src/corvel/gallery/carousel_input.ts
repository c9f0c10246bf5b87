import type { RefObject } from 'react';

import type { CarouselController } from './carousel_controller';
import type { ScrollNodeHolder, VisitorInput } from './carousel_input_types';

// A native pager scrolls only when told, so every scroll is the visitor's.
const kEveryScroll: VisitorInput = { everyScroll: true, tookIt: () => true, took: () => {}, appMoved: () => {} };

export function useVisitorInput(_ref: RefObject<ScrollNodeHolder>): VisitorInput {
  return kEveryScroll;
}

/** A native pager snaps by itself; nothing to switch. */
export function setSnapping(_view: ScrollNodeHolder, _on: boolean): void {}

/** Off the web there is no mouse to drag with. */
export function useMouseDrag(
  _ref: RefObject<ScrollNodeHolder>,
  _width: number,
  _controller: CarouselController,
): void {}
