/**
 * Whether a focus event should show a focus ring. Browsers tell keyboard
 * focus from a click through :focus-visible; elsewhere focus only comes from
 * a keyboard or a D-pad, so it is always shown.
 */
export function isFocusVisible(event: { nativeEvent?: unknown }): boolean {
  const target = (event.nativeEvent as { target?: { matches?: (selector: string) => boolean } } | undefined)
    ?.target;
  if (typeof target?.matches !== 'function') return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    // Browsers without :focus-visible.
    return true;
  }
}
