import {
  AudioTrackKind,
  BackgroundMode,
  CorvelAudioPlayer,
  registerAudioAssets,
  type AudioTrack,
} from '../../../corvel/corvel_audio_player';
import { audioBenchRequested, CorvelAudioPlayerBench } from '../../../corvel/corvel_audio_player_bench';
import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { override, useCorvelTheme } from '../../../corvel/corvel_theme';
import { morlanSlides } from '../../../content/foundation';
import { GalleryLayout, galleryPageAnimations } from '../gallery_layout';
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
  const pageAnimations = usePageAnimations(galleryPageAnimations);
  const _model = usePageModel(() => new MorlanModel());
  return (
    <GalleryLayout title="Aurelio Morlan" titleAlign="left" focusNode={_model.backgroundFocusNode} pageAnimations={pageAnimations}>
      <FirstSlidePlayer />
    </GalleryLayout>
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
