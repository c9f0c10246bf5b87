import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AnimatedView } from '../animation/animated_view';
import type { SeekBarGestureHandlers, SeekBarTrack } from './seek_bar_types';

export type { SeekBarGestureHandlers, SeekBarTrack } from './seek_bar_types';

const segmentRadius = 2;
const overlayRadius = 12;

/** Where the unseen thumb stands for a finger at `x`: on the track, never past its ends. */
function thumbAt(x: number, left: number, right: number): number {
  'worklet';
  return Math.min(right, Math.max(left, Number.isFinite(x) ? x : left));
}

/**
 * The seek bar's drag and tap around the bar (`children`, one view). The
 * gestures run on the UI thread and draw the dragged position there, so the
 * track follows the finger however busy the JS thread is; the card hears of
 * each move, and of the end, in order, to seek when the finger lifts. Its own
 * gesture root: the card may sit on a page loaded lazily, outside the app's.
 */
export function SeekBarGestures({
  handlers,
  style,
  track,
  children,
}: {
  handlers: SeekBarGestureHandlers;
  style: StyleProp<ViewStyle>;
  track: SeekBarTrack;
  children: ReactElement;
}) {
  const dragX = useSharedValue(0);
  const dragging = useSharedValue(false);
  const { onDragStart, onDragMove, onDragEnd, onTap } = handlers;

  const pan = usePanGesture({
    // Horizontal drags seek; a vertical move leaves the page free to scroll.
    activeOffsetX: [-4, 4],
    failOffsetY: [-12, 12],
    testID: 'position-seek-pan',
    onActivate: (event) => {
      'worklet';
      dragX.value = event.x;
      dragging.value = true;
      scheduleOnRN(onDragStart, event.x);
    },
    onUpdate: (event) => {
      'worklet';
      dragX.value = event.x;
      scheduleOnRN(onDragMove, event.x);
    },
    onFinalize: (event) => {
      'worklet';
      dragging.value = false;
      scheduleOnRN(onDragEnd, event.canceled);
    },
  });
  const tap = useTapGesture({
    testID: 'position-seek-tap',
    // A press held still before letting go is still a tap on the bar.
    maxDuration: 60 * 60 * 1000,
    onActivate: (event) => {
      'worklet';
      scheduleOnRN(onTap, event.x);
    },
  });
  const gesture = useCompetingGestures(pan, tap);

  const { left, right, top, bottom, active, inactive, halo } = track;
  const inactiveStyle = useAnimatedStyle(() => {
    const thumb = thumbAt(dragX.value, left, right);
    return {
      opacity: dragging.value ? 1 : 0,
      left: thumb - segmentRadius,
      width: Math.max(0, right - thumb + segmentRadius),
    };
  });
  const activeStyle = useAnimatedStyle(() => {
    const thumb = thumbAt(dragX.value, left, right);
    return { opacity: dragging.value ? 1 : 0, width: Math.max(0, thumb - left) };
  });
  const haloStyle = useAnimatedStyle(() => ({
    opacity: dragging.value ? 1 : 0,
    left: thumbAt(dragX.value, left, right) - overlayRadius,
  }));
  const height = bottom - top;
  const centerY = (top + bottom) / 2;

  return (
    <GestureHandlerRootView style={style}>
      <GestureDetector gesture={gesture}>
        <View>
          {children}
          {right > left ? (
            <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="position-seek-drag">
              <AnimatedView
                testID="position-seek-drag-inactive"
                style={[styles.segment, { top, height, backgroundColor: inactive }, inactiveStyle]}
              />
              <AnimatedView
                testID="position-seek-drag-active"
                style={[styles.segment, { left, top, height, backgroundColor: active }, activeStyle]}
              />
              <AnimatedView style={[styles.halo, { top: centerY - overlayRadius, backgroundColor: halo }, haloStyle]} />
            </View>
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  segment: { position: 'absolute', borderRadius: segmentRadius },
  halo: { position: 'absolute', width: overlayRadius * 2, height: overlayRadius * 2, borderRadius: overlayRadius },
});
