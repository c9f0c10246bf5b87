/** Off the web the view's own accessibilityViewIsModal does this. */
export function makeBackgroundInert(_node: unknown): () => void {
  return () => {};
}
