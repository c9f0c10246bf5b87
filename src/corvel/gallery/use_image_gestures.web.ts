/*
 * Keeps the picture's scale, offset and turn in a ref, where the gestures and the wheel write
 * first. From there apply copies them to the animated values at once, or springToLive lets the
 * values swing to them, so moving the picture needs no React render. keepInBounds corrects the
 * offset in the ref and has to run after the scale is set and before the values are shown. A
 * separate animated value, transition, goes to 1 on opening and back to 0 in fadeOut, and drives
 * both the fade and the flight from the thumbnail.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import {
  usePanGesture,
  usePinchGesture,
  useRotationGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';

import type { AnimatedLayer, ImageGestureInput, ImageGestures } from './image_gesture_types';
import { clampPan, clampScale, doubleTapTarget, kTransitionMs, pinchEnd, zoomAbout } from './image_view_geometry';

/**
 * The browser's gestures: pinch (1 to 3), pan within the picture's edges,
 * turn by any angle and double-tap in and out, on the JS thread through
 * Animated; a mouse wheel or a trackpad pinch zooms about the pointer, and
 * Escape leaves. The close button takes the keyboard's focus on opening.
 */
export function useImageGestures({
  fitted,
  view,
  from,
  reduced,
  close,
  root,
  closeButton,
}: ImageGestureInput): ImageGestures {
  const [transition] = useState(() => new Animated.Value(reduced ? 1 : 0));
  const [zoom] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    rotation: new Animated.Value(0),
  }));
  // The gesture's values, kept outside React: they change every frame.
  const live = useRef({ scale: 1, x: 0, y: 0, rotation: 0, startScale: 1, startX: 0, startY: 0, startRotation: 0 });

  // The latest sizes behind a stable ref: keepInBounds needs no dependencies, so a resized view
  // does not attach the wheel listener anew.
  const sizes = useRef({ fitted, view });
  useLayoutEffect(() => {
    sizes.current = { fitted, view };
  });

  // setValue also stops an animation running on that value, so a new gesture takes the picture
  // over from a spring.
  const apply = useCallback(() => {
    const z = live.current;
    zoom.scale.setValue(z.scale);
    zoom.x.setValue(z.x);
    zoom.y.setValue(z.y);
    zoom.rotation.setValue(z.rotation);
  }, [zoom]);

  // The ref already holds the goal; only the drawn values lag. The rotation is left out because
  // each of its updates is drawn directly and it has no resting place to spring to.
  const springToLive = useCallback(() => {
    const z = live.current;
    Animated.parallel([
      Animated.spring(zoom.scale, { toValue: z.scale, useNativeDriver: false }),
      Animated.spring(zoom.x, { toValue: z.x, useNativeDriver: false }),
      Animated.spring(zoom.y, { toValue: z.y, useNativeDriver: false }),
    ]).start();
  }, [zoom]);

  // Changes only the ref. The limits depend on the scale and the turn: an upright 400 x 487
  // picture at scale 2 is 974 tall, and in a view 800 tall may move (974 - 800) / 2 = 87 up or
  // down.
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
    closeButton.current?.focus?.();
    // The opening plays once; a change of the setting later does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [transition]);

  // Starts from wherever the transition stands, so it can cut the opening short. done also runs if
  // the animation is stopped early, since the finished flag is not looked at.
  const fadeOut = useCallback(
    (done: () => void) => {
      Animated.timing(transition, {
        toValue: 0,
        duration: reduced ? 0 : kTransitionMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => done());
    },
    [reduced, transition],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);

  // Mouse wheel and trackpad pinch (a wheel with ctrl) zoom about the pointer.
  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const z = live.current;
      const rect = node.getBoundingClientRect();
      const point = { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
      // An exponent makes steps multiply: two of -50 zoom as much as one of -100, and the opposite
      // step undoes it, short of the limits. The clamp comes before zoomAbout so that the offset
      // fits the scale really reached.
      const to = clampScale(z.scale * Math.exp(-event.deltaY * (event.ctrlKey ? 0.01 : 0.002)));
      // Reads the old scale and offset, so it must come before they are overwritten below.
      const offset = zoomAbout(point, z, z.scale, to);
      z.scale = to;
      z.x = offset.x;
      z.y = offset.y;
      keepInBounds();
      apply();
    };
    // A passive listener could not prevent the page's own scroll or zoom.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [apply, keepInBounds, root]);

  const pinch = usePinchGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'expanded-image-pinch',
    onBegin: () => {
      live.current.startScale = live.current.scale;
    },
    onUpdate: (event) => {
      // event.scale counts from the start of this pinch: a picture at 2 pinched by 1.5 goes to 3.
      // The limits wait until the gesture ends.
      live.current.scale = live.current.startScale * event.scale;
      apply();
    },
    // The scale may have run past its limits: 3.6 settles at 3, and 0.29 settles at 1 and also
    // closes. The offset is corrected for the settled scale, not the one the fingers left.
    onFinalize: () => {
      const z = live.current;
      const { close: shouldClose, settleTo } = pinchEnd(z.scale);
      z.scale = settleTo;
      keepInBounds();
      springToLive();
      if (shouldClose) close();
    },
  });
  const rotate = useRotationGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'expanded-image-rotation',
    onBegin: () => {
      live.current.startRotation = live.current.rotation;
    },
    onUpdate: (event) => {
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
      // Counted from the start of the drag each time, so a finger that went 50 px past the edge
      // must come back those 50 before the picture moves again.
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
      const point = { x: event.x - v.width / 2, y: event.y - v.height / 2 };
      const target = doubleTapTarget(point, z, f, v);
      z.scale = target.scale;
      z.x = target.x;
      z.y = target.y;
      springToLive();
    },
  });
  // A double tap fails as soon as the finger moves, so it never holds up the others.
  const gesture = useSimultaneousGestures(pinch, rotate, pan, doubleTap);

  // The flight: from the thumbnail's rectangle (stretched, as the page draws
  // it) to the fitted one, on the same clock as the fade.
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
  // The offset stands before the scale, so it is not multiplied by it. A turn beyond half a circle
  // goes on: 2 * PI gives 360deg.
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

  return {
    gesture,
    detector: { touchAction: 'none' },
    Layer: Animated.View as AnimatedLayer,
    fade: { opacity: transition },
    flight,
    zoom: zoomStyle,
    fadeOut,
  };
}
