import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { AudioTrack, BackgroundMode } from './audio/audio_track';
import { getOrCreatePlayer } from './audio/platform_player';
import {
  AudioLoadError,
  LoadCancelledError,
  type AudioPlayerHandle,
  type PlaybackSnapshot,
} from './audio/player_types';
import { useStreamValue, ValueStream } from './streams/value_stream';
import { PositionSeekWidget } from './audio/position_seek_widget';
import { loadingText, playbackStateText, unavailableText } from './audio/player_card_texts';
import { generateRandomAlphaNumericString } from './audio/player_id';
import { SlideAtRest } from './audio/slide_rest';
import { whenIdleAfterPaint } from './platform/when_idle';
import { MaterialIcon } from './theme/corvel_icons';
import { useTitleBox } from './audio/title_lines';
import { elevationStyle } from './corvel_theme';
import { routeObserver, usePageRouteKey, type RouteAware } from './corvel_util';

export { PositionSeekWidget, type PositionSeekWidgetProps } from './audio/position_seek_widget';
export type { AudioTrack, PlaybackSnapshot };

export interface CorvelAudioPlayerProps {
  audio: AudioTrack;
  titleStyle: TextStyle;
  timeStyle: TextStyle;
  surfaceColor: string;
  buttonColor: string;
  trackColor: string;
  elevation: number;
  backgroundMode: BackgroundMode;
}

type PlayerConfiguration = Pick<CorvelAudioPlayerProps, 'audio' | 'backgroundMode'>;

/**
 * Opens the card's track, or replaces the track of a playlist already opened
 * (perhaps still loading) with the one `current` gives when the replacement runs.
 */
async function openPlayer(player: AudioPlayerHandle, current: () => PlayerConfiguration): Promise<void> {
  if (player.playlist === undefined) {
    const { audio, backgroundMode } = current();
    await player.open([audio], { backgroundMode });
  } else {
    await player.replaceFirst(() => current().audio);
  }
}

function startOpening(player: AudioPlayerHandle, current: () => PlayerConfiguration): void {
  // Nobody waits for an open, so its failure ends here: the card stays as it
  // was (hidden if nothing ever loaded) and the rest of the page goes on.
  openPlayer(player, current).catch((error: unknown) => {
    if (error instanceof LoadCancelledError) return;
    const path = error instanceof AudioLoadError ? error.path : current().audio.path;
    if (__DEV__) console.warn(`Audio commentary "${path}" could not be opened; its player stays hidden.`, error);
  });
}

/** What the card renders from: its player and the player's two streams. */
export interface _CorvelAudioPlayerState {
  readonly player: AudioPlayerHandle | undefined;
  /** Undefined until the player's first report. */
  readonly snapshot: PlaybackSnapshot | undefined;
  readonly playing: boolean;
  /** The file failed to load; a play tries again. */
  readonly unavailable: boolean;
  /** It failed as the file is not stored here and the network could not be reached. */
  readonly needsConnection: boolean;
  /** Play waits for the file. */
  readonly loading: boolean;
}

/**
 * Owns one platform player from mount to unmount, loads a new track only
 * while the card is silent, and keeps the card on its page route's observer.
 */
function useCorvelAudioPlayerState({ audio, backgroundMode }: PlayerConfiguration): _CorvelAudioPlayerState {
  // What an open or replacement in flight should load when it gets there.
  const configuration = useEffectEvent((): PlayerConfiguration => ({ audio, backgroundMode }));

  // The player the mount created, for render to read (a strict-mode remount makes another).
  const [slot] = useState(() => new ValueStream<AudioPlayerHandle>());
  useEffect(() => {
    const owned = getOrCreatePlayer(generateRandomAlphaNumericString());
    slot.add(owned);
    startOpening(owned, () => configuration());
    return () => owned.dispose();
  }, [slot]);
  const player = useStreamValue(slot);

  // Its slide at rest, play is likely next: the start of the file is made
  // ready once the page has painted (the picture comes first), and let go
  // when the slide moves on.
  const atRest = useContext(SlideAtRest);
  useEffect(() => {
    if (!player || !atRest) return;
    const cancel = whenIdleAfterPaint(() => player.setResting(true));
    return () => {
      cancel();
      player.setResting(false);
    };
  }, [player, atRest]);

  // A new track is loaded only while the card is silent: one that arrives
  // while it plays waits, and the old one plays on.
  const lastTrack = useRef({ path: audio.path, kind: audio.kind });
  useEffect(() => {
    const previous = lastTrack.current;
    if (previous.path === audio.path && previous.kind === audio.kind) return;
    lastTrack.current = { path: audio.path, kind: audio.kind };
    if (player && !player.isPlaying.value) startOpening(player, () => configuration());
  }, [audio.path, audio.kind, player]);

  const routeKey = usePageRouteKey();
  useEffect(() => {
    if (routeKey === undefined) return;
    // Pages pushed over the card's page leave it alone: a commentary keeps
    // playing under the full-screen picture.
    const watcher: RouteAware = {};
    routeObserver.subscribe(watcher, routeKey);
    return () => routeObserver.unsubscribe(watcher);
  }, [routeKey]);

  const snapshot = useStreamValue(player?.snapshots);
  const playing = useStreamValue(player?.isPlaying, false);
  const unavailable = useStreamValue(player?.unavailable, false);

  const loading = useStreamValue(player?.loading, false);
  const needsConnection = useStreamValue(player?.needsConnection, false);

  return { player, snapshot, playing, unavailable, needsConnection, loading };
}

/** A card that plays one packaged commentary: title, time line, play/pause and seek bar. */
export function CorvelAudioPlayer(props: CorvelAudioPlayerProps) {
  const { audio, titleStyle, timeStyle, surfaceColor, buttonColor, trackColor, elevation } = props;
  const { player, snapshot, playing, unavailable, needsConnection, loading } = useCorvelAudioPlayerState(props);
  // Until the player reports, the card takes no space at all.
  if (player === undefined || snapshot === undefined) return null;

  return (
    <View style={[styles.surface, elevationStyle(elevation), { backgroundColor: surfaceColor }]}>
      <View style={styles.header}>
        <View style={styles.texts}>
          <CardTitle title={audio.title} style={titleStyle} />
          {unavailable ? (
            <Text style={[timeStyle, styles.unavailable]} accessibilityLiveRegion="polite" accessibilityRole="alert">
              {unavailableText(needsConnection)}
            </Text>
          ) : loading ? (
            <Text style={timeStyle} accessibilityLiveRegion="polite">
              {loadingText}
            </Text>
          ) : (
            <Text style={[timeStyle, styles.timeLine]}>{playbackStateText(snapshot)}</Text>
          )}
        </View>
        <PlayPauseButton
          playing={playing}
          color={buttonColor}
          title={audio.title}
          onPress={() => player.playOrPause()}
        />
      </View>
      <PositionSeekWidget
        position={snapshot.position}
        duration={snapshot.duration}
        onSeek={(positionMs) => player.seek(positionMs)}
        trackColor={trackColor}
      />
    </View>
  );
}

/** The card's title, in a box as high as the lines the app counts for it (see audio/title_lines). */
function CardTitle({ title, style }: { title: string; style: TextStyle }) {
  const { ref, minHeight, onLayout } = useTitleBox(title, style);
  return (
    <View ref={ref} onLayout={onLayout} style={[styles.title, minHeight !== undefined && { minHeight }]}>
      <Text style={style}>{title}</Text>
    </View>
  );
}

interface PlayPauseButtonProps {
  playing: boolean;
  color: string;
  title: string;
  onPress: () => void;
}

const ripple = { color: 'rgba(0, 0, 0, 0.12)', borderless: false } as const;

function PlayPauseButton({ playing, color, title, onPress }: PlayPauseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pausa' : 'Riproduci'}
      accessibilityHint={title}
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.iconButton, pressed && Platform.OS !== 'android' && styles.iconButtonPressed]}
    >
      <MaterialIcon name={playing ? 'pause-circle-filled' : 'play-circle-filled'} size={34} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: {
    alignSelf: 'stretch',
    borderRadius: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  texts: {
    flex: 1,
    alignItems: 'flex-start',
    paddingStart: 15,
    paddingTop: 10,
  },
  title: { alignSelf: 'stretch', alignItems: 'flex-start' },
  timeLine: {
    // Digits of one width, so the line does not shimmer as the time runs.
    fontVariant: ['tabular-nums'],
  },
  unavailable: {
    paddingEnd: 8,
    paddingBottom: 4,
  },
  iconButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonPressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
});
