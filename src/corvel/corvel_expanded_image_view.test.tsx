/*
 * Checks the picture view in two layers. The geometry functions are called directly with numbers:
 * how a pinch ends, how a picture is fitted, how far it may move and where a double tap takes it.
 * The screen itself is then opened in a navigation stack under fake timers, and closed by its
 * button or a pinch. Between the two, a stubbed navigation shows which params opening the view
 * pushes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { createGestureController, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ExpandedImageScreen } from './gallery/expanded_image_screen';
import { kExpandedImageRouteName, openExpandedImageView } from './nav/expanded_image_route';
import type { ExpandedImageParams } from './nav/expanded_image_route';
import { clampPan, doubleTapTarget, fitRect, pinchEnd, zoomAbout } from './gallery/image_view_geometry';
import type { Navigation } from './nav/nav';

describe('the end of a pinch', () => {
  // The limit for closing is exclusive: 0.29 closes, 0.3 does not. The resting scale is held
  // between 1 and 3 separately from that, so a pinch that closes still settles at 1.
  it.each([
    [0.29, true, 1],
    [0.3, false, 1],
    [0.75, false, 1],
    [2, false, 2],
    [3, false, 3],
    [3.6, false, 3],
  ])('at scale %p closes the view: %p, and settles at %p', (raw, close, settleTo) => {
    expect(pinchEnd(raw)).toEqual({ close, settleTo });
  });
});

describe('fitting and moving the picture', () => {
  const view = { width: 400, height: 800 };

  // The smaller of the two side ratios decides. For 1104 x 1344 these are 400 / 1104 = 0.362 and
  // 800 / 1344 = 0.595, so the height becomes 487 and (800 - 487) / 2 = 156.5 is left above. The
  // 100 x 400 picture shows that small ones are enlarged too: its ratios are 4 and 2, which gives
  // 200 x 800.
  it.each([
    ['a tall picture, fitted to the width', { width: 1104, height: 1344 }, { x: 0, y: 156.5, width: 400, height: 487 }],
    ['a wide picture, fitted to the width', { width: 800, height: 400 }, { x: 0, y: 300, width: 400, height: 200 }],
    [
      'a very tall picture, fitted to the height',
      { width: 100, height: 400 },
      { x: 100, y: 0, width: 200, height: 800 },
    ],
  ])('%s keeps its aspect and is centred', (_name, picture, expected) => {
    const fitted = fitRect(picture, view);
    expect(fitted.x).toBeCloseTo(expected.x, 0);
    expect(fitted.y).toBeCloseTo(expected.y, 0);
    expect(fitted.width).toBeCloseTo(expected.width, 0);
    expect(fitted.height).toBeCloseTo(expected.height, 0);
  });

  const quarterTurn = Math.PI / 2;
  // On each axis the picture may move by half of what its covering box exceeds the view, and not
  // at all where the box is no larger. At scale 2 that is (800 - 400) / 2 = 200 across and (974 -
  // 800) / 2 = 87 down. At 45 degrees and scale 3 it is (1882 - 400) / 2 = 741 and (1882 - 800) /
  // 2 = 541.
  it.each([
    ['at scale 1 the picture cannot move', { x: 50, y: -50 }, 1, 0, { x: 0, y: 0 }],
    ['at scale 2 it moves up to its edges', { x: 500, y: -900 }, 2, 0, { x: 200, y: -87 }],
    ['inside its edges it follows freely', { x: 120, y: 40 }, 2, 0, { x: 120, y: 40 }],
    // Turned a quarter, the 800 x 974 picture covers 974 x 800: 287 each way across, none down.
    ['turned a quarter at scale 2, its turned edges bound it', { x: 500, y: -900 }, 2, quarterTurn, { x: 287, y: 0 }],
    ['turned a half turn, it keeps its unturned limits', { x: 500, y: -900 }, 2, Math.PI, { x: 200, y: -87 }],
    // At 45 degrees it covers (400 + 487) / sqrt 2 * 3 = 1882 each way.
    ['turned 45 degrees at scale 3', { x: 900, y: -900 }, 3, Math.PI / 4, { x: 741, y: -541 }],
    ['a turn that is not a number counts as none', { x: 500, y: -900 }, 2, Number.NaN, { x: 200, y: -87 }],
  ])('%s', (_name, offset, scale, rotation, expected) => {
    // A 400 x 487 picture in a 400 x 800 view.
    const bounded = clampPan(offset, scale, rotation, { width: 400, height: 487 }, view);
    expect(bounded.x).toBeCloseTo(expected.x, 0);
    expect(bounded.y).toBeCloseTo(expected.y, 0);
  });

  // Points count from the view's centre. Going from scale 1 to 2 about (100, 50) needs the offset
  // (-100, -50); about (300, 300) it would need (-300, -300), which the pan limits cut to (-200,
  // -87). From a zoomed state the tapped point plays no part.
  it.each([
    ['an unzoomed picture zooms to 2 about the tapped point', { x: 100, y: 50 }, 1, { x: -100, y: -50, scale: 2 }],
    ['near its edge it zooms no further than the edge', { x: 300, y: 300 }, 1, { x: -200, y: -87, scale: 2 }],
    ['a zoomed picture goes back whole and centred', { x: 100, y: 50 }, 2.5, { x: 0, y: 0, scale: 1 }],
  ])('a double tap: %s', (_name, point, scale, expected) => {
    const target = doubleTapTarget(point, { x: 0, y: 0, scale, rotation: 0 }, { width: 400, height: 487 }, view);
    expect(target.scale).toBe(expected.scale);
    expect(target.x).toBeCloseTo(expected.x, 0);
    expect(target.y).toBeCloseTo(expected.y, 0);
  });

  it('zooms about the pointer: the point under it stays in place', () => {
    const point = { x: 100, y: -60 };
    // Doubling the scale about (100, -60) gives the offset (-100, 60), and -100 + 2 * 100 is 100
    // again.
    const offset = zoomAbout(point, { x: 0, y: 0 }, 1, 2);
    // The picture point that was under the pointer, (100, -60) at scale 1, is now drawn at offset + 2 * (100, -60).
    expect(offset.x + 2 * point.x).toBeCloseTo(point.x);
    expect(offset.y + 2 * point.y).toBeCloseTo(point.y);
  });
});

describe('opening the view', () => {
  // A bundled picture on the web, as the bundler hands it over.
  const webPicture = { uri: '/assets/opera.jpg', width: 1104, height: 1344, toString: () => '/assets/opera.jpg' };
  it.each([
    [
      'a bundled picture of the web, without its toString',
      webPicture,
      { uri: '/assets/opera.jpg', width: 1104, height: 1344 },
    ],
    ['a packaged picture of the phone, as it is', 7, 7],
    ['a picture given by address only', { uri: 'file:///opera.jpg' }, { uri: 'file:///opera.jpg' }],
  ])('pushes params that survive being written down: %s', (_name, source, expected) => {
    const dispatch = jest.fn();
    const params: ExpandedImageParams = { source, tag: 'imageTag1', title: 'Oceano' };
    openExpandedImageView({ dispatch } as unknown as Navigation, params);
    const pushed = dispatch.mock.calls[0][0].payload.params;
    // JSON leaves functions out, so a toString still among the params would make the parsed copy
    // differ from what was pushed.
    expect(JSON.parse(JSON.stringify(pushed))).toEqual(pushed);
    expect(pushed).toEqual({ source: expected, tag: 'imageTag1', title: 'Oceano' });
  });
});

const Stack = createNativeStackNavigator();

/**
 * Gives no origin, so the view starts from the fitted rectangle itself: the opening only fades,
 * with no flight from a thumbnail.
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
          size: { width: 1104, height: 1344 },
        })
      }
    >
      <Text>gallery</Text>
    </Pressable>
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns with the opening fade over and the view sized to 400 x 800. The picture is only rendered
 * once the layout event has arrived, so a test that looks for it depends on that last step.
 */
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
  await fireEvent.press(screen.getByRole('button', { name: 'Apri' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Chiudi' })).toBeTruthy());
  // The opening fade runs its 200 ms.
  await advance(300);
  await fireEvent(screen.getByTestId('expanded-image-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

/**
 * begin records the scale the pinch starts from, update multiplies it, and the end decides between
 * closing and springing back. The animations this starts are still pending on return, so the
 * caller has to advance the clock before it checks anything.
 */
async function pinchTo(scale: number) {
  const pinch = createGestureController(getByGestureTestId('expanded-image-pinch'));
  await act(async () => {
    pinch.begin({ scale: 1 });
    pinch.activate({ scale: 1 });
    pinch.update({ scale });
    pinch.end({ scale });
  });
}

describe('the full-screen view', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the picture with its title, and closes by its button', async () => {
    await openView();
    // The picture carries the work's title, and so does the view around it.
    expect(screen.getAllByLabelText('Oceano').map((el) => el.props.testID)).toContain('expanded-image-view');
    expect(screen.getAllByLabelText('Oceano')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    // The press does not remove the screen at once: the pop is held back for the 200 ms fade and
    // dispatched again when that ends.
    await advance(400);
    expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
    expect(screen.getByText('gallery')).toBeTruthy();
  });

  // The same two values on either side of the limit as for pinchEnd, here taken through the
  // gesture, the closing fade and the pop.
  it.each([
    [0.29, true],
    [0.3, false],
  ])('closes after a pinch that ends at %p: %p', async (scale, closes) => {
    await openView();
    await pinchTo(scale);
    // Past the 200 ms closing fade and the spring back.
    await advance(1200);
    expect(screen.queryByRole('button', { name: 'Chiudi' }) === null).toBe(closes);
  });

  // Navigates directly with empty params instead of through openExpandedImageView, so the screen
  // receives no source and has to go back by itself.
  it('leaves at once when pushed without a picture', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gallery">
            {({ navigation }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Apri"
                onPress={() => navigation.navigate(kExpandedImageRouteName, {})}
              >
                <Text>gallery</Text>
              </Pressable>
            )}
          </Stack.Screen>
          <Stack.Screen name={kExpandedImageRouteName} component={ExpandedImageScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Apri' }));
    await waitFor(() => expect(screen.getByText('gallery')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
  });
});
