import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';
import { useReducedMotion } from '../platform/reduced_motion';
import { effectValue, totalDuration } from './effect_timeline';
import type { Effect, Offset } from './effect_timeline';

// The native driver can't run a JS easing function, so each effect's curve is
// sampled into a piecewise-linear interpolation of the controller value.
const SAMPLES = 48;

function sampled(
  controller: Animated.Value,
  effect: Effect,
  total: number,
  pick: (value: number | Offset) => number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const v = i / SAMPLES;
    inputRange.push(v);
    outputRange.push(pick(effectValue(effect, v, total)));
  }
  return controller.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/**
 * Plays its effects once, forward, starting on the event-loop turn after it
 * is first shown, then holds the end values. A rebuild with the same total
 * time leaves it alone; a different total time starts it over. With the
 * system's reduced motion on, it shows its end values from the first frame.
 */
export function AnimatedEffects({ effects, children }: { effects: readonly Effect[]; children: ReactNode }) {
  const total = totalDuration(effects);
  const reduced = useReducedMotion();
  const [controller] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const playedFor = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (reduced) {
      controller.setValue(1);
      playedFor.current = total;
      return;
    }
    if (playedFor.current === total) return;
    playedFor.current = total;
    controller.setValue(0);
    let animation: Animated.CompositeAnimation | undefined;
    let finished = false;
    const scheduled = setTimeout(() => {
      animation = Animated.timing(controller, {
        toValue: 1,
        duration: total,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      animation.start((result) => {
        finished = result.finished;
      });
    }, 0);
    return () => {
      clearTimeout(scheduled);
      animation?.stop();
      // Cut short (React may set effects up twice on mount): the next set-up
      // plays it again rather than leaving the element hidden.
      if (!finished) playedFor.current = undefined;
    };
  }, [controller, reduced, total]);

  const styles = useMemo(
    () =>
      effects.map((effect) =>
        effect.kind === 'fade'
          ? { opacity: sampled(controller, effect, total, (v) => v as number) }
          : {
              transform: [
                { translateX: sampled(controller, effect, total, (v) => (v as Offset).x) },
                { translateY: sampled(controller, effect, total, (v) => (v as Offset).y) },
              ],
            },
      ),
    [controller, effects, total],
  );

  // The first effect wraps the element, the next wraps the result.
  let content: ReactNode = children;
  for (const style of styles) content = <Animated.View style={style}>{content}</Animated.View>;
  return <>{content}</>;
}
