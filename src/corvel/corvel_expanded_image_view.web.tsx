/*
 * Shows a picture full screen in the browser and runs its gestures on the JS thread. Gesture and
 * wheel handlers change plain numbers in the live ref, bound them by the layout in the sizes ref,
 * then either copy them straight into Animated values or spring towards them, so zooming needs no
 * React render. React state holds just the view's and the picture's size. A separate transition
 * value from 0 to 1 drives the fade and the flight. Leaving goes through the beforeRemove
 * listener, which holds the navigation action until that value is back at 0.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
  usePinchGesture,
  useRotationGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from './theme/corvel_icons';
import { imageViewStyles, ViewedPicture } from './gallery/expanded_image_parts';
import { makeBackgroundInert } from './platform/modal_background';
import type { ImageOrigin } from './gallery/expanded_image_route';
import {
  clampPan,
  clampScale,
  doubleTapTarget,
  fitRect,
  kTransitionMs,
  pinchEnd,
  zoomAbout,
  type Size,
} from './gallery/image_view_geometry';
import { pop, type Navigation } from './nav/nav';
import { useReducedMotion } from './platform/reduced_motion';

/**
 * One picture full screen on black, to zoom (1 to 3), pan within its edges
 * and turn by any angle. It fades in over 200 ms while the picture flies
 * from its place on the page, and does both backwards before it goes, by
 * the close button, a pinch out, Escape or the system's back.
 */
export function CorvelExpandedImageView({
  source,
  tag,
  title,
  origin,
  size,
}: {
  source: ImageSourcePropType;
  tag: string;
  title: string;
  /**
   * The rectangle the picture flies from and back to. Without it the picture stays in its fitted
   * place and just fades.
   */
  origin?: ImageOrigin;
  /**
   * When given, it is kept and the size reported by the loaded picture is ignored. When missing,
   * the picture fills the view's own proportions until it reports one.
   */
  size?: Size;
}) {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | undefined>(size);
  // With reduced motion the view is there at once and goes at once.
  const reduced = useReducedMotion();
  // The initialiser runs once per mount, so the Animated value survives renders and a later change
  // of the setting does not reset it.
  const [transition] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const [zoom] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    rotation: new Animated.Value(0),
  }));
  // The gesture's values, kept outside React: they change every frame.
  const live = useRef({ scale: 1, x: 0, y: 0, rotation: 0, startScale: 1, startX: 0, startY: 0, startRotation: 0 });
  const closeButton = useRef<ComponentRef<typeof Pressable>>(null);
  const root = useRef<ComponentRef<typeof View>>(null);
  const leaving = useRef(false);

  const fitted = fitRect(picture ?? view, view);
  // Handlers such as keepInBounds are created once and would otherwise hold the layout of the
  // first render, when the view was still 0 x 0.
  const sizes = useRef({ fitted, view });
  // Has no dependency list on purpose of freshness: it runs after each commit and before paint, so
  // a gesture that follows a resize is bounded by the new layout.
  useLayoutEffect(() => {
    sizes.current = { fitted, view };
  });

  // Draws the live numbers at once. setValue also stops an animation running on that value, so a
  // new gesture takes over from a spring.
  const apply = useCallback(() => {
    const z = live.current;
    zoom.scale.setValue(z.scale);
    zoom.x.setValue(z.x);
    zoom.y.setValue(z.y);
    zoom.rotation.setValue(z.rotation);
  }, [zoom]);

  // Changes the live numbers without drawing them; the caller follows with apply or a spring.
  // Scale and rotation must be set beforehand, because the limits depend on both.
  const keepInBounds = useCallback(() => {
    const z = live.current;
    const { fitted: f, view: v } = sizes.current;
    const bounded = clampPan(z, z.scale, z.rotation, f, v);
    z.x = bounded.x;
    z.y = bounded.y;
  }, []);

  useEffect(() => {
    Animated.timing(transition, {
      toValue: 1,
      duration: reduced ? 0 : kTransitionMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    // Puts keyboard focus inside the dialog from the start. It is done in an effect because the
    // ref is filled only once the button has mounted.
    if (Platform.OS === 'web') closeButton.current?.focus?.();
    // The opening plays once; a change of the setting later does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [transition]);

  // Keyboard focus stays in the view while it is up; the page beneath takes
  // it back as soon as the view starts to leave.
  const restoreBackground = useRef<(() => void) | null>(null);
  // The undo function is called when leaving starts and again on unmount, so it has to tolerate a
  // second call. The unmount call also covers a view removed without the closing transition.
  useEffect(() => {
    const restore = makeBackgroundInert(root.current);
    restoreBackground.current = restore;
    return () => {
      restoreBackground.current = null;
      restore();
    };
  }, []);

  // Every way out (button, pinch, Escape, system or browser back) plays the
  // closing transition first, then lets the pop go through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The action dispatched after the fade raises beforeRemove again. This flag lets it pass;
        // without it the view would hold back its own removal again and again.
        if (leaving.current) return;
        event.preventDefault();
        leaving.current = true;
        restoreBackground.current?.();
        // The saved action is dispatched from the completion callback, whether the fade finished
        // or was stopped. With reduced motion the duration is 0 and the same path is taken without
        // a visible fade.
        Animated.timing(transition, {
          toValue: 0,
          duration: reduced ? 0 : kTransitionMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start(() => navigation.dispatch(event.data.action));
      }),
    [navigation, reduced, transition],
  );

  // Asks for a pop and does nothing else, so the button, a pinch and Escape share the transition
  // started by the listener above.
  const close = useCallback(() => pop(navigation), [navigation]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      }
    };
    // Listens on the document so that Escape works wherever the focus is.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);

  // Mouse wheel and trackpad pinch (a wheel with ctrl) zoom about the pointer.
  useEffect(() => {
    // On the web the ref of a View is its DOM element; elsewhere it has no addEventListener and
    // the effect ends here.
    const node = root.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const z = live.current;
      const rect = node.getBoundingClientRect();
      // Turns page coordinates into an offset from the view's centre, as zoomAbout expects. In a
      // 400 x 800 view at the page's corner, a pointer at (300, 450) gives (100, 50).
      const point = { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
      // The exponential makes equal turns up and down cancel out while the scale is within its
      // limits. A deltaY of -100 multiplies by exp(0.2) = 1.22; with ctrl, -10 multiplies by
      // exp(0.1) = 1.11.
      const to = clampScale(z.scale * Math.exp(-event.deltaY * (event.ctrlKey ? 0.01 : 0.002)));
      // Needs the old scale next to the new one, so it comes before the assignment to z.scale.
      const offset = zoomAbout(point, z, z.scale, to);
      z.scale = to;
      z.x = offset.x;
      z.y = offset.y;
      keepInBounds();
      apply();
    };
    // The listener must be declared non-passive, or the browser would ignore preventDefault and
    // scroll or zoom the page as well.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [apply, keepInBounds]);

  // The handlers work on refs and Animated values, which live on the JS thread, so the gesture is
  // told to call them there.
  const pinch = usePinchGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'expanded-image-pinch',
    onBegin: () => {
      live.current.startScale = live.current.scale;
    },
    onUpdate: (event) => {
      // The event's scale is relative to the start of the pinch: from 2, a factor of 1.5 gives 3.
      // The range is not enforced here, so the picture follows the fingers past it until they
      // lift.
      live.current.scale = live.current.startScale * event.scale;
      apply();
    },
    onFinalize: () => {
      const z = live.current;
      const { close: shouldClose, settleTo } = pinchEnd(z.scale);
      // The settled scale goes in before the bounds are taken, so the offset fits the size the
      // picture will rest at. After a pinch to 3.6, the limits are those of scale 3. The live
      // numbers hold the end state at once while the drawn ones spring towards it.
      z.scale = settleTo;
      keepInBounds();
      Animated.parallel([
        Animated.spring(zoom.scale, { toValue: z.scale, useNativeDriver: false }),
        Animated.spring(zoom.x, { toValue: z.x, useNativeDriver: false }),
        Animated.spring(zoom.y, { toValue: z.y, useNativeDriver: false }),
      ]).start();
      if (shouldClose) close();
    },
  });
  const rotation = useRotationGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'expanded-image-rotation',
    onBegin: () => {
      live.current.startRotation = live.current.rotation;
    },
    onUpdate: (event) => {
      // Angles add up over several turns and are not wrapped into one circle, so the picture does
      // not jump at a half turn.
      live.current.rotation = live.current.startRotation + event.rotation;
      apply();
    },
  });
  const pan = usePanGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'expanded-image-pan',
    onBegin: () => {
      live.current.startX = live.current.x;
      live.current.startY = live.current.y;
    },
    onUpdate: (event) => {
      const z = live.current;
      // The translation counts from the start of the drag, so the position is worked out afresh
      // from there. What the bounds cut off is not carried along: if 500 was cut to 200, moving
      // back to 150 puts the picture at 150.
      z.x = z.startX + event.translationX;
      z.y = z.startY + event.translationY;
      keepInBounds();
      apply();
    },
  });
  const doubleTap = useTapGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'expanded-image-double-tap',
    numberOfTaps: 2,
    onActivate: (event) => {
      const z = live.current;
      const { fitted: f, view: v } = sizes.current;
      // The tap arrives measured from the top left corner, while the geometry counts from the
      // centre.
      const point = { x: event.x - v.width / 2, y: event.y - v.height / 2 };
      const target = doubleTapTarget(point, z, f, v);
      z.scale = target.scale;
      z.x = target.x;
      z.y = target.y;
      Animated.parallel([
        Animated.spring(zoom.scale, { toValue: z.scale, useNativeDriver: false }),
        Animated.spring(zoom.x, { toValue: z.x, useNativeDriver: false }),
        Animated.spring(zoom.y, { toValue: z.y, useNativeDriver: false }),
      ]).start();
    },
  });
  // A double tap fails as soon as the finger moves, so it never holds up the others.
  const gesture = useSimultaneousGestures(pinch, rotation, pan, doubleTap);

  // Runs again when the window changes size; the new state refits the picture and renews what the
  // handlers read.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  // The flight: from the thumbnail's rectangle (stretched, as the page draws
  // it) to the fitted one, on the same clock as the fade.
  const from = origin && fitted.width > 0 ? origin : fitted;
  // At 0 the picture covers the origin, at 1 its fitted place. From 184 x 224 at (20, 100) to 400
  // x 487 at (0, 156.5), the centres differ by -88 and -188 and both scales start at 0.46. The
  // shift comes before the scaling in the list, so it stays in screen pixels, and the fallback to
  // 1 avoids a division by zero before layout.
  const flight = {
    transform: [
      {
        translateX: transition.interpolate({
          inputRange: [0, 1],
          outputRange: [from.x + from.width / 2 - (fitted.x + fitted.width / 2), 0],
        }),
      },
      {
        translateY: transition.interpolate({
          inputRange: [0, 1],
          outputRange: [from.y + from.height / 2 - (fitted.y + fitted.height / 2), 0],
        }),
      },
      { scaleX: transition.interpolate({ inputRange: [0, 1], outputRange: [from.width / (fitted.width || 1), 1] }) },
      { scaleY: transition.interpolate({ inputRange: [0, 1], outputRange: [from.height / (fitted.height || 1), 1] }) },
    ],
  };
  // The offsets are listed first so that neither scale nor turn distorts them and a drag stays
  // with the finger. Extending the range lets angles beyond a half turn through: 1.5 pi becomes
  // 270deg.
  const zoomStyle = {
    transform: [
      { translateX: zoom.x },
      { translateY: zoom.y },
      { scale: zoom.scale },
      {
        rotate: zoom.rotation.interpolate({
          inputRange: [-Math.PI, Math.PI],
          outputRange: ['-180deg', '180deg'],
          extrapolate: 'extend',
        }),
      },
    ],
  };

  // The flight wraps the zoom, so a zoomed picture can fly back without resetting it first. The
  // detector sits on a full-size View that is not transformed, which keeps tap positions in view
  // coordinates, and touchAction none leaves touches to the gestures rather than to the browser's
  // scrolling.
  return (
    <GestureHandlerRootView style={imageViewStyles.root}>
      <View
        ref={root}
        style={imageViewStyles.root}
        onLayout={onLayout}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={title}
        testID="expanded-image-view"
      >
        <Animated.View style={[StyleSheet.absoluteFill, imageViewStyles.surface, { opacity: transition }]} />
        <GestureDetector gesture={gesture} touchAction="none">
          <View style={StyleSheet.absoluteFill} testID={`expanded-image-${tag}`}>
            {view.width > 0 && (
              <Animated.View
                style={[
                  imageViewStyles.picture,
                  { left: fitted.x, top: fitted.y, width: fitted.width, height: fitted.height },
                  flight,
                ]}
              >
                <Animated.View style={[imageViewStyles.fill, zoomStyle]}>
                  <ViewedPicture source={source} title={title} onSize={(loaded) => !picture && setPicture(loaded)} />
                </Animated.View>
              </Animated.View>
            )}
          </View>
        </GestureDetector>
        <Animated.View
          style={[imageViewStyles.closeRow, { top: insets.top + 8, left: insets.left, opacity: transition }]}
        >
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            accessibilityLabel="Chiudi"
            onPress={close}
            style={imageViewStyles.closeButton}
          >
            <MaterialIcon name="close" size={32} color="#FFFFFF" />
          </Pressable>
        </Animated.View>
      </View>
    </GestureHandlerRootView>
  );
}
