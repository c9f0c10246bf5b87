// The page-load animations' entry module: effects as data, the wrapper that
// plays them on an element, and a page's animation controllers. It exports
// no component (the wrapper itself is AnimatedEffects in
// animation/effect_player), so fast refresh keeps the pages that use it.
import { useEffect, useState } from 'react';

import { createAnimation } from './animation/animation_controller';
import type { AnimationInfo } from './animation/effect_timeline';

export {
  AnimationInfo,
  AnimationTrigger,
  animationTriggerText,
  easeInOut,
  effectProgress,
  effectValue,
  fadeEffect,
  moveEffect,
  totalDuration,
} from './animation/effect_timeline';
export type { Effect, FadeEffect, MoveEffect, Offset } from './animation/effect_timeline';
export { createAnimation };
export { AnimatedWidgetExtension, animateOnPageLoad } from './animation/animate_on_page_load';

/** What drives a page's own animation controllers, and stops them with the page. */
export class TickerProvider {
  private readonly controllers = new Set<{ stop(): void }>();

  track(animation: { stop(): void }): void {
    this.controllers.add(animation);
  }

  dispose(): void {
    for (const c of this.controllers) c.stop();
    this.controllers.clear();
  }
}

export function setupAnimations(infos: Iterable<AnimationInfo>, tickSource: TickerProvider): void {
  for (const info of infos) createAnimation(info, tickSource);
}

/** A page's animation map: each key the page looks up is a property it declared. */
export type PageAnimations<Key extends string> = Readonly<Record<Key, AnimationInfo>>;

/**
 * A page's animation machinery: its animation map, built once with the page
 * state, and its tick source, set up after the model and stopped at teardown.
 */
export function usePageAnimations<Key extends string>(build: () => Record<Key, AnimationInfo>): PageAnimations<Key> {
  const [pageAnimations] = useState(build);
  const [ticker] = useState(() => new TickerProvider());
  useEffect(() => {
    // No entry is run from the page itself: each wrapper plays its own.
    setupAnimations([], ticker);
    return () => ticker.dispose();
  }, [ticker]);
  return pageAnimations;
}
