/** Whether light text reads better on a colour (#RRGGBB or #RRGGBBAA). */
export function isDarkColor(color: string): boolean {
  const n = parseInt(color.slice(1, 7), 16);
  if (Number.isNaN(n)) return false;
  const channel = (shift: number) => {
    const c = ((n >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance < 0.4;
}
