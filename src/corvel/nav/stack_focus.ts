/** Off the web the platform's screen reader moves its focus with the screens. */
export function moveFocusWithStack(
  _previous: readonly string[],
  _next: readonly string[],
  _skip: (key: string) => boolean,
): void {}

export function refocusPageStart(): void {}
