import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colorFromArgb, elevationStyle } from './corvel_theme';
import { linkTargetProps } from './platform/link_target';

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

export interface CVButtonOptions {
  /** Font, size, weight and colour of the label; the colour also draws the busy spinner. */
  labelStyle: TextStyle;
  elevation: number;
  height: number;
  width: number;
  labelInsets: EdgeInsets;
  backgroundColor: string;
  /** Overlay while pressed; unset gives the default one. */
  pressedOverlayColor?: string;
  borderRadius: CornerRadii;
  borderSide: { color: string; width: number };
}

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

/**
 * A one-line label that takes the largest size that fits its width. Works
 * from measured layout rather than the platform's own shrink-to-fit (which the
 * web lacks): each candidate size is laid out once, hidden, and the widths
 * come back through onLayout, again whenever they change (a font that loads
 * late, a new text scale).
 */
function AutoSizeLabel({ text, style, available }: { text: string; style: TextStyle; available: number }) {
  const styleSize = style.fontSize ?? 14;
  const [widths, setWidths] = useState<ReadonlyMap<number, number>>(new Map());
  const sizes = candidateFontSizes(styleSize);
  const fit = fitFontSize((size) => widths.get(size), available, styleSize);

  const measured = (size: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((old) => (old.get(size) === width ? old : new Map(old).set(size, width)));
  };

  return (
    <>
      <View style={styles.measurer} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        {sizes.map((size) => (
          <Text key={size} onLayout={measured(size)} style={[style, { fontSize: size }]}>
            {text}
          </Text>
        ))}
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        // Hidden, not moved, until measured: no jump from the style's size.
        style={[style, styles.label, { fontSize: fit?.fontSize ?? styleSize, opacity: fit ? 1 : 0 }]}
      >
        {text}
      </Text>
    </>
  );
}

/**
 * Runs an action at most once at a time: `loading` while it runs, and taps
 * that come meanwhile are ignored (`run` resolves at once for them). A failure
 * returns to idle first, then rejects `run`'s promise unchanged.
 */
function useBusyAction(action: () => unknown): { loading: boolean; run: () => Promise<void> } {
  const [loading, setLoading] = useState(false);
  // A second tap can come before the re-render that shows the spinner.
  const busy = useRef(false);

  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      // Also for a button hidden or taken down meanwhile: React keeps the
      // state of a hidden one, and drops an update to one that is gone.
      busy.current = false;
      setLoading(false);
    }
  };
  return { loading, run };
}

type ErrorReporter = { reportError(error: unknown): void };

/**
 * Hands an error to the platform's report of uncaught errors, as a non-fatal
 * one. On the web an unhandled rejection is that report; a release build on
 * the device would drop one silently, so there the global handler gets it.
 */
export function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorReporter }).ErrorUtils;
  if (Platform.OS !== 'web' && typeof errorUtils?.reportError === 'function') errorUtils.reportError(error);
  else void Promise.reject(error);
}

/** Overlay alpha of a button's interaction states when the page sets none. */
const kDefaultOverlayAlpha = { pressed: 0.1, focused: 0.1, hovered: 0.08 } as const;

/** The foreground colour at an alpha, for #RRGGBB or #RRGGBBAA colours. */
export function withAlpha(color: string, alpha: number): string {
  const rgb = color.startsWith('#') && (color.length === 7 || color.length === 9) ? color.slice(1, 7) : 'FFFFFF';
  return colorFromArgb(((Math.round(alpha * 255) << 24) >>> 0) + parseInt(rgb, 16));
}

interface InteractionState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/** Whether a focused element shows the browser's keyboard ring; off the web none is drawn. */
function focusIsVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return typeof element?.matches === 'function' && element.matches(':focus-visible');
}

export function overlayColor(state: InteractionState, foreground: string, pressedOverlayColor?: string): string {
  if (state.pressed) return pressedOverlayColor ?? withAlpha(foreground, kDefaultOverlayAlpha.pressed);
  if (state.focused) return withAlpha(foreground, kDefaultOverlayAlpha.focused);
  if (state.hovered) return withAlpha(foreground, kDefaultOverlayAlpha.hovered);
  return 'transparent';
}

/**
 * The app's push button: a fixed box with a one-line label that shrinks to
 * fit, and a spinner in place of the label while its action runs, when
 * further taps are ignored. A failing action still returns it to idle; the
 * failure goes on to the uncaught-error report.
 */
export function CVButtonWidget({
  text,
  onPressed,
  options,
  accessibilityLabel,
  accessibilityHint,
}: {
  text: string;
  onPressed: () => unknown;
  options: CVButtonOptions;
  /** For screen readers; should start with the visible text. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
}) {
  const { loading, run } = useBusyAction(onPressed);
  // The focus overlay is for keyboard focus, as the browser's ring is: a tap
  // also focuses the button, and its tint would stay until focus moves on.
  const [keyboardFocus, setKeyboardFocus] = useState(false);

  const foreground = options.labelStyle.color?.toString() ?? '#FFFFFF';
  const displayedText = options.labelStyle.fontSize === 0 ? undefined : text;
  const { start, top, end, bottom } = options.labelInsets;
  const radius = options.borderRadius;
  const available = options.width - start - end - 2 * options.borderSide.width;

  // The press itself doesn't wait; a failure goes on to the uncaught report.
  const onPress = () => {
    run().catch(reportUncaught);
  };

  const outline: ViewStyle = {
    width: options.width,
    height: options.height,
    backgroundColor: options.backgroundColor,
    borderColor: options.borderSide.color,
    borderWidth: options.borderSide.width,
    borderTopStartRadius: radius.topStart,
    borderTopEndRadius: radius.topEnd,
    borderBottomStartRadius: radius.bottomStart,
    borderBottomEndRadius: radius.bottomEnd,
    paddingStart: start,
    paddingTop: top,
    paddingEnd: end,
    paddingBottom: bottom,
    ...elevationStyle(options.elevation),
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ busy: loading }}
      aria-busy={loading}
      onPress={onPress}
      onFocus={(event) => setKeyboardFocus(focusIsVisible(event.target))}
      onBlur={() => setKeyboardFocus(false)}
      style={[styles.button, outline]}
    >
      {(state) => (
        <>
          <View
            style={[
              styles.overlay,
              {
                backgroundColor: overlayColor(
                  { ...(state as InteractionState), focused: keyboardFocus },
                  foreground,
                  options.pressedOverlayColor,
                ),
              },
            ]}
            pointerEvents="none"
          />
          {loading ? (
            <ActivityIndicator size={23} color={foreground} style={styles.spinner} testID="button-spinner" />
          ) : displayedText === undefined ? (
            <Text style={styles.label}>{''}</Text>
          ) : (
            <AutoSizeLabel
              // Another text or size measures afresh.
              key={`${options.labelStyle.fontSize}|${displayedText}`}
              text={displayedText}
              style={{ ...withoutColor(options.labelStyle), color: foreground }}
              available={available}
            />
          )}
        </>
      )}
    </Pressable>
  );
}

/**
 * A plain-content tap target (a card, an entry, a link): no ripple, highlight
 * or hover colour. On the web it is a real link to `href`, so Enter opens it
 * and a modified click opens the route in a new tab; a plain click stays in
 * the app and calls `onPress`.
 */
export function CVLink({
  href,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  children,
}: {
  href: string;
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const handlePress = (event: GestureResponderEvent) => {
    const mouse = event.nativeEvent as unknown as { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };
    if (mouse.ctrlKey || mouse.metaKey || mouse.shiftKey) return;
    event.preventDefault?.();
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={handlePress}
      style={style}
      {...linkTargetProps(href)}
    >
      {children}
    </Pressable>
  );
}

/** The white card of the information pages: rounded corners and a soft shadow. */
export function CVCard({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.card, elevationStyle(kCardElevation), style]} testID={testID}>
      {children}
    </View>
  );
}

const kCardElevation = 3;
export const kCardRadius = 8;

const styles = StyleSheet.create({
  button: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  overlay: StyleSheet.absoluteFill,
  label: { textAlign: 'center', maxWidth: '100%' },
  spinner: { width: 23, height: 23 },
  // Wide enough that no candidate wraps; the button clips it.
  measurer: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start', opacity: 0 },
  card: { backgroundColor: '#FFFFFF', borderRadius: kCardRadius },
});
