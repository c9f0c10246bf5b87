import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { elevationStyle } from './corvel_theme';
import { linkTargetProps } from './platform/link_target';
import { reportUncaught } from './platform/report_uncaught';
import { overlayColor } from './widgets/button_overlay';
import type { InteractionState } from './widgets/button_overlay';
import { candidateFontSizes, fitFontSize } from './widgets/label_fit';
import { kCardRadius, withoutColor } from './widgets/widget_styles';
import type { CornerRadii, EdgeInsets } from './widgets/widget_styles';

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

/** Whether a focused element shows the browser's keyboard ring; off the web none is drawn. */
function focusIsVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return typeof element?.matches === 'function' && element.matches(':focus-visible');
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

const styles = StyleSheet.create({
  button: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  overlay: StyleSheet.absoluteFill,
  label: { textAlign: 'center', maxWidth: '100%' },
  spinner: { width: 23, height: 23 },
  // Wide enough that no candidate wraps; the button clips it.
  measurer: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start', opacity: 0 },
  card: { backgroundColor: '#FFFFFF', borderRadius: kCardRadius },
});
