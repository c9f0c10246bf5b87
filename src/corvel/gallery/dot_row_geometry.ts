// The carousel's dots: each one's size, and the row they make.
export const kDotWidth = 16;
export const kDotHeight = 4;
export const kDotSpacing = 8;
/** The width of the row of drawn dots. */
export function dotRowWidth(count: number): number {
  return count === 0 ? 0 : (kDotWidth + kDotSpacing) * (count - 1) + kDotWidth * 2;
}
