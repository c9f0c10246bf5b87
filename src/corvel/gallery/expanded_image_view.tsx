import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../theme/corvel_icons';
import { ViewedPicture } from './expanded_image_parts';
import { imageViewStyles } from './expanded_image_styles';
import type { ImageOrigin } from '../nav/expanded_image_route';
import { fitRect, type Size } from './image_view_geometry';
import { useImageGestures } from './use_image_gestures';
import { pop, type Navigation } from '../nav/nav';
import { makeBackgroundInert } from '../platform/modal_background';
import { useReducedMotion } from '../platform/reduced_motion';

/**
 * One picture full screen on black, to zoom (1 to 3), pan within its edges,
 * turn by any angle and double-tap in and out; the gestures are the
 * platform's (gallery/use_image_gestures). It fades in over 200 ms while the
 * picture flies from its place on the page, and does both backwards before
 * it goes, by the close button, a pinch out, Escape on the web or the
 * system's or browser's back.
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
  // With reduced motion the view is there at once and goes at once.
  const reduced = useReducedMotion();
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | undefined>(size);
  const root = useRef<ComponentRef<typeof View>>(null);
  const closeButton = useRef<ComponentRef<typeof View>>(null);
  const leaving = useRef(false);

  const close = useCallback(() => pop(navigation), [navigation]);
  const fitted = fitRect(picture ?? view, view);
  const from = origin && fitted.width > 0 ? origin : fitted;
  const { gesture, detector, Layer, fade, flight, zoom, fadeOut } = useImageGestures({
    fitted,
    view,
    from,
    reduced,
    close,
    root,
    closeButton,
  });

  // Keyboard focus stays in the view while it is up; the page beneath takes
  // it back as soon as the view starts to leave.
  const restoreBackground = useRef<(() => void) | null>(null);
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
        if (leaving.current) return;
        event.preventDefault();
        leaving.current = true;
        restoreBackground.current?.();
        fadeOut(() => navigation.dispatch(event.data.action));
      }),
    [navigation, fadeOut],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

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
        <Layer style={[StyleSheet.absoluteFill, imageViewStyles.surface, fade]} />
        <GestureDetector gesture={gesture} {...detector}>
          <View style={StyleSheet.absoluteFill} testID={`expanded-image-${tag}`}>
            {view.width > 0 && (
              <Layer
                testID="expanded-image-flight"
                style={[
                  imageViewStyles.picture,
                  { left: fitted.x, top: fitted.y, width: fitted.width, height: fitted.height },
                  flight,
                ]}
              >
                <Layer testID="expanded-image-zoom" style={[imageViewStyles.fill, zoom]}>
                  <ViewedPicture source={source} title={title} onSize={(loaded) => !picture && setPicture(loaded)} />
                </Layer>
              </Layer>
            )}
          </View>
        </GestureDetector>
        <Layer style={[imageViewStyles.closeRow, { top: insets.top + 8, left: insets.left }, fade]}>
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            accessibilityLabel="Chiudi"
            onPress={close}
            style={imageViewStyles.closeButton}
          >
            <MaterialIcon name="close" size={32} color="#FFFFFF" />
          </Pressable>
        </Layer>
      </View>
    </GestureHandlerRootView>
  );
}
