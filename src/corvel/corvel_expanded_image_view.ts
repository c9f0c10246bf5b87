// The full-screen image view as the stack's screen. Opened only from the
// gallery pages, and part of their gesture layer, which a gallery fetches
// ahead: then the view shows on its first frame, without a suspended one that
// React would hold for its reveal delay.
import { loadedGestureLayer, loadGestureLayer } from './gestures/gesture_layer_loader';
import { lazyPage } from './nav/lazy_page';

export const ExpandedImageScreen = lazyPage(
  () => loadGestureLayer().then((m) => ({ default: m.ExpandedImageScreen })),
  () => loadedGestureLayer()?.ExpandedImageScreen,
);

export { openExpandedImageView } from './nav/expanded_image_route';
export type { ExpandedImageParams, ImageOrigin } from './nav/expanded_image_route';
