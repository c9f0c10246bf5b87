interface InteractionManager {
  dropRelationsForHandlerWithTag(handlerTag: number): void;
}

// Gesture handler's web build keeps every handler's relations after the
// handler is dropped, a few arrays per seek bar that pile up as slides come
// and go. Its own singleton is the only place to drop them; the path is the
// one the bundler already resolves the library through. A reach into the
// library's internals, listed in metro/web_swaps.js.
type InteractionsModule = { default: { instance: InteractionManager } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const interactions: InteractionsModule = require('react-native-gesture-handler/lib/module/web/tools/InteractionManager');

export function forgetGestureRelations(handlerTags: readonly number[]): void {
  for (const tag of handlerTags) interactions.default.instance.dropRelationsForHandlerWithTag(tag);
}
