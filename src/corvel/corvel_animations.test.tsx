/*
 * Checks the page-load animations in two stages. Pure functions are first asked for an effect's
 * value at a given fraction of the total time. Components are then rendered under fake timers, and
 * the opacity and offset are gathered from the styles above the text. The timers must be faked
 * before rendering, so that the clock moves only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { AnimatedEffects } from './animation/effect_player';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  animationTriggerText,
  easeInOut,
  effectValue,
  fadeEffect,
  moveEffect,
  totalDuration,
} from './corvel_animations';

// Values are read from JS here, which the native driver never updates.
jest.mock('./animation/native_driver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Builds a new array on every call, with the fade first and the move second; the value tests pick
 * them by that order.
 */
const riseIn = (dy: number) => [fadeEffect(0, 1), moveEffect({ x: 0, y: dy }, { x: 0, y: 0 })];

describe('effect values', () => {
  // The first number is a fraction of the total time, not milliseconds: 0.5 of 600 ms leaves half
  // of the 30 still to travel, 15.
  it.each([
    [0, 0, 30],
    [0.5, 0.5, 15],
    [1, 1, 0],
  ])('at %p of 600 ms a fade shows %p and a move of 30 shows %p', (v, opacity, y) => {
    const [fade, move] = riseIn(30);
    expect(effectValue(fade, v, 600)).toBeCloseTo(opacity, 5);
    expect((effectValue(move, v, 600) as { y: number }).y).toBeCloseTo(y, 5);
  });

  it('a move of 70 is half-way, 35, at 300 ms', () => {
    expect((effectValue(riseIn(70)[1], 0.5, 600) as { y: number }).y).toBeCloseTo(35, 5);
  });

  it('runs each curve over its own stretch of the total', () => {
    // This fade waits 300 ms and then runs for 300. At 0.25 (150 ms) it has not begun and holds
    // its starting value; at 0.75 (450 ms) it is half-way through its own stretch.
    const late = fadeEffect(0, 1, 300, 300);
    expect(totalDuration([late])).toBe(600);
    expect(effectValue(late, 0.25, 600)).toBe(0);
    expect(effectValue(late, 0.75, 600)).toBeCloseTo(0.5, 5);
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });

  it('names the trigger as its enumeration does', () => {
    expect(animationTriggerText(AnimationTrigger.onPageLoad)).toBe('AnimationTrigger.onPageLoad');
  });
});

/** Opacity and vertical offset that reach the screen, through every wrapper. */
function drawn(testID: string) {
  // Climbs from the text's parent to the root, since nested wrappers combine on screen: opacities
  // multiply and vertical moves add up. The text's own style is not counted.
  let node = screen.getByTestId(testID).parent;
  let opacity = 1;
  let y = 0;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof style.opacity === 'number') opacity *= style.opacity;
    for (const t of (style.transform ?? []) as Record<string, number>[]) if ('translateY' in t) y += t.translateY;
    node = node.parent;
  }
  return { opacity, y };
}

describe('AnimatedEffects', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const info = new AnimationInfo(AnimationTrigger.onPageLoad, riseIn(30));

  it('starts transparent and displaced, and ends opaque in place', async () => {
    await render(animateOnPageLoad(<Text testID="panel">panel</Text>, info));
    expect(drawn('panel')).toEqual({ opacity: 0, y: 30 });
    await act(() => jest.advanceTimersByTime(300));
    const halfway = drawn('panel');
    expect(halfway.opacity).toBeCloseTo(0.5, 1);
    // The offset is held to a band around 15 rather than an exact value, because the animation
    // advances in frames.
    expect(halfway.y).toBeGreaterThan(12);
    expect(halfway.y).toBeLessThan(18);
    await act(() => jest.advanceTimersByTime(400));
    expect(drawn('panel')).toEqual({ opacity: 1, y: 0 });
  });

  it('nests: an inner wrapper adds its move and multiplies its fade', async () => {
    const tree = animateOnPageLoad(animateOnPageLoad(<Text testID="bar">bar</Text>, info), info);
    await render(tree);
    // Two wrappers of 30 each add up to 60.
    expect(drawn('bar')).toEqual({ opacity: 0, y: 60 });
    await act(() => jest.advanceTimersByTime(700));
    expect(drawn('bar')).toEqual({ opacity: 1, y: 0 });
  });

  it('does not replay when rebuilt with the same total time', async () => {
    const { rerender } = await render(
      <AnimatedEffects effects={info.effects}>{<Text testID="p">p</Text>}</AnimatedEffects>,
    );
    await act(() => jest.advanceTimersByTime(700));
    // The effects are equal but the array is new, so a restart triggered by array identity would
    // show up here. One frame of 16 ms is enough to expose it, as opacity would be back near 0.
    await rerender(<AnimatedEffects effects={riseIn(30)}>{<Text testID="p">p</Text>}</AnimatedEffects>);
    await act(() => jest.advanceTimersByTime(16));
    expect(drawn('p')).toEqual({ opacity: 1, y: 0 });
  });

  it('starts over when the total time changes', async () => {
    const { rerender } = await render(
      <AnimatedEffects effects={info.effects}>{<Text testID="p">p</Text>}</AnimatedEffects>,
    );
    await act(() => jest.advanceTimersByTime(700));
    // The total goes from 600 to 900 ms. The starting values must be back before any time passes,
    // and 1,000 ms then covers the longer run.
    await rerender(
      <AnimatedEffects effects={[fadeEffect(0, 1, 900), moveEffect({ x: 0, y: 30 }, { x: 0, y: 0 }, 900)]}>
        {<Text testID="p">p</Text>}
      </AnimatedEffects>,
    );
    expect(drawn('p')).toEqual({ opacity: 0, y: 30 });
    await act(() => jest.advanceTimersByTime(1000));
    expect(drawn('p')).toEqual({ opacity: 1, y: 0 });
  });

  it('still plays when React sets it up twice on mount (strict mode)', async () => {
    // Strict mode runs effects, cleans them up and runs them again on mount. If the cleanup
    // cancelled the first play and the second setup did not schedule another, the text would stay
    // transparent.
    await render(<StrictMode>{animateOnPageLoad(<Text testID="strict">strict</Text>, info)}</StrictMode>);
    await act(() => jest.advanceTimersByTime(700));
    expect(drawn('strict')).toEqual({ opacity: 1, y: 0 });
  });

  it('cancels a scheduled play when torn down at once', async () => {
    // The spy is in place before rendering, so it also catches an animation started during mount.
    // The test therefore needs the start to be deferred and the unmount to cancel it.
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await render(animateOnPageLoad(<Text>gone</Text>, info));
    await unmount();
    await act(() => jest.advanceTimersByTime(700));
    expect(timing).not.toHaveBeenCalled();
  });
});
