// The page's animation controllers in the browser: Web Animations, as the
// effects themselves are played there.
import { totalDuration } from './effect_timeline';
import type { AnimationInfo } from './effect_timeline';

/** A controller of the info's length, handed to the page's tick source to stop with it. */
export function createAnimation(info: AnimationInfo, tickSource: { track(animation: { stop(): void }): void }): void {
  const controller = new Animation(new KeyframeEffect(null, [], totalDuration(info.effects)));
  tickSource.track({ stop: () => controller.cancel() });
}
