import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  fadeEffect,
  moveEffect,
} from '../../corvel/corvel_animations';
import type { PageAnimations } from '../../corvel/corvel_animations';
import type { FocusNode } from '../../corvel/corvel_model';
import { CVAppBar, CVBackButton, CVPageFrame } from '../../corvel/corvel_page';
import { override, useCorvelTheme } from '../../corvel/corvel_theme';
import { Navigation, safePop } from '../../corvel/nav/nav';

/** Both gallery pages build the same animation map. */
export function galleryPageAnimations() {
  return {
    pageViewOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, [
      fadeEffect(0, 1),
      moveEffect({ x: 0, y: 70 }, { x: 0, y: 0 }),
    ]),
  };
}

type GalleryPageAnimations = PageAnimations<keyof ReturnType<typeof galleryPageAnimations>>;

/**
 * The layout the two artists' pages share: back chevron and name, the
 * "Miti e Leggende" subtitle, and the gallery box rising in.
 */
export function GalleryLayout({
  title,
  titleAlign,
  focusNode,
  pageAnimations,
  gallery,
  children,
}: {
  title: string;
  titleAlign: 'left' | 'center';
  focusNode: FocusNode;
  pageAnimations: GalleryPageAnimations;
  gallery?: ReactNode;
  children?: ReactNode;
}) {
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();

  return (
    <CVPageFrame backgroundColor={theme.secondaryBackground} focusNode={focusNode}>
      <CVAppBar
        backgroundColor={theme.secondaryBackground}
        elevation={0}
        leading={<CVBackButton size={24} color={theme.secondaryText} onPress={() => safePop(navigation)} />}
        title={title}
        titleAlign={titleAlign}
        titleStyle={override(theme.displaySmall, { fontFamily: 'Outfit', color: theme.primaryText })}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView>
          <Text style={[styles.subtitle, override(theme.labelMedium, { fontFamily: 'Readex Pro' })]}>Miti e Leggende</Text>
          {animateOnPageLoad(<View style={styles.galleryBox}>{gallery}</View>, pageAnimations.pageViewOnPageLoadAnimation)}
          {children}
        </ScrollView>
      </SafeAreaView>
    </CVPageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  subtitle: { textAlign: 'center' },
  galleryBox: { width: '100%', height: 658 },
});
