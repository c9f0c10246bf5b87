import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AudioTrackKind,
  BackgroundMode,
  CorvelAudioPlayer,
  registerAudioAssets,
  type AudioTrack,
} from '../../../corvel/corvel_audio_player';
import { audioBenchRequested, CorvelAudioPlayerBench } from '../../../corvel/corvel_audio_player_bench';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad, fadeEffect, moveEffect, usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { CVAppBar, CVBackButton, CVPageFrame } from '../../../corvel/corvel_page';
import { override, useCorvelTheme } from '../../../corvel/corvel_theme';
import { Navigation, safePop } from '../../../corvel/nav/nav';
import { morlanSlides } from '../../../content/foundation';
import { MorlanModel } from './morlan_model';

// The first slide's commentary, until the gallery's slides arrive.
const firstSlide = morlanSlides[0]!;
const firstTrack: AudioTrack = {
  path: firstSlide.audioPath,
  kind: AudioTrackKind.asset,
  id: firstSlide.id,
  title: firstSlide.title,
};
registerAudioAssets({ [firstSlide.audioPath]: firstSlide.audio });

export function MorlanWidget() {
  const pageAnimations = usePageAnimations(
    () =>
      new Map([
        [
          'pageViewOnPageLoadAnimation',
          new AnimationInfo(AnimationTrigger.onPageLoad, [fadeEffect(0, 1), moveEffect({ x: 0, y: 70 }, { x: 0, y: 0 })]),
        ],
      ]),
  );
  const _model = usePageModel(() => new MorlanModel());
  const navigation = useNavigation<Navigation>();
  const theme = useCorvelTheme();

  return (
    <CVPageFrame backgroundColor={theme.secondaryBackground} focusNode={_model.backgroundFocusNode}>
      <CVAppBar
        backgroundColor={theme.secondaryBackground}
        elevation={0}
        leading={<CVBackButton size={24} color={theme.secondaryText} onPress={() => safePop(navigation)} />}
        title="Aurelio Morlan"
        titleAlign="left"
        titleStyle={override(theme.displaySmall, { fontFamily: 'Outfit', color: theme.primaryText })}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView>
          <Text style={[styles.subtitle, override(theme.labelMedium, { fontFamily: 'Readex Pro' })]}>Miti e Leggende</Text>
          {animateOnPageLoad(<View style={styles.galleryBox} />, pageAnimations.get('pageViewOnPageLoadAnimation')!)}
          <FirstSlidePlayer />
        </ScrollView>
      </SafeAreaView>
    </CVPageFrame>
  );
}

function FirstSlidePlayer() {
  const theme = useCorvelTheme();
  const Player = audioBenchRequested() ? CorvelAudioPlayerBench : CorvelAudioPlayer;
  return (
    <Player
      audio={firstTrack}
      titleStyle={override(theme.titleLarge, { fontFamily: 'Outfit' })}
      timeStyle={override(theme.labelMedium, { fontFamily: 'Readex Pro' })}
      surfaceColor={theme.secondaryBackground}
      buttonColor={theme.primary}
      trackColor={theme.alternate}
      elevation={4}
      backgroundMode={BackgroundMode.resumeOnForeground}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  subtitle: { textAlign: 'center' },
  galleryBox: { width: '100%', height: 658 },
});
