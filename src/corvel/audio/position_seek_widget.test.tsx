/*
 * Checks the seek bar from its arithmetic up to its gestures. The first suites call the track
 * shape and the value helpers directly with fixed numbers. The widget suite then renders the bar,
 * gives it a width through a layout event, and drives it with drags, taps, keys and accessibility
 * actions. Results are read from the calls to onSeek, the accessibility props and the drawn
 * widths. A layout must come before any gesture, because an x can only be turned into a time once
 * the track has a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { createGestureController, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PositionSeekWidget } from './position_seek_widget';
import { keyStep, percent, sliderValues } from './seek_bar_values';
import { CorvelRoundedRectSliderTrackShape } from './slider_track_shape';

/**
 * The widget's width starts at 0 and changes only through onLayout. Until this event arrives it
 * paints no segments and every x maps to 0 ms. A width of 300 gives a track from 12 to 288.
 */
async function layOutSeekBar(width = 300) {
  await fireEvent(screen.getByRole('slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
  });
}

function seekBarValueText(): string {
  // Queries the bar afresh on each call, so the text comes from the latest render.
  return screen.getByRole('slider').props['aria-valuetext'];
}

describe('CorvelRoundedRectSliderTrackShape', () => {
  const shape = new CorvelRoundedRectSliderTrackShape();
  const colors = { active: 'active', inactive: 'inactive' };

  it('puts a 276-wide, 6-high track 12 in from each side of a 300-wide bar, centred', () => {
    expect(shape.getPreferredRect({ width: 300, height: 44 })).toEqual({ left: 12, top: 19, right: 288, bottom: 25 });
    // The offsets shift the inset track: left is 10 + 12 = 22, right is 22 + 300 - 24 = 298, and
    // top is 5 + (24 - 6) / 2 = 14.
    expect(shape.getPreferredRect({ offsetX: 10, offsetY: 5, width: 300, height: 24 })).toEqual({
      left: 22,
      top: 14,
      right: 298,
      bottom: 20,
    });
  });

  it('swaps the ends of a bar narrower than the overlay', () => {
    // Left comes to 12 and right to 12 + 10 - 24 = -2, so they are exchanged to keep left no
    // greater than right.
    expect(shape.getPreferredRect({ width: 10, height: 24 })).toEqual({ left: -2, top: 9, right: 12, bottom: 15 });
  });

  it('paints the inactive part first, from 2 before the thumb, then the elapsed part up to it', () => {
    // The array order is the painting order, so the elapsed part covers the 2 points where both
    // segments lie, 148 to 150.
    const [inactive, active] = shape.paint({ width: 300, height: 44 }, 150, colors);
    expect(inactive).toEqual({ left: 148, top: 19, right: 288, bottom: 25, color: 'inactive', radius: 2 });
    expect(active).toEqual({ left: 12, top: 19, right: 150, bottom: 25, color: 'active', radius: 2 });
  });

  it('has no elapsed part with the thumb at the left end', () => {
    // 12 is the track's own left edge. The inactive part still begins 2 before the thumb, so it
    // reaches outside the track to 10.
    const [inactive, active] = shape.paint({ width: 300, height: 44 }, 12, colors);
    expect(active!.right - active!.left).toBe(0);
    expect(inactive!.left).toBe(10);
  });

  it('draws nothing without a track height', () => {
    expect(shape.paint({ width: 300, height: 44, trackHeight: 0 }, 150, colors)).toEqual([]);
  });
});

describe('slider values', () => {
  // The fraction itself is not clamped, 250,000 / 200,000 being 1.25; only the slider value stops
  // at the maximum. Both inputs are truncated before dividing, so 1,000.9 of 2,000.7 is exactly
  // one half.
  it.each([
    ['zero duration', 5_000, 0, { percent: 0, max: 0, value: 0 }],
    ['half way', 100_000, 200_000, { percent: 0.5, max: 200_000, value: 100_000 }],
    ['a position past the duration', 250_000, 200_000, { percent: 1.25, max: 200_000, value: 200_000 }],
    ['fractions of a millisecond', 1_000.9, 2_000.7, { percent: 0.5, max: 2_000, value: 1_000 }],
  ])('%s', (_name, visible, duration, expected) => {
    const { max, value } = sliderValues(visible, duration);
    expect({ percent: percent(visible, duration), max, value }).toEqual(expected);
  });
});

describe('keyStep', () => {
  // The results are changes relative to the current 30,000, not targets: End gives 200,000 -
  // 30,000. Arrow steps are not limited here; the widget clamps the sum.
  it.each([
    ['ArrowRight', 5_000],
    ['ArrowUp', 5_000],
    ['ArrowLeft', -5_000],
    ['ArrowDown', -5_000],
    ['Home', -30_000],
    ['End', 170_000],
    ['a', undefined],
  ])('%s moves by %p', (key, delta) => {
    expect(keyStep(key, 30_000, 200_000)).toBe(delta);
  });
});

describe('PositionSeekWidget', () => {
  // The onSeek mock does not move the bar; only setPosition does, by rerendering the same
  // component so that a drag in progress keeps its state.
  async function renderBar(position = 0, duration = 200_000) {
    const onSeek = jest.fn();
    const element = (p: number) => (
      <PositionSeekWidget position={p} duration={duration} onSeek={onSeek} trackColor="#E0E3E7FF" />
    );
    const view = await render(element(position));
    await layOutSeekBar(300);
    return { ...view, onSeek, setPosition: (p: number) => view.rerender(element(p)) };
  }

  it('is an adjustable control whose Italian value text gives both times', async () => {
    await renderBar(65_000, 200_000);
    const bar = screen.getByRole('slider');
    expect(bar.props.accessibilityLabel).toBe('Posizione nel commento');
    expect(bar.props['aria-valuetext']).toBe('01:05 di 03:20');
    expect(bar.props['aria-valuemax']).toBe(200_000);
  });

  it('seeks once, with the last dragged position, when the drag ends', async () => {
    const { onSeek, setPosition } = await renderBar(0, 276_000);
    const pan = createGestureController(getByGestureTestId('position-seek-pan'));
    // The track starts at x = 12 and is 276 wide: 1 point is 1 s here.
    await act(async () => {
      // The drag goes from 0 through 50,000 to 100,000 ms, the last being (112 - 12) / 276 of
      // 276,000, shown as 01:40.
      pan.begin({ x: 12 });
      pan.activate({ x: 62 });
      pan.update({ x: 112 });
    });
    expect(seekBarValueText()).toBe('01:40 di 04:36');

    // The player keeps reporting while the finger is down; the bar stays put.
    await setPosition(3_000);
    await setPosition(3_200);
    expect(seekBarValueText()).toBe('01:40 di 04:36');
    expect(onSeek).not.toHaveBeenCalled();

    await act(async () => {
      // The move and the release share one act. The release takes its target from a ref, so it
      // sees this move without waiting for a render. The half point shows that parts of a second
      // survive: 162.5 - 12 = 150.5 s.
      pan.update({ x: 162.5 });
      pan.end({ x: 162.5 });
    });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(150_500);

    // With the drag cleared, the bar follows the position prop again.
    await setPosition(151_000);
    expect(seekBarValueText()).toBe('02:31 di 04:36');
  });

  it('seeks nowhere when the drag is taken away, and shows the player again', async () => {
    const { onSeek, setPosition } = await renderBar(3_000, 276_000);
    const pan = createGestureController(getByGestureTestId('position-seek-pan'));
    await act(async () => {
      pan.begin({ x: 12 });
      pan.activate({ x: 62 });
      pan.update({ x: 112 });
    });
    expect(seekBarValueText()).toBe('01:40 di 04:36');
    // The page's scroll (or the system) takes the gesture over.
    await act(async () => pan.cancel({ x: 112 }));
    // A cancel clears the drag without calling onSeek, so the text falls back to the unchanged
    // position of 3,000 ms.
    expect(onSeek).not.toHaveBeenCalled();
    expect(seekBarValueText()).toBe('00:03 di 04:36');
    await setPosition(4_000);
    expect(seekBarValueText()).toBe('00:04 di 04:36');
  });

  it('seeks where the bar is tapped, clamped to the track', async () => {
    const { onSeek } = await renderBar(0, 200_000);
    const tap = createGestureController(getByGestureTestId('position-seek-tap'));
    const tapAt = async (x: number) =>
      act(async () => {
        tap.begin({ x });
        tap.activate({ x });
        tap.end({ x });
      });
    // Three quarters along the track is 150,000 ms. The other two taps give fractions below 0 and
    // above 1, which are clamped to the two ends.
    await tapAt(12 + 276 * 0.75);
    await tapAt(-40);
    await tapAt(400);
    expect(onSeek.mock.calls).toEqual([[150_000], [0], [200_000]]);
  });

  it('steps 5 s with the arrow keys and the screen reader, never past the ends', async () => {
    // As in the card: a seek moves the player, whose position comes back to the bar.
    const onSeek = jest.fn();
    // Each step is added to the value on show, so the position has to come back between steps.
    // With a position fixed at 2,000, both forward steps would ask for 7,000.
    function FollowingBar() {
      const [position, setPosition] = useState(2_000);
      const seek = (p: number) => {
        onSeek(p);
        setPosition(p);
      };
      return <PositionSeekWidget position={position} duration={200_000} onSeek={seek} trackColor="#E0E3E7FF" />;
    }
    await render(<FollowingBar />);
    await layOutSeekBar(300);
    const bar = screen.getByRole('slider');
    const preventDefault = jest.fn();
    // 2,000 - 5,000 is clamped to 0, then the two forward steps reach 5,000 and 10,000.
    await fireEvent(bar, 'keyDown', { nativeEvent: { key: 'ArrowLeft' }, preventDefault });
    await fireEvent(bar, 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault });
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // An unhandled key returns before preventDefault, so the two counted calls belong to the
    // arrows.
    await fireEvent(bar, 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(onSeek.mock.calls).toEqual([[0], [5_000], [10_000]]);
    // Tab must keep moving focus.
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Home', 0],
    ['End', 200_000],
  ])('%s seeks to %p', async (key, target) => {
    // Home asks for -30,000 and End for +170,000, which land exactly on the two ends.
    const { onSeek } = await renderBar(30_000, 200_000);
    await fireEvent(screen.getByRole('slider'), 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });
    expect(onSeek.mock.calls).toEqual([[target]]);
  });

  it('shows no elapsed part for a zero duration', async () => {
    // A zero maximum makes the value 0 whatever the position, and puts the thumb at the track's
    // left end, 12. The inactive part then runs from 10 to 288.
    await renderBar(5_000, 0);
    const bar = screen.getByRole('slider');
    expect(bar.props['aria-valuetext']).toBe('00:00 di 00:00');
    const widths = bar.children
      .filter((child) => typeof child !== 'string')
      .map((child) => (typeof child === 'string' ? 0 : child.props.style.width));
    // Inactive segment from 2 before the track start, then an empty elapsed one.
    expect(widths).toEqual([278, 0]);
  });
});
