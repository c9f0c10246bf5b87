// A page's entrance effects as data: what each effect does, when, and its
// value at any point of the container's timeline. Drawing them is the
// platform's (effect_player).
import { Easing } from 'react-native';
import type { EasingFunction } from 'react-native';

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
