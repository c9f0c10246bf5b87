import { useLayoutEffect, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type KeyDownEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { colorFromArgb } from '../theme/palette';
import { useGestureLayer } from '../gestures/gesture_layer_loader';
import type { SeekBarGestureHandlers, SeekBarTrack } from '../gestures/seek_bar_types';
import { durationToString, keyStep, seekStepMs, sliderValues } from './seek_bar_values';
import { CorvelRoundedRectSliderTrackShape, overlayRadius } from './slider_track_shape';
import type { TrackGeometry } from './slider_track_shape';

const inactiveTrackColor = colorFromArgb(0xffc9d0d5);
const overlayColor = `rgba(87, 99, 108, ${32 / 255})`;

const trackShape = new CorvelRoundedRectSliderTrackShape();

export interface PositionSeekWidgetProps {
  position: number;
  duration: number;
  onSeek: (positionMs: number) => void;
  trackColor: string;
}

// Taller than the painted track so a finger (and a screen-reader focus box)
// gets at least 44 points; the track stays 6 high in the middle.
const seekBarHeight = 44;

/**
 * The flat slider under the card's header. While a finger holds it, it shows
 * the finger's place and ignores the player's; letting go seeks there, and a
 * gesture taken away (by the page's scroll or the system) seeks nowhere.
 */
export function PositionSeekWidget({ position, duration, onSeek, trackColor }: PositionSeekWidgetProps) {
  const [drag, setDrag] = useState<number | undefined>();
  // The gesture callbacks can run twice before the next render; they read the drag from here.
  const dragRef = useRef<number | undefined>(undefined);
  const [width, setWidth] = useState(0);

  const { max, value } = sliderValues(drag ?? position, duration);
  const geometry: TrackGeometry = { width, height: seekBarHeight };
  const rect = trackShape.getPreferredRect(geometry);
  const trackWidth = rect.right - rect.left;
  const thumbCenterX = rect.left + (max === 0 ? 0 : value / max) * trackWidth;

  const valueAt = (x: number): number => {
    if (!(trackWidth > 0) || !Number.isFinite(x)) return 0;
    return Math.floor(Math.min(1, Math.max(0, (x - rect.left) / trackWidth)) * max);
  };
  const moveDrag = (valueMs: number | undefined) => {
    dragRef.current = valueMs;
    setDrag(valueMs);
  };
  const endDrag = (canceled: boolean) => {
    const target = dragRef.current;
    if (target === undefined) return;
    moveDrag(undefined);
    if (!canceled) onSeek(target);
  };
  const seekBy = (deltaMs: number) => onSeek(Math.floor(Math.min(max, Math.max(0, value + deltaMs))));

  const handlers: SeekBarGestureHandlers = {
    onDragStart: (x) => moveDrag(valueAt(x)),
    onDragMove: (x) => {
      if (dragRef.current !== undefined) moveDrag(valueAt(x));
    },
    onDragEnd: endDrag,
    onTap: (x) => onSeek(valueAt(x)),
  };

  // The drag and tap come with the gesture layer, fetched once the page has
  // painted; until then the bar answers the keyboard and the screen reader.
  // The bar is made anew when they come: keep the keyboard's focus on it.
  const layer = useGestureLayer();
  const bar = useRef<ComponentRef<typeof View>>(null);
  const focused = useRef(false);
  useLayoutEffect(() => {
    if (layer && focused.current) (bar.current as unknown as HTMLElement | null)?.focus?.();
  }, [layer]);

  const onKeyDown = (event: KeyDownEvent) => {
    const delta = keyStep(event.nativeEvent.key, value, max);
    if (delta === undefined) return;
    event.preventDefault();
    seekBy(delta);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') seekBy(seekStepMs);
    else if (event.nativeEvent.actionName === 'decrement') seekBy(-seekStepMs);
  };

  const segments =
    width > 0 ? trackShape.paint(geometry, thumbCenterX, { active: trackColor, inactive: inactiveTrackColor }) : [];
  const centerY = (rect.top + rect.bottom) / 2;

  const slider = (
    <View
      ref={bar}
      style={styles.seekBar}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      // Touches on the bar are the bar's: the page's background tap must not see them.
      onStartShouldSetResponder={() => true}
      accessible
      focusable
      role="slider"
      accessibilityLabel="Posizione nel commento"
      accessibilityHint="Scorri per spostarti nel commento"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      aria-valuetext={`${durationToString(value)} di ${durationToString(max)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onKeyDown={onKeyDown}
      onFocus={() => (focused.current = true)}
      onBlur={() => (focused.current = false)}
    >
      {segments.map((segment, index) => (
        <View
          key={index}
          style={{
            position: 'absolute',
            left: segment.left,
            top: segment.top,
            width: Math.max(0, segment.right - segment.left),
            height: segment.bottom - segment.top,
            borderRadius: segment.radius,
            backgroundColor: segment.color,
          }}
        />
      ))}
      {/* The pressed overlay lies over the track, as a translucent halo. */}
      {drag !== undefined && width > 0 && !layer?.drawsDrag ? (
        <View
          style={[
            styles.overlay,
            { left: thumbCenterX - overlayRadius, top: centerY - overlayRadius, backgroundColor: overlayColor },
          ]}
        />
      ) : null}
    </View>
  );
  if (!layer) return <View style={styles.seekBarRoot}>{slider}</View>;
  const track: SeekBarTrack = {
    ...rect,
    active: trackColor,
    inactive: inactiveTrackColor,
    halo: overlayColor,
  };
  return (
    <layer.SeekBarGestures handlers={handlers} style={styles.seekBarRoot} track={track}>
      {slider}
    </layer.SeekBarGestures>
  );
}

const styles = StyleSheet.create({
  seekBarRoot: {
    alignSelf: 'stretch',
  },
  seekBar: {
    height: seekBarHeight,
    alignSelf: 'stretch',
    borderRadius: 10,
  },
  overlay: {
    position: 'absolute',
    width: overlayRadius * 2,
    height: overlayRadius * 2,
    borderRadius: overlayRadius,
  },
});
