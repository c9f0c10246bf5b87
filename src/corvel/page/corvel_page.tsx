import { useContext } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '../theme/corvel_icons';
import { FocusNode, handleBackgroundTap } from './focus_node';
import { elevationStyle } from '../theme/palette';
import { StatusBarIcons } from '../platform/status_bar_icons';
import { isDarkColor } from './dark_color';
import { InMainRegion } from './main_region';

/**
 * A page's frame: its background, and the tap detector that takes focus away
 * when a tap lands where no control takes it. It is the page's main region,
 * unless it stands inside one.
 */
export function CVPageFrame({
  backgroundColor,
  focusNode,
  children,
}: {
  backgroundColor: string;
  focusNode?: FocusNode;
  children: ReactNode;
}) {
  const inMain = useContext(InMainRegion);
  return (
    <View
      role={inMain ? undefined : 'main'}
      style={[styles.frame, { backgroundColor }]}
      testID="page-frame"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => handleBackgroundTap(focusNode)}
    >
      {children}
    </View>
  );
}

// A title is drawn as written, spaces and all; a browser would fold repeated
// spaces on a one-line text.
const keepSpaces = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : null) as TextStyle | null;

/** The app bar: a toolbar under the status bar, with a leading control and a title. */
export function CVAppBar({
  title,
  titleStyle,
  backgroundColor,
  elevation,
  leading,
  titleAlign = 'left',
}: {
  title?: string;
  titleStyle?: TextStyle;
  backgroundColor: string;
  elevation: number;
  leading?: ReactNode;
  titleAlign?: 'left' | 'center';
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, elevationStyle(elevation), { backgroundColor, paddingTop: insets.top }]}>
      <StatusBarIcons light={isDarkColor(backgroundColor)} />
      <View style={styles.toolbar}>
        {leading}
        {title !== undefined && (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[
              styles.title,
              leading ? null : styles.titleNoLeading,
              titleStyle,
              keepSpaces,
              { textAlign: titleAlign },
            ]}
          >
            {title}
          </Text>
        )}
      </View>
    </View>
  );
}

/** A back chevron: a plain tap target, no ripple or highlight. */
export function CVBackButton({ onPress, size, color }: { onPress: () => void; size: number; color: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Indietro"
      accessibilityHint="Torna alla pagina precedente"
      hitSlop={8}
      style={styles.back}
    >
      <MaterialIcon name="chevron-left" size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  appBar: { zIndex: 1 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 16 },
  titleNoLeading: { marginLeft: 16 },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
