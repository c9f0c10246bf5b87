// The one thing the stack's header reads of the colour library: whether a
// header item's badge is light, by the library's own YIQ rule. The stack
// draws no header, but the code that would stays in the bundle.
import normalizeColor from '@react-native/normalize-colors';

export default function color(value) {
  const rgba = normalizeColor(value);
  if (rgba === null || rgba === undefined) throw new Error(`Unable to parse color from string: ${value}`);
  const [red, green, blue] = [(rgba >>> 24) & 255, (rgba >>> 16) & 255, (rgba >>> 8) & 255];
  const isDark = () => (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  return { isDark, isLight: () => !isDark() };
}
