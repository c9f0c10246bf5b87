type GestureLayer = typeof import('./gesture_layer');

/** On the phone the whole app is one bundle: the gesture layer is in it. */
export function bundledGestureLayer(): GestureLayer | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./gesture_layer') as GestureLayer;
}
