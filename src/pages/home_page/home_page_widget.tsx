import { StyleSheet, View } from 'react-native';

import { AnimationInfo, AnimationTrigger, animateOnPageLoad, fadeEffect, moveEffect, usePageAnimations } from '../../corvel/corvel_animations';
import { usePageModel } from '../../corvel/corvel_model';
import { CVTabPage } from '../../corvel/corvel_tab_page';
import { elevationStyle } from '../../corvel/corvel_theme';
import { HomePageModel } from './home_page_model';

const riseIn = () =>
  new AnimationInfo(AnimationTrigger.onPageLoad, [fadeEffect(0, 1), moveEffect({ x: 0, y: 30 }, { x: 0, y: 0 })]);

export function HomePageWidget() {
  const pageAnimations = usePageAnimations(() => ({
    containerOnPageLoadAnimation1: riseIn(),
    containerOnPageLoadAnimation2: riseIn(),
    containerOnPageLoadAnimation3: riseIn(),
  }));
  const _model = usePageModel(() => new HomePageModel());

  return (
    <CVTabPage title="Fondazione Varenti" focusNode={_model.backgroundFocusNode}>
      {animateOnPageLoad(
        <View style={styles.separator} testID="home-separator">
          {animateOnPageLoad(<View style={styles.bar} />, pageAnimations.containerOnPageLoadAnimation2)}
          {animateOnPageLoad(<View style={styles.bar} />, pageAnimations.containerOnPageLoadAnimation3)}
        </View>,
        pageAnimations.containerOnPageLoadAnimation1,
      )}
    </CVTabPage>
  );
}

const styles = StyleSheet.create({
  separator: { width: '100%', backgroundColor: '#FFFFFF', ...elevationStyle(1) },
  bar: { width: '100%', backgroundColor: '#FFFFFF', ...elevationStyle(1) },
});
