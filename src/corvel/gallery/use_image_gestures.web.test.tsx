/*
 * Mounts the browser's image gestures in a small tree and checks what they write into the DOM's
 * inline styles. Harness hands the hook's styles to real layers and its latest result to the
 * tests; mount renders it into the document and fixes the view's measured rectangle. A test then
 * sends keyboard, wheel or pinch events, moves Jest's fake clock with advance where an animation
 * has to play, and reads the styles or the calls of close. The fake clock must be in place before
 * mounting, because the opening animation starts there.
 */
import { act, useEffect, useRef } from 'react';
import type { ComponentRef } from 'react';
import { Pressable, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ImageGestures } from './image_gesture_types';
import { useImageGestures } from './use_image_gestures';

// The app ships no react-dom types: what these tests take of it.
type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Under Jest the browser's Animated is a stand-in that ends every animation
// at once; these tests play them for real, on Jest's clock.
jest.mock('react-native-web/dist/vendor/react-native/Animated/AnimatedMock', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
);

// React's act() needs this flag in an environment of its own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A 400 x 487 picture fitted into a 400 x 800 view, opened from a 184 x 224 thumbnail.
const fitted = { x: 0, y: 156.5, width: 400, height: 487 };
const view = { width: 400, height: 800 };
const thumbnail = { x: 20, y: 100, width: 184, height: 224 };

let gestures: ImageGestures;

function Harness({ reduced, close }: { reduced: boolean; close: () => void }) {
  const root = useRef<ComponentRef<typeof View>>(null);
  const closeButton = useRef<ComponentRef<typeof View>>(null);
  const drawn = useImageGestures({ fitted, view, from: thumbnail, reduced, close, root, closeButton });
  // Runs after every commit, having no dependency list, so a test never calls a fadeOut from an
  // earlier render.
  useEffect(() => {
    gestures = drawn;
  });
  const { Layer } = drawn;
  return (
    <GestureHandlerRootView>
      <View ref={root} testID="root">
        <Layer testID="surface" style={drawn.fade} />
        <GestureDetector gesture={drawn.gesture} {...drawn.detector}>
          <View>
            <Layer testID="flight" style={drawn.flight}>
              <Layer testID="zoom" style={drawn.zoom} />
            </Layer>
          </View>
        </GestureDetector>
        <Pressable ref={closeButton} accessibilityRole="button" accessibilityLabel="Chiudi" onPress={close} />
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * Shared so that afterEach can unmount what a test mounted; a test that unmounts by itself sets it
 * back to undefined, and the cleanup then skips that step.
 */
let root: Root | undefined;

async function mount({ reduced = false } = {}) {
  const close = jest.fn();
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root!.render(<Harness reduced={reduced} close={close} />));
  const node = document.querySelector<HTMLElement>('[data-testid="root"]')!;
  // jsdom lays nothing out: the view is where the layout puts it.
  jest.spyOn(node, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, ...view } as DOMRect);
  return { close, node };
}

const styleOf = (testID: string) => document.querySelector<HTMLElement>(`[data-testid="${testID}"]`)!.style;

/** The zoom layer's transform, as numbers. */
function zoomNow() {
  const transform = styleOf('zoom').transform;
  // Takes the number after the function's opening bracket, so translateX(-100px) gives -100. The e
  // lets exponents such as 1e-7 through, and a missing function gives NaN, which fails the
  // comparison.
  const read = (fn: string) => Number(new RegExp(`${fn}\\((-?[\\d.e-]+)`).exec(transform)?.[1]);
  return { x: read('translateX'), y: read('translateY'), scale: read('scale') };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Unmount while the fake clock is still in place, then empty the body: the tests share their
  // test IDs, and a leftover tree would be found first.
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('opening', () => {
  it('fades in over 200 ms while the picture flies from its thumbnail, and focuses the close button', async () => {
    await mount();
    expect(styleOf('surface').opacity).toBe('0');
    expect(styleOf('flight').transform).toMatch(/scaleX\(0\.46/);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Chiudi');
    await advance(100);
    expect(Number(styleOf('surface').opacity)).toBeCloseTo(0.5, 1);
    await advance(150);
    expect(styleOf('surface').opacity).toBe('1');
    expect(styleOf('flight').transform).toMatch(/scaleX\(1\) scaleY\(1\)/);
  });

  it('with reduced motion is open at once', async () => {
    await mount({ reduced: true });
    expect(styleOf('surface').opacity).toBe('1');
  });
});

describe('the closing transition', () => {
  it('plays 200 ms before it lets the view go', async () => {
    await mount();
    // Past the 200 ms opening, so the fade out starts from a full 1; after 150 ms of its own 200
    // it stands at 1 - 0.75 = 0.25.
    await advance(300);
    const done = jest.fn();
    act(() => gestures.fadeOut(done));
    await advance(150);
    expect(done).not.toHaveBeenCalled();
    expect(Number(styleOf('surface').opacity)).toBeCloseTo(0.25, 1);
    await advance(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(styleOf('surface').opacity).toBe('0');
  });

  it('with reduced motion lets it go at once', async () => {
    await mount({ reduced: true });
    const done = jest.fn();
    act(() => gestures.fadeOut(done));
    // No clock is moved here: with a duration of 0 the callback runs within fadeOut itself.
    expect(done).toHaveBeenCalledTimes(1);
    expect(styleOf('surface').opacity).toBe('0');
  });
});

describe('the keyboard', () => {
  it.each([
    ['Escape leaves the view', 'Escape', 1, true],
    ['Enter does nothing', 'Enter', 0, false],
    ['a letter does nothing', 'a', 0, false],
  ])('%s', async (_name, key, times, prevented) => {
    const { close } = await mount();
    // The listener sits on the document and the event starts at the body, so it must bubble;
    // defaultPrevented can turn true only on a cancelable event.
    const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
    document.body.dispatchEvent(event);
    expect(close).toHaveBeenCalledTimes(times);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('stops listening once the view is gone', async () => {
    const { close } = await mount();
    await act(async () => root?.unmount());
    root = undefined;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the mouse wheel', () => {
  const wheel = (node: HTMLElement, init: WheelEventInit) => {
    const event = new WheelEvent('wheel', { cancelable: true, ...init });
    act(() => {
      node.dispatchEvent(event);
    });
    return event;
  };

  // The factor is exp(-deltaY * 0.002), or 0.01 with ctrl: -100 gives exp(0.2), about 1.22, or e,
  // about 2.72. The last two would be exp(10) and exp(-1), about 0.37, before the limits of 3 and
  // 1. The pointer is at the view's centre, so no sideways shift may appear.
  it.each([
    ['a wheel up at the centre zooms in a little', { deltaY: -100, clientX: 200, clientY: 400 }, Math.exp(0.2)],
    ['a trackpad pinch (ctrl) zooms in faster', { deltaY: -100, ctrlKey: true, clientX: 200, clientY: 400 }, Math.E],
    ['never past 3', { deltaY: -1000, ctrlKey: true, clientX: 200, clientY: 400 }, 3],
    ['never below 1', { deltaY: 500, clientX: 200, clientY: 400 }, 1],
  ])('%s', async (_name, init, scale) => {
    const { node } = await mount();
    const event = wheel(node, init);
    expect(event.defaultPrevented).toBe(true);
    expect(zoomNow().scale).toBeCloseTo(scale, 3);
    expect(zoomNow().x).toBeCloseTo(0, 3);
  });

  it('zooms about the pointer: the point under it stays put', async () => {
    const { node } = await mount();
    // 100 px right of the centre, doubled.
    wheel(node, { deltaY: -100 * Math.log(2), ctrlKey: true, clientX: 300, clientY: 400 });
    // The pointer is 300 - 200 = 100 from the centre; at twice the size that point would lie at
    // 200, so the picture moves by -100.
    expect(zoomNow()).toEqual({ x: expect.closeTo(-100, 3), y: expect.closeTo(0, 3), scale: expect.closeTo(2, 3) });
  });

  it('keeps the picture inside its edges', async () => {
    const { node } = await mount();
    // Doubled about the view's top edge the picture would move 400 px down;
    // 974 px tall in 800, it may move 87.
    wheel(node, { deltaY: -100 * Math.log(2), ctrlKey: true, clientX: 200, clientY: 0 });
    expect(zoomNow()).toEqual({ x: expect.closeTo(0, 3), y: expect.closeTo(87, 3), scale: expect.closeTo(2, 3) });
  });
});

describe('a pinch', () => {
  // Plays a whole pinch in one act. The picture starts at scale 1, so the gesture's factor is also
  // the picture's scale when the fingers lift.
  async function pinchTo(scale: number) {
    const pinch = createGestureController(getByGestureTestId('expanded-image-pinch'));
    await act(async () => {
      pinch.begin({ scale: 1 });
      pinch.activate({ scale: 1 });
      pinch.update({ scale });
      pinch.end({ scale });
    });
  }

  // 0.3 is the border: 0.29 closes the view and 0.3 does not, though both spring back to 1.
  it.each([
    [0.29, 1, true],
    [0.3, 1, false],
    [2, 2, false],
    [3.6, 3, false],
  ])('that ends at %p settles at %p, and leaves the view: %p', async (scale, settleTo, leaves) => {
    const { close } = await mount();
    await pinchTo(scale);
    // A spring has no fixed length; three seconds of the fake clock let it come to rest within the
    // tolerance.
    await advance(3000);
    expect(zoomNow().scale).toBeCloseTo(settleTo, 2);
    expect(close).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
