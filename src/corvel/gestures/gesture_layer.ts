// The galleries' gesture code, one chunk of its own: the seek bar's drag and
// tap and the full-screen image view with its pinch, pan and rotation. It
// brings the gesture and animation libraries, the largest code of the app, so
// a gallery paints its first slide without it and fetches it afterwards (see
// gesture_layer_loader).
export { drawsDrag } from './seek_bar_drag';
export { SeekBarGestures } from './seek_bar_gestures';
export { ExpandedImageScreen } from '../gallery/expanded_image_screen';
