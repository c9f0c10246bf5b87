type GestureLayer = typeof import('./gesture_layer');

/** On the web the gesture layer is a chunk of its own, fetched on demand: none is bundled. */
export function bundledGestureLayer(): GestureLayer | undefined {
  return undefined;
}
