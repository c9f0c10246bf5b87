import { useSyncExternalStore } from 'react';

import { bundledGestureLayer } from './bundled_gesture_layer';

export type GestureLayer = typeof import('./gesture_layer');

let layer: GestureLayer | undefined;
let loading: Promise<GestureLayer> | undefined;
const listeners = new Set<() => void>();

/** The gesture layer if its code is in, else undefined. */
export function loadedGestureLayer(): GestureLayer | undefined {
  layer ??= bundledGestureLayer();
  return layer;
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
      layer = module;
      for (const listener of listeners) listener();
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The gesture layer, re-rendering the caller once it arrives. Never fetches. */
export function useGestureLayer(): GestureLayer | undefined {
  return useSyncExternalStore(subscribe, loadedGestureLayer, loadedGestureLayer);
}
