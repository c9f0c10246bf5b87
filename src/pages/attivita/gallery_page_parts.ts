// What the two artists' pages share besides their layout (gallery_layout.tsx):
// a module of its own, so that the layout's module exports components only
// and fast refresh keeps the page when it changes.
import { useRoute } from '@react-navigation/native';

import { AnimationInfo, AnimationTrigger, fadeEffect, moveEffect } from '../../corvel/corvel_animations';
import type { ScreenParams } from '../../corvel/nav/route_names';
import { linkedWorkOf } from '../../corvel/nav/work_link';

/** Both gallery pages build the same animation map. */
export function galleryPageAnimations() {
  return {
    pageViewOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, [
      fadeEffect(0, 1),
      moveEffect({ x: 0, y: 70 }, { x: 0, y: 0 }),
    ]),
  };
}

/** The work the page's link asks for (`?opera=N`, counted from 1), if any. */
export function useLinkedWork(): number | undefined {
  return linkedWorkOf(useRoute() as { key: string; params?: ScreenParams });
}
