import { colorFromArgb } from '../theme/palette';

/** Overlay alpha of a button's interaction states when the page sets none. */
const kDefaultOverlayAlpha = { pressed: 0.1, focused: 0.1, hovered: 0.08 } as const;

/** The foreground colour at an alpha, for #RRGGBB or #RRGGBBAA colours. */
export function withAlpha(color: string, alpha: number): string {
  const rgb = color.startsWith('#') && (color.length === 7 || color.length === 9) ? color.slice(1, 7) : 'FFFFFF';
  return colorFromArgb(((Math.round(alpha * 255) << 24) >>> 0) + parseInt(rgb, 16));
}

export interface InteractionState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/** The overlay over a button in an interaction state: pressed, then focused, then hovered. */
export function overlayColor(state: InteractionState, foreground: string, pressedOverlayColor?: string): string {
  if (state.pressed) return pressedOverlayColor ?? withAlpha(foreground, kDefaultOverlayAlpha.pressed);
  if (state.focused) return withAlpha(foreground, kDefaultOverlayAlpha.focused);
  if (state.hovered) return withAlpha(foreground, kDefaultOverlayAlpha.hovered);
  return 'transparent';
}
