/** Off the web the platform's screen reader moves its focus with the screens. */
export function refocusPageStart(): void {}
