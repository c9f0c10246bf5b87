import { useCallback, useEffect, useLayoutEffect } from 'react';
import {
  usePanGesture,
  usePinchGesture,
  useRotationGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AnimatedView } from '../animation/animated_view';
import type { AnimatedLayer, ImageGestureInput, ImageGestures } from './image_gesture_types';
import { clampPan, doubleTapTarget, kTransitionMs, pinchEnd } from './image_view_geometry';

// The spring back belongs to the gesture, not to the page's motion: it runs
// whatever the system's reduced-motion setting.
const settle = { reduceMotion: ReduceMotion.Never };

/**
 * The phone's gestures: pinch (1 to 3), pan within the picture's edges, turn
 * by any angle and double-tap in and out. They and their animations run on
 * the UI thread, so the picture follows the fingers while the JS thread is
 * busy.
 */
export function useImageGestures({ fitted, view, from, reduced, close }: ImageGestureInput): ImageGestures {
  const transition = useSharedValue(reduced ? 1 : 0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const rotation = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0, rotation: 0 });

  // What the worklets need of the layout, handed to the UI thread once per change.
  const geometry = useSharedValue({ fitted, view, from });
  useLayoutEffect(() => {
    geometry.value = { fitted, view, from };
  }, [geometry, fitted.x, fitted.y, fitted.width, fitted.height, view, from.x, from.y, from.width, from.height]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // The opening plays once; a later change of the setting doesn't replay it.
    if (!reduced) transition.value = withTiming(1, { duration: kTransitionMs, easing: Easing.linear });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [transition]);

  const fadeOut = useCallback(
    (done: () => void) => {
      if (reduced) {
        done();
        return;
      }
      transition.set(
        withTiming(0, { duration: kTransitionMs, easing: Easing.linear }, () => {
          scheduleOnRN(done);
        }),
      );
    },
    [reduced, transition],
  );

  const keepInBounds = () => {
    'worklet';
    const { fitted: f, view: v } = geometry.value;
    const bounded = clampPan({ x: x.value, y: y.value }, scale.value, rotation.value, f, v);
    x.value = bounded.x;
    y.value = bounded.y;
  };

  const pinch = usePinchGesture({
    testID: 'expanded-image-pinch',
    onBegin: () => {
      'worklet';
      start.value = { ...start.value, scale: scale.value };
    },
    onUpdate: (event) => {
      'worklet';
      scale.value = start.value.scale * event.scale;
    },
    onFinalize: () => {
      'worklet';
      const { close: shouldClose, settleTo } = pinchEnd(scale.value);
      const { fitted: f, view: v } = geometry.value;
      const bounded = clampPan({ x: x.value, y: y.value }, settleTo, rotation.value, f, v);
      scale.value = withSpring(settleTo, settle);
      x.value = withSpring(bounded.x, settle);
      y.value = withSpring(bounded.y, settle);
      if (shouldClose) scheduleOnRN(close);
    },
  });
  const rotate = useRotationGesture({
    testID: 'expanded-image-rotation',
    onBegin: () => {
      'worklet';
      start.value = { ...start.value, rotation: rotation.value };
    },
    onUpdate: (event) => {
      'worklet';
      rotation.value = start.value.rotation + event.rotation;
      keepInBounds();
    },
  });
  const pan = usePanGesture({
    testID: 'expanded-image-pan',
    onBegin: () => {
      'worklet';
      start.value = { ...start.value, x: x.value, y: y.value };
    },
    onUpdate: (event) => {
      'worklet';
      x.value = start.value.x + event.translationX;
      y.value = start.value.y + event.translationY;
      keepInBounds();
    },
  });
  const doubleTap = useTapGesture({
    testID: 'expanded-image-double-tap',
    numberOfTaps: 2,
    onActivate: (event) => {
      'worklet';
      const { fitted: f, view: v } = geometry.value;
      const point = { x: event.x - v.width / 2, y: event.y - v.height / 2 };
      const current = { x: x.value, y: y.value, scale: scale.value, rotation: rotation.value };
      const target = doubleTapTarget(point, current, f, v);
      scale.value = withSpring(target.scale, settle);
      x.value = withSpring(target.x, settle);
      y.value = withSpring(target.y, settle);
    },
  });
  // A double tap fails as soon as the finger moves, so it never holds up the others.
  const gesture = useSimultaneousGestures(pinch, rotate, pan, doubleTap);

  const fade = useAnimatedStyle(() => ({ opacity: transition.value }));
  // The flight: from the thumbnail's rectangle (stretched, as the page draws
  // it) to the fitted one, on the same clock as the fade.
  const flight = useAnimatedStyle(() => {
    const { fitted: f, from: o } = geometry.value;
    const away = 1 - transition.value;
    return {
      transform: [
        { translateX: (o.x + o.width / 2 - (f.x + f.width / 2)) * away },
        { translateY: (o.y + o.height / 2 - (f.y + f.height / 2)) * away },
        { scaleX: 1 + (o.width / (f.width || 1) - 1) * away },
        { scaleY: 1 + (o.height / (f.height || 1) - 1) * away },
      ],
    };
  });
  const zoom = useAnimatedStyle(() => ({
    transform: [
      { translateX: x.value },
      { translateY: y.value },
      { scale: scale.value },
      { rotate: `${rotation.value}rad` },
    ],
  }));

  return { gesture, detector: {}, Layer: AnimatedView as AnimatedLayer, fade, flight, zoom, fadeOut };
}
