import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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
import {
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { AnimatedView } from './animation/animated_view';
import { MaterialIcon } from './theme/corvel_icons';
import { imageViewStyles, ViewedPicture } from './gallery/expanded_image_parts';
import type { ImageOrigin } from './gallery/expanded_image_route';
import { clampPan, doubleTapTarget, fitRect, kTransitionMs, pinchEnd, type Size } from './gallery/image_view_geometry';
import { pop, type Navigation } from './nav/nav';
import { useReducedMotion } from './platform/reduced_motion';

// The spring back belongs to the gesture, not to the page's motion: it runs
// whatever the system's reduced-motion setting.
const settle = { reduceMotion: ReduceMotion.Never };

/**
 * One picture full screen on black, to zoom (1 to 3), pan within its edges,
 * turn by any angle and double-tap in and out. The gestures and their
 * animations run on the UI thread, so the picture follows the fingers while
 * the JS thread is busy. It fades in over 200 ms while the picture flies
 * from its place on the page, and does both backwards before it goes, by
 * the close button, a pinch out or the system's back.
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
  origin?: ImageOrigin;
  size?: Size;
}) {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | undefined>(size);
  const leaving = useRef(false);

  const transition = useSharedValue(reduced ? 1 : 0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const rotation = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0, rotation: 0 });

  const fitted = fitRect(picture ?? view, view);
  const from = origin && fitted.width > 0 ? origin : fitted;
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

  // Every way out (button, pinch, system back) plays the closing transition
  // first, then lets the pop go through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        leaving.current = true;
        const leave = () => navigation.dispatch(event.data.action);
        if (reduced) {
          leave();
          return;
        }
        transition.value = withTiming(0, { duration: kTransitionMs, easing: Easing.linear }, () => {
          scheduleOnRN(leave);
        });
      }),
    [navigation, reduced, transition],
  );

  const close = useCallback(() => pop(navigation), [navigation]);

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

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  return (
    <GestureHandlerRootView style={imageViewStyles.root}>
      <View
        style={imageViewStyles.root}
        onLayout={onLayout}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={title}
        testID="expanded-image-view"
      >
        <AnimatedView style={[StyleSheet.absoluteFill, imageViewStyles.surface, fade]} />
        <GestureDetector gesture={gesture}>
          <View style={StyleSheet.absoluteFill} testID={`expanded-image-${tag}`}>
            {view.width > 0 && (
              <AnimatedView
                testID="expanded-image-flight"
                style={[
                  imageViewStyles.picture,
                  { left: fitted.x, top: fitted.y, width: fitted.width, height: fitted.height },
                  flight,
                ]}
              >
                <AnimatedView testID="expanded-image-zoom" style={[imageViewStyles.fill, zoom]}>
                  <ViewedPicture source={source} title={title} onSize={(loaded) => !picture && setPicture(loaded)} />
                </AnimatedView>
              </AnimatedView>
            )}
          </View>
        </GestureDetector>
        <AnimatedView style={[imageViewStyles.closeRow, { top: insets.top + 8, left: insets.left }, fade]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chiudi"
            onPress={close}
            style={imageViewStyles.closeButton}
          >
            <MaterialIcon name="close" size={32} color="#FFFFFF" />
          </Pressable>
        </AnimatedView>
      </View>
    </GestureHandlerRootView>
  );
}
