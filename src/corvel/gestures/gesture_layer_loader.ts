import { useStreamValue, ValueStream } from '../streams/value_stream';
import { bundledGestureLayer } from './bundled_gesture_layer';

export type GestureLayer = typeof import('./gesture_layer');

/** The layer fetched as a chunk of its own (on the web). */
const fetched = new ValueStream<GestureLayer>();
let loading: Promise<GestureLayer> | undefined;

/** The gesture layer if its code is in, else undefined. */
export function loadedGestureLayer(): GestureLayer | undefined {
  return fetched.value ?? bundledGestureLayer();
}

/**
 * Fetches the gesture layer once; a failed fetch (the connection dropped) is
 * tried again by the next call.
 */
export function loadGestureLayer(): Promise<GestureLayer> {
  const loaded = loadedGestureLayer();
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./gesture_layer').then(
    (module) => {
      fetched.add(module);
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Asks for the layer and keeps quiet if it can't come now: a later ask tries again. */
export function prefetchGestureLayer(): void {
  loadGestureLayer().catch(() => undefined);
}

/** The gesture layer, re-rendering the caller once it arrives. Never fetches. */
export function useGestureLayer(): GestureLayer | undefined {
  return useStreamValue(fetched, bundledGestureLayer());
}
