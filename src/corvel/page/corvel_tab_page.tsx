/*
 * Puts a page frame, an app bar and a body area together, with colours and headline style from the
 * current theme. The focus node goes straight to the frame, which uses it when its background is
 * tapped.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FocusNode } from './focus_node';
import { CVAppBar, CVPageFrame } from './corvel_page';
import { useCorvelTheme } from '../theme/palette';
import { override } from '../theme/text_styles';

/** The frame the four tab pages share: a `primary` app bar with a white title, then the body. */
export function CVTabPage({
  title,
  focusNode,
  children,
}: {
  title: string;
  focusNode?: FocusNode;
  children?: ReactNode;
}) {
  const theme = useCorvelTheme();
  // The app bar pads itself for the top inset, so the body's safe area takes the left and right
  // edges only.
  return (
    <CVPageFrame backgroundColor={theme.primaryBackground} focusNode={focusNode}>
      <CVAppBar
        title={title}
        titleStyle={override(theme.headlineMedium, { fontFamily: 'Outfit', color: '#FFFFFF', fontSize: 22 })}
        backgroundColor={theme.primary}
        elevation={2}
      />
      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </CVPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
