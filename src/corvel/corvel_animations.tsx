import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { EasingFunction } from 'react-native';

import { USE_NATIVE_DRIVER } from './animation_driver';

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
}

export function animationTriggerText(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

/** The ease-in-out curve: cubic Bézier (0.42, 0), (0.58, 1). */
export const easeInOut: EasingFunction = Easing.bezier(0.42, 0, 0.58, 1);

interface EffectTiming {
  /** From the start of the animation to the start of this effect, ms. */
  delay: number;
  duration: number;
  curve: EasingFunction;
}

export interface FadeEffect extends EffectTiming {
  kind: 'fade';
  begin: number;
  end: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface MoveEffect extends EffectTiming {
  kind: 'move';
  begin: Offset;
  end: Offset;
}

export type Effect = FadeEffect | MoveEffect;

export class AnimationInfo {
  constructor(
    readonly trigger: AnimationTrigger,
    readonly effects: readonly Effect[],
  ) {}
}

export function fadeEffect(begin: number, end: number, duration = 600, delay = 0, curve = easeInOut): FadeEffect {
  return { kind: 'fade', begin, end, duration, delay, curve };
}

export function moveEffect(begin: Offset, end: Offset, duration = 600, delay = 0, curve = easeInOut): MoveEffect {
  return { kind: 'move', begin, end, duration, delay, curve };
}

/** The container's length: the latest end among its effects. */
export function totalDuration(effects: readonly Effect[]): number {
  return effects.reduce((t, e) => Math.max(t, e.delay + e.duration), 0);
}

/** An effect's eased progress at controller value v (0 to 1, linear in time). */
export function effectProgress(effect: Effect, v: number, total: number): number {
  if (effect.duration <= 0) return v * total >= effect.delay ? 1 : 0;
  const t = Math.min(1, Math.max(0, (v * total - effect.delay) / effect.duration));
  return effect.curve(t);
}

const lerp = (a: number, b: number, p: number) => a + (b - a) * p;

/** The effect's value at controller value v: an opacity, or an offset. */
export function effectValue(effect: Effect, v: number, total: number): number | Offset {
  const p = effectProgress(effect, v, total);
  if (effect.kind === 'fade') return lerp(effect.begin, effect.end, p);
  return { x: lerp(effect.begin.x, effect.end.x, p), y: lerp(effect.begin.y, effect.end.y, p) };
}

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
 * time leaves it alone; a different total time starts it over.
 */
export function AnimatedEffects({ effects, children }: { effects: readonly Effect[]; children: ReactNode }) {
  const total = totalDuration(effects);
  const [controller] = useState(() => new Animated.Value(0));
  const playedFor = useRef<number | undefined>(undefined);

  useEffect(() => {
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
  }, [controller, total]);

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

/** `element.animateOnPageLoad(info)`: the element inside its effects container. */
export function animateOnPageLoad(element: ReactElement, info: AnimationInfo): ReactElement {
  return <AnimatedEffects effects={info.effects}>{element}</AnimatedEffects>;
}

export const AnimatedWidgetExtension = { animateOnPageLoad } as const;

/** What drives a page's own animation controllers, and stops them with the page. */
export class TickerProvider {
  private readonly controllers = new Set<Animated.CompositeAnimation>();

  track(animation: Animated.CompositeAnimation): void {
    this.controllers.add(animation);
  }

  dispose(): void {
    for (const c of this.controllers) c.stop();
    this.controllers.clear();
  }
}

export function createAnimation(info: AnimationInfo, tickSource: TickerProvider): void {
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
