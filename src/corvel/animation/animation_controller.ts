import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';
import { totalDuration } from './effect_timeline';
import type { AnimationInfo } from './effect_timeline';

/** A controller of the info's length, handed to the page's tick source to stop with it. */
export function createAnimation(info: AnimationInfo, tickSource: { track(animation: { stop(): void }): void }): void {
  const controller = new Animated.Value(0);
  tickSource.track(
    Animated.timing(controller, {
      toValue: 1,
      duration: totalDuration(info.effects),
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );
}
