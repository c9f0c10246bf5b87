import type { ComponentRef, ComponentType, ReactNode, RefObject } from 'react';
import type { StyleProp, View } from 'react-native';
import type { useSimultaneousGestures } from 'react-native-gesture-handler';

import type { ImageOrigin } from '../nav/expanded_image_route';
import type { Size } from './image_view_geometry';

/** Where the full-screen view draws its picture, and where the picture flies in from. */
export interface ImageViewLayout {
  /** The picture fitted whole into the view. */
  readonly fitted: ImageOrigin;
  readonly view: Size;
  /** The picture's place on the opening page (the fitted one when unknown). */
  readonly from: ImageOrigin;
}

export interface ImageGestureInput extends ImageViewLayout {
  /** With reduced motion the view comes and goes at once. */
  readonly reduced: boolean;
  /** Leaves the view (a pinch out, Escape): the leave then plays the closing transition. */
  readonly close: () => void;
  /** The view's own element, for what a platform listens to on it. */
  readonly root: RefObject<ComponentRef<typeof View> | null>;
  readonly closeButton: RefObject<ComponentRef<typeof View> | null>;
}

/**
 * A style of the platform's animated layer: a view style whose values may be
 * the platform's animated ones (shared values on the phone, Animated's on the
 * web), so no more than an object to the view that passes it on.
 */
export type LayerStyle = object;

/** An animated layer as the platform draws one. */
export type AnimatedLayer = ComponentType<{ style?: StyleProp<LayerStyle>; testID?: string; children?: ReactNode }>;

/** What the view draws with the gestures of its platform. */
export interface ImageGestures {
  readonly gesture: ReturnType<typeof useSimultaneousGestures>;
  /** Props the gesture detector takes on this platform beyond the gesture. */
  readonly detector: { readonly touchAction?: 'none' };
  readonly Layer: AnimatedLayer;
  /** The black surface's and the close row's opacity: 0 away, 1 open. */
  readonly fade: LayerStyle;
  /** The picture's flight between its place on the page and the fitted rectangle. */
  readonly flight: LayerStyle;
  /** The fingers' zoom, pan and turn. */
  readonly zoom: LayerStyle;
  /** Plays the closing transition (none with reduced motion), then calls `done`. Stable. */
  readonly fadeOut: (done: () => void) => void;
}
