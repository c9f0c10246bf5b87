/*
 * Tests how animated pages behave on Android when the system asks for less motion, with the
 * components reading a mocked setting kept in one module variable. That variable starts true, so
 * the dot-jump and full-screen tests run with motion reduced; only the page-load cases change it.
 * The real setting module is tested apart, loaded afresh against spied AccessibilityInfo calls.
 * The gallery and full-screen tests send layout events by hand, since no native layout happens
 * under Jest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';
import { getAnimatedStyle as untypedAnimatedStyle, setUpTests } from 'react-native-reanimated';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

// eslint-disable-next-line jest/no-mocks-import -- the fake's types only; the module comes from jest.requireMock
import type * as fake from '../audio/__mocks__/platform_player';
import { morlanSlides } from '../../content/foundation';
import { GalleryLayout } from '../../pages/attivita/gallery_layout';
import { galleryPageAnimations } from '../../pages/attivita/gallery_page_parts';
import { MorlanModel } from '../../pages/attivita/morlan/morlan_model';
import { ExpandedImageScreen } from '../gallery/expanded_image_screen';
import { kExpandedImageRouteName, openExpandedImageView } from '../nav/expanded_image_route';
import type { Navigation } from '../nav/nav';
import {
  animateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  fadeEffect,
  moveEffect,
  usePageAnimations,
} from '../corvel_animations';

jest.mock('../audio/platform_player');
/**
 * Taken from the mock registry, so this is the same module instance the gallery code gets, and the
 * list holds the players that code creates.
 */
const { createdPlayers, resetFakePlayers } = jest.requireMock<typeof fake>('../audio/platform_player');
// The package types the helper as its web build does, without arguments.
const getAnimatedStyle = untypedAnimatedStyle as unknown as (element: unknown) => { transform: object[] };

// The system setting as the app's hook reports it; the hook's own wiring to
// Android is checked below, on a fresh copy of the module.
let mockReduced = true;
// Jest hoists this call above the imports and lets the factory name outer variables only if they
// begin with `mock`. Both functions read the variable when called, not when the factory runs, so a
// test can switch the setting before it renders.
jest.mock('./reduced_motion', () => ({
  useReducedMotion: () => mockReduced,
  isReducedMotion: () => mockReduced,
}));

/** Opacity and vertical offset that reach the screen, through every wrapper. */
function drawn(testID: string) {
  // Starts at the parent, so a style on the tagged element itself is not counted. Going up,
  // opacities multiply and vertical offsets add: one wrapper at opacity 0 moved down by 70 gives {
  // opacity: 0, y: 70 }.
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

describe("Android's Remove animations", () => {
  // Without this the `false` row would leave motion on for the tests that follow.
  afterEach(() => {
    mockReduced = true;
  });

  // The gallery box's entrance: fade in, rise 70.
  const info = new AnimationInfo(AnimationTrigger.onPageLoad, [
    fadeEffect(0, 1),
    moveEffect({ x: 0, y: 70 }, { x: 0, y: 0 }),
  ]);

  // Reduced motion must start at the effects' end values, full motion at their start values.
  it.each([
    [true, { opacity: 1, y: 0 }],
    [false, { opacity: 0, y: 70 }],
  ])('with the setting %p, a page-load effect shows on its first frame %p', async (reduced, firstFrame) => {
    mockReduced = reduced;
    await render(animateOnPageLoad(<Text testID="box">box</Text>, info));
    expect(drawn('box')).toEqual(firstFrame);
  });
});

describe('the reduced-motion setting on Android', () => {
  it('follows what AccessibilityInfo answers at start and reports later', async () => {
    let onChange: ((on: boolean) => void) | undefined;
    let reducedMotion!: typeof import('./reduced_motion');
    // The setting module asks the system and subscribes as it loads, so the spies must be in place
    // first. React Native is required inside the same isolated registry; otherwise the spies would
    // sit on a different AccessibilityInfo from the one the module imports.
    jest.isolateModules(() => {
      const { AccessibilityInfo } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
        if (event === 'reduceMotionChanged') onChange = listener as (on: boolean) => void;
        return { remove: () => {} };
      });
      reducedMotion = jest.requireActual('./reduced_motion');
    });
    expect(reducedMotion.isReducedMotion()).toBe(false);
    // The mocked answer arrives through a promise, so the value is still the initial false above;
    // this empty act lets the promise callbacks run.
    await act(async () => {});
    expect(reducedMotion.isReducedMotion()).toBe(true);
    // A change event updates the value synchronously, so no waiting is needed here.
    onChange?.(false);
    expect(reducedMotion.isReducedMotion()).toBe(false);
  });
});

describe('a dot jump with reduced motion', () => {
  const Stack = createNativeStackNavigator();

  function Gallery({ model }: { model: MorlanModel }) {
    const pageAnimations = usePageAnimations(galleryPageAnimations);
    return (
      <GalleryLayout
        title="Aurelio Morlan"
        titleAlign="left"
        subtitleInRow={false}
        model={model}
        pageAnimations={pageAnimations}
        slides={morlanSlides}
      />
    );
  }

  it('lands on the slide at once, building none of the slides in between', async () => {
    resetFakePlayers();
    const model = new MorlanModel();
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Morlan">{() => <Gallery model={model} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent(screen.getByTestId('carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 628 } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Opera 6 di 8' }));
    // Pages count from 0 and the labels from 1, so work 6 is page 5.
    expect(model.carouselController!.page).toBe(5);
    expect(screen.getByRole('button', { name: 'Opera 6 di 8', selected: true })).toBeTruthy();
    // One player for the opening slide and one for the slide landed on, in that order. A player
    // made for any of slides 1 to 4 on the way would lengthen the list and fail this.
    expect(createdPlayers.map((p) => p.track?.title)).toEqual([morlanSlides[0]!.title, morlanSlides[5]!.title]);
  });
});

describe('the full-screen view with reduced motion', () => {
  const Stack = createNativeStackNavigator();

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
            origin: { x: 20, y: 100, width: 184, height: 224 },
          })
        }
      >
        <Text>gallery</Text>
      </Pressable>
    );
  }

  it('shows the picture in place at once, and goes at once on the system back', async () => {
    setUpTests();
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
    await fireEvent(screen.getByTestId('expanded-image-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    // No flight: the picture stands where it ends, not at the thumbnail.
    const flight = Object.assign(
      {},
      ...(getAnimatedStyle(screen.getByTestId('expanded-image-flight')).transform as object[]),
    );
    // The transform is a list of small objects, merged above into one so each value can be read by
    // name. Offsets of 0 and scales of 1 mean the picture is drawn untransformed.
    const flightNow = flight as Record<string, number>;
    expect(flightNow.translateX).toBeCloseTo(0, 5);
    expect(flightNow.translateY).toBeCloseTo(0, 5);
    expect(flightNow.scaleX).toBeCloseTo(1, 5);
    expect(flightNow.scaleY).toBeCloseTo(1, 5);

    // On Android, BackHandler hears the system back as this device event. No time is advanced
    // afterwards, so a closing animation would leave the button on screen and fail the next check.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
    expect(screen.getByText('gallery')).toBeTruthy();
  });
});
