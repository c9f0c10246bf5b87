/*
 * Turns an element and its animation data into a rendered wrapper: the info's effects go to
 * `AnimatedEffects`, which does the timing and drawing for the platform.
 */
import type { ReactElement } from 'react';

import { AnimatedEffects } from './effect_player';
import type { AnimationInfo } from './effect_timeline';

/** `element.animateOnPageLoad(info)`: the element inside its effects container. */
export function animateOnPageLoad(element: ReactElement, info: AnimationInfo): ReactElement {
  // Only the effects are passed on: `info.trigger` isn't read, and the play is set off by the
  // wrapper's mounting. An empty list leaves the element without any wrapping view.
  return <AnimatedEffects effects={info.effects}>{element}</AnimatedEffects>;
}

export const AnimatedWidgetExtension = { animateOnPageLoad } as const;
