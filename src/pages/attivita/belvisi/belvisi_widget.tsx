import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimationInfo, AnimationTrigger, animateOnPageLoad, fadeEffect, moveEffect, usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { CVAppBar, CVBackButton, CVPageFrame } from '../../../corvel/corvel_page';
import { override, useCorvelTheme } from '../../../corvel/corvel_theme';
import { Navigation, safePop } from '../../../corvel/nav/nav';
import { BelvisiModel } from './belvisi_model';

export function BelvisiWidget() {
  const pageAnimations = usePageAnimations(
    () =>
      new Map([
        [
          'pageViewOnPageLoadAnimation',
          new AnimationInfo(AnimationTrigger.onPageLoad, [fadeEffect(0, 1), moveEffect({ x: 0, y: 70 }, { x: 0, y: 0 })]),
        ],
      ]),
  );
  const _model = usePageModel(() => new BelvisiModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();

  return (
    <CVPageFrame backgroundColor={theme.secondaryBackground} focusNode={_model.backgroundFocusNode}>
      <CVAppBar
        backgroundColor={theme.secondaryBackground}
        elevation={0}
        leading={<CVBackButton size={24} color={theme.secondaryText} onPress={() => safePop(navigation)} />}
        title="     Tullio  Belvisi"
        titleAlign="center"
        titleStyle={override(theme.displaySmall, { fontFamily: 'Outfit', color: theme.primaryText })}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView>
          <Text style={[styles.subtitle, override(theme.labelMedium, { fontFamily: 'Readex Pro' })]}>Miti e Leggende</Text>
          {animateOnPageLoad(<View style={styles.galleryBox} />, pageAnimations.get('pageViewOnPageLoadAnimation')!)}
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
