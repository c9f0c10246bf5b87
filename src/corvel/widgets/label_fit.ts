// How the push button's one-line label shrinks to fit its box.
export const kMinLabelFontSize = 12;

/**
 * The sizes the label may take, largest first: the style's own size, then
 * every whole size below it down to the minimum. A style already at or below
 * the minimum keeps its size.
 */
export function candidateFontSizes(styleSize: number, minSize = kMinLabelFontSize): number[] {
  if (!(styleSize > minSize)) return [styleSize];
  const sizes = [styleSize];
  for (let size = Math.ceil(styleSize) - 1; size >= minSize; size--) sizes.push(size);
  return sizes;
}

/**
 * The largest candidate size whose one-line width fits, or the smallest one,
 * cut, when none does. Undefined while a needed width is still unknown.
 */
export function fitFontSize(
  widthAt: (size: number) => number | undefined,
  available: number,
  styleSize: number,
  minSize = kMinLabelFontSize,
): { fontSize: number; cut: boolean } | undefined {
  const sizes = candidateFontSizes(styleSize, minSize);
  for (const size of sizes) {
    const width = widthAt(size);
    if (width === undefined) return undefined;
    // Half a pixel of slack: layout widths come back rounded on some platforms.
    if (width <= available + 0.5) return { fontSize: size, cut: false };
  }
  return { fontSize: sizes[sizes.length - 1], cut: true };
}
