import type { TextStyle } from 'react-native';

/** `style.withoutColor()`: every attribute of the style but its colour. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

export const _WithoutColorExtension = { withoutColor } as const;

export interface EdgeInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface CornerRadii {
  topStart: number;
  topEnd: number;
  bottomStart: number;
  bottomEnd: number;
}

export const insetsAll = (value: number): EdgeInsets => ({ start: value, top: value, end: value, bottom: value });
export const radiusAll = (value: number): CornerRadii => ({
  topStart: value,
  topEnd: value,
  bottomStart: value,
  bottomEnd: value,
});

/** The information pages' cards' corner radius (CVCard), which their own boxes match. */
export const kCardRadius = 8;
