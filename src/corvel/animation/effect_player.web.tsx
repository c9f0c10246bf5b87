// The page-load effects in the browser, played by the Web Animations API on
// the wrappers' own elements: the same timeline and curves as Animated draws
// on the phone, without bringing Animated into the start-up code.
import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { effectValue, totalDuration } from './effect_timeline';
import type { Effect, Offset } from './effect_timeline';
import { useReducedMotion } from '../platform/reduced_motion';

// Each effect's curve, sampled along the container's timeline (as the phone
// samples it for its native driver).
const SAMPLES = 48;

function styleAt(effect: Effect, v: number, total: number): ViewStyle {
  const value = effectValue(effect, v, total);
  if (effect.kind === 'fade') return { opacity: value as number };
  const { x, y } = value as Offset;
  return { transform: [{ translateX: x }, { translateY: y }] };
}

function keyframes(effect: Effect, total: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const v = i / SAMPLES;
    const value = effectValue(effect, v, total);
    if (effect.kind === 'fade') frames.push({ offset: v, opacity: value as number });
    else frames.push({ offset: v, transform: `translate(${(value as Offset).x}px, ${(value as Offset).y}px)` });
  }
  return frames;
}

/**
 * Plays its effects once, forward, starting on the event-loop turn after it
 * is first shown, then holds the end values. A rebuild with the same total
 * time leaves it alone; a different total time starts it over. With
 * `prefers-reduced-motion: reduce` it shows its end values from the first frame.
 */
export function AnimatedEffects({ effects, children }: { effects: readonly Effect[]; children: ReactNode }) {
  const total = totalDuration(effects);
  const reduced = useReducedMotion();
  const elements = useRef<(HTMLElement | null)[]>([]);
  const playing = useRef<Animation[]>([]);
  const playedFor = useRef<number | undefined>(undefined);
  // As on the phone, only a new total time restarts the play: a rebuild that
  // hands over equal effects in a new array leaves it running, and the play
  // takes the effects of the latest draw.
  const animateAll = useEffectEvent(() =>
    effects
      .map((effect, i) =>
        elements.current[i]?.animate?.(keyframes(effect, total), {
          duration: total,
          easing: 'linear',
          fill: 'forwards',
        }),
      )
      .filter((a): a is Animation => a !== undefined),
  );
  // Where the drawn styles stand between plays: 0 before the end, 1 after.
  const [at, setAt] = useState(reduced ? 1 : 0);

  useEffect(() => {
    if (reduced) {
      playedFor.current = total;
      return;
    }
    if (playedFor.current === total) return;
    playedFor.current = total;
    setAt(0);
    let finished = false;
    const scheduled = setTimeout(() => {
      const animations = animateAll();
      playing.current = animations;
      void Promise.all(animations.map((a) => a.finished)).then(
        () => {
          finished = true;
          // The end values go into the styles; the held animations go once they're drawn.
          setAt(1);
        },
        () => {},
      );
    }, 0);
    return () => {
      clearTimeout(scheduled);
      for (const a of playing.current) a.cancel();
      playing.current = [];
      // Cut short (React may set effects up twice on mount): the next set-up
      // plays it again rather than leaving the element hidden.
      if (!finished) playedFor.current = undefined;
    };
  }, [reduced, total]);

  useLayoutEffect(() => {
    if (at !== 1) return;
    for (const a of playing.current) a.cancel();
    playing.current = [];
  }, [at]);

  const shown = reduced ? 1 : at;
  const styles = useMemo(() => effects.map((effect) => styleAt(effect, shown, total)), [effects, shown, total]);

  // The first effect wraps the element, the next wraps the result.
  let content: ReactNode = children;
  styles.forEach((style, i) => {
    content = (
      <View
        style={style}
        ref={(node) => {
          elements.current[i] = node as unknown as HTMLElement | null;
        }}
      >
        {content}
      </View>
    );
  });
  return <>{content}</>;
}
