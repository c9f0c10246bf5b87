/** Whether the browser lets pages move: no `prefers-reduced-motion: reduce` (and true where it cannot tell). */
export function motionAllowed(): boolean {
  return typeof matchMedia !== 'function' || !matchMedia('(prefers-reduced-motion: reduce)').matches;
}
