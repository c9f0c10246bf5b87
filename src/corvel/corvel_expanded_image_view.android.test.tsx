/*
 * Opens the full-screen picture through a navigation stack, drives its gestures with simulated
 * handler events and reads the outcome from the animated styles. The tests run on fake timers:
 * openView presses the gallery's button and supplies the view's size, perform plays one gesture,
 * and settle moves the clock on until the springs have come to rest. The last test sends the
 * system back instead and looks at the view during and after its closing fade.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle as untypedAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { ExpandedImageScreen } from './gallery/expanded_image_screen';
import { kExpandedImageRouteName, openExpandedImageView } from './nav/expanded_image_route';
import type { Navigation } from './nav/nav';

setUpTests();
// The package types the helper as its web build does, without arguments.
const getAnimatedStyle = untypedAnimatedStyle as unknown as (element: unknown) => { transform: object[] };

const Stack = createNativeStackNavigator();

/**
 * Passes the picture's size and a thumbnail rectangle, so the fitted place is known before an
 * image loads and the opening has somewhere to fly from.
 */
function Opener({ navigation }: { navigation: Navigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Apri"
      onPress={() =>
        openExpandedImageView(navigation, {
          source: 1,
          tag: 'imageTag1',
          title: 'Oceano',
          // Fitted into 400 x 800 it is 400 x 487.
          size: { width: 1104, height: 1344 },
          origin: { x: 20, y: 100, width: 184, height: 224 },
        })
      }
    >
      <Text>gallery</Text>
    </Pressable>
  );
}

/** Lets the UI-thread animations (the fade, the springs) run their course. */
async function settle(ms = 2000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openView() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Gallery" component={Opener} />
        <Stack.Screen
          name={kExpandedImageRouteName}
          component={ExpandedImageScreen}
          options={{ presentation: 'transparentModal', animation: 'none' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Apri' }));
  // Jest does no layout, so the size is sent by hand. Until then the view counts as 0 x 0 and
  // leaves the picture out, and zoomNow would find no element.
  await fireEvent(await screen.findByTestId('expanded-image-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

/**
 * The close button stays mounted through the closing fade, so this turns false only once the
 * screen has been popped.
 */
const isOpen = () => screen.queryByRole('button', { name: 'Chiudi' }) !== null;

type Transform = { translateX: number; translateY: number; scale: number; rotate: string };
function zoomNow(): Transform {
  const transform = getAnimatedStyle(screen.getByTestId('expanded-image-zoom')).transform;
  // The style holds a list of one-key objects; merging them loses nothing, as no key occurs twice.
  return Object.assign({}, ...transform) as Transform;
}

type Step = { pinch: number } | { pan: [number, number] } | { turn: number } | { doubleTap: [number, number] };

async function perform(step: Step) {
  await act(async () => {
    if ('pinch' in step) {
      fireGestureHandler(getByGestureTestId('expanded-image-pinch'), [
        { scale: 1 },
        { scale: step.pinch },
        { scale: step.pinch },
      ]);
    } else if ('pan' in step) {
      const [translationX, translationY] = step.pan;
      fireGestureHandler(getByGestureTestId('expanded-image-pan'), [
        { translationX: 0, translationY: 0 },
        { translationX, translationY },
        { translationX, translationY },
      ]);
    } else if ('turn' in step) {
      fireGestureHandler(getByGestureTestId('expanded-image-rotation'), [
        { rotation: 0 },
        { rotation: step.turn },
        { rotation: step.turn },
      ]);
    } else {
      // Tap positions count from the view's top left corner, and the view subtracts half its size:
      // (300, 450) becomes (100, 50) from the centre, which a zoom to 2 answers with an offset of
      // (-100, -50).
      const [x, y] = step.doubleTap;
      fireGestureHandler(getByGestureTestId('expanded-image-double-tap'), [
        { x, y },
        { x, y },
        { x, y },
      ]);
    }
  });
  // The next gesture takes its starting scale, offset or turn from the current values, so a spring
  // still running would hand it one from midway.
  await settle();
}

beforeEach(() => {
  // Has to come before the view is rendered, so that its animations run on the clock that settle
  // advances.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// At scale 2 the picture is 800 x 974 and overhangs the view by 200 on either side and by 87 above
// and below. A drag of (500, -900) therefore ends at (200, -87).
describe('the full-screen view on Android: gestures on the UI thread', () => {
  const quarter = Math.PI / 2;
  // The picture is 400 x 487 in a 400 x 800 view; offsets from the centre.
  it.each<[string, Step[], { scale: number; x: number; y: number; rotation?: number; open: boolean }]>([
    ['a pinch to 2 holds at 2', [{ pinch: 2 }], { scale: 2, x: 0, y: 0, open: true }],
    ['a pinch beyond 3 springs back to 3', [{ pinch: 3.6 }], { scale: 3, x: 0, y: 0, open: true }],
    ['a pinch to 0.5 springs back to 1 and stays', [{ pinch: 0.5 }], { scale: 1, x: 0, y: 0, open: true }],
    ['a pinch to 0.3 stays open', [{ pinch: 0.3 }], { scale: 1, x: 0, y: 0, open: true }],
    ['a pinch to 0.29 closes', [{ pinch: 0.29 }], { scale: 1, x: 0, y: 0, open: false }],
    ['at scale 1 a drag moves nothing', [{ pan: [120, -80] }], { scale: 1, x: 0, y: 0, open: true }],
    [
      'zoomed, a drag stops at the edges',
      [{ pinch: 2 }, { pan: [500, -900] }],
      { scale: 2, x: 200, y: -87, open: true },
    ],
    [
      'a turn stays when the fingers lift',
      [{ turn: quarter }],
      { scale: 1, x: 0, y: 0, rotation: quarter, open: true },
    ],
    [
      'turned a quarter and zoomed, a drag stops at the turned edges',
      [{ turn: quarter }, { pinch: 2 }, { pan: [500, -900] }],
      { scale: 2, x: 287, y: 0, rotation: quarter, open: true },
    ],
    ['a double tap zooms to 2 about the tap', [{ doubleTap: [300, 450] }], { scale: 2, x: -100, y: -50, open: true }],
    [
      'a second double tap goes back whole',
      [{ doubleTap: [300, 450] }, { doubleTap: [300, 450] }],
      { scale: 1, x: 0, y: 0, open: true },
    ],
  ])('%s', async (_name, steps, expected) => {
    await openView();
    await settle();
    for (const step of steps) await perform(step);
    expect(isOpen()).toBe(expected.open);
    // A closed view has no zoom element left to read, so the scale and offset in such a row go
    // unchecked.
    if (!expected.open) return;
    const zoom = zoomNow();
    expect(zoom.scale).toBeCloseTo(expected.scale, 2);
    expect(zoom.translateX).toBeCloseTo(expected.x, 0);
    expect(zoom.translateY).toBeCloseTo(expected.y, 0);
    // The turn is a string with the unit rad at its end; parseFloat reads the number and drops the
    // unit.
    expect(parseFloat(zoom.rotate)).toBeCloseTo(expected.rotation ?? 0, 3);
  });
});

describe('the full-screen view on Android: the system back', () => {
  it('closes the view, after its closing fade, and leaves the gallery as it was', async () => {
    await openView();
    await settle();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The closing fade is under way: the view is still there.
    expect(isOpen()).toBe(true);
    // 250 ms covers the 200 ms fade, whose end dispatches the pop that was held back.
    await settle(250);
    expect(isOpen()).toBe(false);
    expect(screen.getByText('gallery')).toBeTruthy();
  });
});
