import { useEffect } from 'react';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';

import { forgetGestureRelations } from './gesture_relations.web';
import type { SeekBarGestureHandlers, SeekBarTrack } from './seek_bar_types';

export type { SeekBarGestureHandlers, SeekBarTrack } from './seek_bar_types';

/**
 * The seek bar's drag and tap around the bar (`children`, one view). Its own
 * gesture root: the card may sit on a page loaded lazily, outside the app's.
 */
export function SeekBarGestures({
  handlers,
  style,
  children,
}: {
  handlers: SeekBarGestureHandlers;
  style: StyleProp<ViewStyle>;
  /** Not needed here: the card's own drawing follows the drag. */
  track?: SeekBarTrack;
  children: ReactElement;
}) {
  const pan = usePanGesture({
    runOnJS: true,
    disableReanimated: true,
    // Horizontal drags seek; a vertical move leaves the page free to scroll.
    activeOffsetX: [-4, 4],
    failOffsetY: [-12, 12],
    testID: 'position-seek-pan',
    onActivate: (event) => handlers.onDragStart(event.x),
    onUpdate: (event) => handlers.onDragMove(event.x),
    onFinalize: (event) => handlers.onDragEnd(event.canceled),
  });
  const tap = useTapGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'position-seek-tap',
    // A press held still before letting go is still a tap on the bar.
    maxDuration: 60 * 60 * 1000,
    onActivate: (event) => handlers.onTap(event.x),
  });
  const gesture = useCompetingGestures(pan, tap);
  const panTag = pan.handlerTag;
  const tapTag = tap.handlerTag;
  useEffect(() => () => forgetGestureRelations([panTag, tapTag]), [panTag, tapTag]);

  return (
    <GestureHandlerRootView style={style}>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        {children}
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
