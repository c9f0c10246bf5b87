import { StackActions } from '@react-navigation/native';
import type { ImageSourcePropType, ImageURISource } from 'react-native';

import type { Navigation } from './nav';
import { EXPANDED_IMAGE_SCREEN } from './route_names';
import type { ExpandedImageParams } from './route_names';

/**
 * The full-screen image view is a screen of the stack with no path of its
 * own: it is pushed directly, never through the route table, and the
 * address bar keeps showing the page beneath it.
 */
export const kExpandedImageRouteName = EXPANDED_IMAGE_SCREEN;

export type { ExpandedImageParams, ImageOrigin } from './route_names';

/** Whether a screen was given what the view needs (an entry of another making may lack it). */
export function isExpandedImageParams(params: Partial<ExpandedImageParams> | undefined): params is ExpandedImageParams {
  return params?.source != null && typeof params.tag === 'string' && typeof params.title === 'string';
}

/**
 * The picture as plain data. On the web a bundled picture is an object with
 * its own `toString`; route params keep only what survives being written down.
 */
function plainSource(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const plain: { -readonly [K in keyof ImageURISource]: ImageURISource[K] } = {};
  for (const key of ['uri', 'width', 'height', 'scale'] as const) {
    const value = (source as ImageURISource)[key];
    if (value !== undefined) (plain as Record<string, unknown>)[key] = value;
  }
  return plain;
}

/** Opens the full-screen view of a picture above the current page; nothing waits for it. */
export function openExpandedImageView(navigation: Navigation, params: ExpandedImageParams): void {
  navigation.dispatch(StackActions.push(kExpandedImageRouteName, { ...params, source: plainSource(params.source) }));
}

/** A navigation state without the path-less screens, for writing the address. */
export function withoutPathlessScreens<S extends { routes: readonly { name: string }[]; index?: number }>(state: S): S {
  const routes = state.routes.filter((r) => r.name !== kExpandedImageRouteName);
  if (routes.length === state.routes.length || routes.length === 0) return state;
  return { ...state, routes, index: Math.min(state.index ?? routes.length - 1, routes.length - 1) };
}
