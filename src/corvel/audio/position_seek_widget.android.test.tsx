import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import {
  createGestureController,
  fireGestureHandler,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle as untypedAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { PositionSeekWidget } from './position_seek_widget';

setUpTests();
// The package types the helper as its web build does, without arguments.
const getAnimatedStyle = untypedAnimatedStyle as unknown as (element: unknown) => Record<string, number>;

// A 300-wide bar: the track starts at x = 12 and is 276 wide, so with a
// 276 s commentary one point is one second.
async function renderBar(position: number) {
  const onSeek = jest.fn();
  const element = (p: number) => (
    <PositionSeekWidget position={p} duration={276_000} onSeek={onSeek} trackColor="#E0E3E7FF" />
  );
  const view = await render(element(position));
  await fireEvent(screen.getByRole('slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
  });
  return { onSeek, setPosition: (p: number) => view.rerender(element(p)) };
}

const valueText = () => screen.getByRole('slider').props['aria-valuetext'] as string;
/** The elapsed part the UI thread draws under the finger, as wide as it is now. */
const drawnDrag = (): number | null => {
  const active = getAnimatedStyle(screen.getByTestId('position-seek-drag-active'));
  return active.opacity === 1 ? active.width! : null;
};

type Step =
  { tap: number } | { drag: number[]; then: 'release' | 'cancel' } | { dragHeld: number[] } | { playerAt: number };

async function perform(step: Step, setPosition: (p: number) => Promise<void> | void) {
  if ('playerAt' in step) {
    await setPosition(step.playerAt);
    return;
  }
  await act(async () => {
    if ('tap' in step) {
      fireGestureHandler(getByGestureTestId('position-seek-tap'), [{ x: step.tap }, { x: step.tap }, { x: step.tap }]);
    } else if ('drag' in step) {
      const moves = step.drag.map((x) => ({ x }));
      const last = moves[moves.length - 1];
      fireGestureHandler(getByGestureTestId('position-seek-pan'), [
        { x: 12, state: State.BEGAN },
        ...moves.map((m) => ({ ...m, state: State.ACTIVE })),
        { ...last, state: step.then === 'release' ? State.END : State.CANCELLED },
      ]);
    } else {
      // fireGestureHandler always ends the gesture: a finger kept down needs the controller.
      const pan = createGestureController(getByGestureTestId('position-seek-pan'));
      pan.begin({ x: 12 });
      const [first, ...rest] = step.dragHeld;
      pan.activate({ x: first });
      for (const x of rest) pan.update({ x });
    }
  });
}

describe('the seek bar on Android: gestures on the UI thread', () => {
  // `text` is what the bar says at the end: once a gesture is over, the
  // player's place (this player doesn't move on a seek). `drawn` is the
  // width of the elapsed part drawn under a finger still down, if any.
  it.each<[string, number, Step[], { seeks: number[]; text: string; drawn: number | null }]>([
    ['a tap seeks there', 3_000, [{ tap: 12 + 207 }], { seeks: [207_000], text: '00:03 di 04:36', drawn: null }],
    [
      'a tap past the end seeks to the end',
      0,
      [{ tap: 400 }],
      { seeks: [276_000], text: '00:00 di 04:36', drawn: null },
    ],
    [
      'a drag seeks once, where it was let go',
      0,
      [{ drag: [62, 112, 162.5], then: 'release' }],
      { seeks: [150_500], text: '00:00 di 04:36', drawn: null },
    ],
    [
      'a drag taken away seeks nowhere and shows the player again',
      3_000,
      [{ drag: [62, 112], then: 'cancel' }],
      { seeks: [], text: '00:03 di 04:36', drawn: null },
    ],
    [
      'while the finger is down the player moves nothing, and the drag is drawn where the finger is',
      3_000,
      [{ dragHeld: [62, 112] }, { playerAt: 5_000 }, { playerAt: 6_000 }],
      { seeks: [], text: '01:40 di 04:36', drawn: 100 },
    ],
    [
      'a drag past the start is drawn at the start',
      3_000,
      [{ dragHeld: [-50] }],
      { seeks: [], text: '00:00 di 04:36', drawn: 0 },
    ],
  ])('%s', async (_name, position, steps, expected) => {
    const { onSeek, setPosition } = await renderBar(position);
    for (const step of steps) await perform(step, setPosition);
    expect(onSeek.mock.calls.map(([ms]) => ms)).toEqual(expected.seeks);
    expect(valueText()).toBe(expected.text);
    expect(drawnDrag()).toBe(expected.drawn);
  });
});
