// The full-screen view's arithmetic: fitting, the zoom limits, the pan limits
// and the end of a pinch. Each function is a worklet, so the phone runs it
// on the UI thread beside the gestures; the browser calls them as plain code.
import type { ImageOrigin } from '../nav/expanded_image_route';

export const kMinScale = 1;
export const kMaxScale = 3;
/** A pinch that ends below this scale closes the view. */
export const kCloseScale = 0.3;
/** Where a double tap on an unzoomed picture takes it. */
export const kDoubleTapScale = 2;
export const kTransitionMs = 200;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The picture scaled to fit inside the view, aspect kept, centred. */
export function fitRect(picture: Size, view: Size): ImageOrigin {
  'worklet';
  if (!(picture.width > 0 && picture.height > 0 && view.width > 0 && view.height > 0)) {
    return { x: 0, y: 0, width: view.width, height: view.height };
  }
  const scale = Math.min(view.width / picture.width, view.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(kMaxScale, Math.max(kMinScale, Number.isFinite(scale) ? scale : kMinScale));
}

/**
 * What the end of a pinch does with the scale it reached (before any snap
 * back): below 0.3 it closes the view; either way the scale springs back
 * into 1.0 to 3.0.
 */
export function pinchEnd(rawScale: number): { close: boolean; settleTo: number } {
  'worklet';
  return { close: rawScale < kCloseScale, settleTo: clampScale(rawScale) };
}

/**
 * The furthest the picture may be moved from the centre: the edges of the
 * box the turned and zoomed picture covers never come inside the view's,
 * and on an axis where that box is smaller than the view it stays centred.
 * `rotation` is in radians.
 */
export function clampPan(offset: Offset, scale: number, rotation: number, picture: Size, view: Size): Offset {
  'worklet';
  const turn = Number.isFinite(rotation) ? rotation : 0;
  const cos = Math.abs(Math.cos(turn));
  const sin = Math.abs(Math.sin(turn));
  const coveredWidth = scale * (picture.width * cos + picture.height * sin);
  const coveredHeight = scale * (picture.width * sin + picture.height * cos);
  const limitX = Math.max(0, (coveredWidth - view.width) / 2);
  const limitY = Math.max(0, (coveredHeight - view.height) / 2);
  return {
    x: Math.min(limitX, Math.max(-limitX, offset.x)),
    y: Math.min(limitY, Math.max(-limitY, offset.y)),
  };
}

/**
 * The offset that keeps the point under the pointer in place when the scale
 * changes; `point` and `offset` are measured from the view's centre.
 */
export function zoomAbout(point: Offset, offset: Offset, from: number, to: number): Offset {
  'worklet';
  const ratio = to / from;
  return { x: point.x - (point.x - offset.x) * ratio, y: point.y - (point.y - offset.y) * ratio };
}

/**
 * A double tap: an unzoomed picture zooms in about the tapped point, a
 * zoomed one goes back to its whole size, centred. The angle is kept.
 */
export function doubleTapTarget(
  point: Offset,
  current: { x: number; y: number; scale: number; rotation: number },
  picture: Size,
  view: Size,
): { x: number; y: number; scale: number } {
  'worklet';
  if (current.scale > kMinScale + 0.01) return { x: 0, y: 0, scale: kMinScale };
  const zoomed = zoomAbout(point, current, current.scale, kDoubleTapScale);
  const bounded = clampPan(zoomed, kDoubleTapScale, current.rotation, picture, view);
  return { x: bounded.x, y: bounded.y, scale: kDoubleTapScale };
}
