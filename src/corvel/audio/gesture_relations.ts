/** Native gesture handlers forget their relations when dropped: nothing to do. */
export function forgetGestureRelations(_handlerTags: readonly number[]): void {}
