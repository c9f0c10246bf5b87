import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type KeyDownEvent,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  useCompetingGestures,
  usePanGesture,
  useTapGesture,
} from 'react-native-gesture-handler';

import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio/audio_track';
import { forgetGestureRelations } from './audio/gesture_relations';
import { getOrCreatePlayer } from './audio/platform_player';
import {
  AudioLoadError,
  LoadCancelledError,
  type AudioPlayerHandle,
  type PlaybackSnapshot,
} from './audio/player_types';
import { MaterialIcon } from './corvel_icons';
import { elevationStyle } from './corvel_page';
import { colorFromArgb } from './corvel_theme';
import { routeObserver, usePageRouteKey, type RouteAware } from './corvel_util';

export { registerAudioAssets } from './audio/audio_assets';
export { AudioTrackKind, BackgroundMode, type AudioTrack, type PlaybackSnapshot };

const idAlphabet = 'abcdefghijklmnopqrstuvwxyz1234567890';

/** A player identifier: 8 symbols, each drawn uniformly from `idAlphabet`. */
export function generateRandomAlphaNumericString(): string {
  let id = '';
  for (let i = 0; i < 8; i++) id += idAlphabet[Math.floor(Math.random() * idAlphabet.length)];
  return id;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** "mm:ss" of a duration in milliseconds; hours are dropped. */
export function durationToString(durationMs: number): string {
  // Platforms have reported NaN before metadata loads; never show it.
  const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The card's time line, e.g. "01:05/03:20". */
export function playbackStateText(snapshot: PlaybackSnapshot): string {
  return `${durationToString(snapshot.position)}/${durationToString(snapshot.duration)}`;
}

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

interface CardView {
  readonly snapshot: PlaybackSnapshot | undefined;
  readonly playing: boolean;
}

const hiddenCard: CardView = { snapshot: undefined, playing: false };

/**
 * The card's mutable side: it owns the platform player from insertion to
 * teardown and turns the player's two streams into what the card renders.
 */
export class _CorvelAudioPlayerState implements RouteAware {
  player: AudioPlayerHandle | undefined;
  subscribedToRoute = false;

  private view: CardView = hiddenCard;
  private readonly viewListeners = new Set<() => void>();
  private stopListening: (() => void)[] = [];

  constructor(public widget: CorvelAudioPlayerProps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  readonly getView = (): CardView => this.view;

  readonly togglePlayPause = (): void => {
    this.player?.playOrPause();
  };

  readonly seek = (positionMs: number): void => {
    this.player?.seek(positionMs);
  };

  /** Inserted into the page. */
  initState(): void {
    this.startOpening();
  }

  /** The page route the card sits in is known (undefined outside a navigator). */
  didChangeDependencies(routeKey: string | undefined): void {
    if (routeKey === undefined) return;
    routeObserver.subscribe(this, routeKey);
    this.subscribedToRoute = true;
  }

  /** Rebuilt with a new configuration. */
  didUpdateWidget(next: CorvelAudioPlayerProps): void {
    const old = this.widget;
    this.widget = next;
    const changed = old.audio.path !== next.audio.path || old.audio.kind !== next.audio.kind;
    const playing = this.player?.isPlaying.value ?? false;
    // A new track that arrives while playing is not loaded: the old one plays on.
    if (changed && !playing) this.startOpening();
  }

  dispose(): void {
    if (this.subscribedToRoute) {
      routeObserver.unsubscribe(this);
      this.subscribedToRoute = false;
    }
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.player?.dispose();
    this.player = undefined;
    this.setView(hiddenCard);
  }

  async openPlayer(): Promise<void> {
    if (!this.player) {
      this.player = getOrCreatePlayer(generateRandomAlphaNumericString());
      this.listenTo(this.player);
    }
    const player = this.player;
    if (player.playlist === undefined) {
      await player.open([this.widget.audio], { backgroundMode: this.widget.backgroundMode });
    } else {
      await player.replaceFirst(() => this.widget.audio);
    }
  }

  // Pages pushed over the card's page leave it alone: a commentary keeps
  // playing under the full-screen picture.
  didPushNext(): void {}
  didPopNext(): void {}

  private startOpening(): void {
    // Nobody waits for an open, so its failure ends here: the card stays as
    // it was (hidden if nothing ever loaded) and the rest of the page goes on.
    this.openPlayer().catch((error: unknown) => {
      if (error instanceof LoadCancelledError) return;
      const path = error instanceof AudioLoadError ? error.path : this.widget.audio.path;
      if (__DEV__) console.warn(`Audio commentary "${path}" could not be opened; its player stays hidden.`, error);
    });
  }

  private listenTo(player: AudioPlayerHandle): void {
    this.setView({ snapshot: player.snapshots.value, playing: player.isPlaying.value ?? false });
    this.stopListening.push(
      player.snapshots.listen((snapshot) => this.setView({ ...this.view, snapshot })),
      player.isPlaying.listen((playing) => this.setView({ ...this.view, playing })),
    );
  }

  private setView(view: CardView): void {
    if (view.snapshot === this.view.snapshot && view.playing === this.view.playing) return;
    this.view = view;
    for (const listener of [...this.viewListeners]) listener();
  }
}

/** A card that plays one packaged commentary: title, time line, play/pause and seek bar. */
export function CorvelAudioPlayer(props: CorvelAudioPlayerProps) {
  const [state] = useState(() => new _CorvelAudioPlayerState(props));
  const routeKey = usePageRouteKey();

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.didChangeDependencies(routeKey);
  }, [state, routeKey]);
  useEffect(() => {
    state.didUpdateWidget(props);
  }, [state, props]);

  const { snapshot, playing } = useSyncExternalStore(state.subscribe, state.getView, state.getView);
  // Until the player reports, the card takes no space at all.
  if (snapshot === undefined) return null;

  const { audio, titleStyle, timeStyle, surfaceColor, buttonColor, trackColor, elevation } = props;
  return (
    <View style={[styles.surface, elevationStyle(elevation), { backgroundColor: surfaceColor }]}>
      <View style={styles.header}>
        <View style={styles.texts}>
          <Text style={titleStyle}>{audio.title}</Text>
          <Text style={[timeStyle, styles.timeLine]}>{playbackStateText(snapshot)}</Text>
        </View>
        <PlayPauseButton playing={playing} color={buttonColor} title={audio.title} onPress={state.togglePlayPause} />
      </View>
      <PositionSeekWidget
        position={snapshot.position}
        duration={snapshot.duration}
        onSeek={state.seek}
        trackColor={trackColor}
      />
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

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TrackSegment extends Rect {
  readonly color: string;
  readonly radius: number;
}

export interface TrackGeometry {
  /** Where the slider box sits in its parent. */
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly width: number;
  readonly height: number;
  readonly trackHeight?: number;
}

const trackHeight = 6;
const overlayRadius = 12;
const segmentRadius = 2;
const inactiveTrackColor = colorFromArgb(0xffc9d0d5);
const overlayColor = `rgba(87, 99, 108, ${32 / 255})`;

/**
 * The slider's flat track: the standard track rectangle, painted as two
 * rounded segments that overlap by 2 under the (invisible) thumb.
 */
export class CorvelRoundedRectSliderTrackShape {
  /** The standard track rectangle: inset half an overlay from each side, centred vertically. */
  getPreferredRect({ offsetX = 0, offsetY = 0, width, height, trackHeight: h = trackHeight }: TrackGeometry): Rect {
    const overlayWidth = overlayRadius * 2;
    const thumbWidth = 0;
    const inset = Math.max(overlayWidth, thumbWidth);
    let left = offsetX + inset / 2;
    const top = offsetY + (height - h) / 2;
    let right = left + width - inset;
    if (right < left) [left, right] = [right, left];
    return { left, top, right, bottom: top + h };
  }

  /**
   * The segments to draw, bottom first: the inactive part from 2 before the
   * thumb to the right end, then the elapsed part from the left end to the
   * thumb. The elapsed part is on the left whatever the text direction.
   */
  paint(
    geometry: TrackGeometry,
    thumbCenterX: number,
    colors: { active: string; inactive: string },
  ): TrackSegment[] {
    const h = geometry.trackHeight ?? trackHeight;
    if (!(h > 0)) return [];
    const rect = this.getPreferredRect(geometry);
    return [
      { ...rect, left: thumbCenterX - segmentRadius, color: colors.inactive, radius: segmentRadius },
      { ...rect, right: thumbCenterX, color: colors.active, radius: segmentRadius },
    ];
  }
}

const trackShape = new CorvelRoundedRectSliderTrackShape();

/** The shown position as a fraction of the duration; 0 for a zero duration. */
export function percent(visibleValueMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (d === 0) return 0;
  return Math.trunc(visibleValueMs) / d;
}

/** Slider range and value: the value never passes the maximum. */
export function sliderValues(visibleValueMs: number, durationMs: number): { min: number; max: number; value: number } {
  const max = Math.trunc(durationMs);
  return { min: 0, max, value: Math.min(1, percent(visibleValueMs, durationMs)) * max };
}

/**
 * The seek bar's gesture state. Between the start and the end of a gesture
 * it shows the finger's position and ignores the player's; the end hands the
 * last position back to be sought.
 */
export class _PositionSeekWidgetState {
  dragging = false;
  private position: number;

  constructor(
    public _visibleValue: number,
    private duration = 0,
  ) {
    this.position = _visibleValue;
  }

  /** The shown position as a fraction of the duration. */
  get percent(): number {
    return percent(this._visibleValue, this.duration);
  }

  /** A new configuration from the card: a new position is shown unless a gesture holds the bar. */
  didUpdateWidget(position: number, duration: number): void {
    this.duration = duration;
    if (position === this.position) return;
    this.position = position;
    if (!this.dragging) this._visibleValue = position;
  }

  onChangeStart(): void {
    this.dragging = true;
  }

  onChanged(valueMs: number): void {
    this._visibleValue = Math.floor(valueMs);
  }

  /** Returns the position to seek to. */
  onChangeEnd(): number {
    this.dragging = false;
    // Whatever the player reports next is shown, even the position it had
    // before the gesture (a seek that could not be carried out).
    this.position = Number.NaN;
    return this._visibleValue;
  }
}

export interface PositionSeekWidgetProps {
  position: number;
  duration: number;
  onSeek: (positionMs: number) => void;
  trackColor: string;
}

// Taller than the painted track so a finger (and a screen-reader focus box)
// gets at least 44 points; the track stays 6 high in the middle.
const seekBarHeight = 44;
/** How far one arrow key or screen-reader swipe moves the bar. */
export const seekStepMs = 5000;

/** The flat slider under the card's header. */
export function PositionSeekWidget({ position, duration, onSeek, trackColor }: PositionSeekWidgetProps) {
  const [state] = useState(() => new _PositionSeekWidgetState(position, duration));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(0);

  state.didUpdateWidget(position, duration);
  const { max, value } = sliderValues(state._visibleValue, duration);

  const geometry: TrackGeometry = { width, height: seekBarHeight };
  const rect = trackShape.getPreferredRect(geometry);
  const trackWidth = rect.right - rect.left;
  const thumbCenterX = rect.left + (max === 0 ? 0 : value / max) * trackWidth;

  const valueAt = (x: number): number => {
    if (!(trackWidth > 0) || !Number.isFinite(x)) return 0;
    return Math.min(1, Math.max(0, (x - rect.left) / trackWidth)) * max;
  };
  const begin = (valueMs: number) => {
    state.onChangeStart();
    state.onChanged(valueMs);
    rerender();
  };
  const finish = () => {
    if (!state.dragging) return;
    const target = state.onChangeEnd();
    rerender();
    onSeek(target);
  };
  const step = (deltaMs: number) => {
    begin(Math.min(max, Math.max(0, state._visibleValue + deltaMs)));
    finish();
  };

  const pan = usePanGesture({
    runOnJS: true,
    disableReanimated: true,
    // Horizontal drags seek; a vertical move leaves the page free to scroll.
    activeOffsetX: [-4, 4],
    failOffsetY: [-12, 12],
    testID: 'position-seek-pan',
    onActivate: (event) => begin(valueAt(event.x)),
    onUpdate: (event) => {
      if (!state.dragging) return;
      state.onChanged(valueAt(event.x));
      rerender();
    },
    onFinalize: finish,
  });
  const tap = useTapGesture({
    runOnJS: true,
    disableReanimated: true,
    testID: 'position-seek-tap',
    // A press held still before letting go is still a tap on the bar.
    maxDuration: 60 * 60 * 1000,
    onActivate: (event) => {
      begin(valueAt(event.x));
      finish();
    },
  });
  const gesture = useCompetingGestures(pan, tap);
  const panTag = pan.handlerTag;
  const tapTag = tap.handlerTag;
  useEffect(() => () => forgetGestureRelations([panTag, tapTag]), [panTag, tapTag]);

  const onKeyDown = (event: KeyDownEvent) => {
    const delta = keyStep(event.nativeEvent.key, state._visibleValue, max);
    if (delta === undefined) return;
    event.preventDefault();
    step(delta);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(seekStepMs);
    else if (event.nativeEvent.actionName === 'decrement') step(-seekStepMs);
  };

  const segments =
    width > 0 ? trackShape.paint(geometry, thumbCenterX, { active: trackColor, inactive: inactiveTrackColor }) : [];
  const centerY = (rect.top + rect.bottom) / 2;

  return (
    // Its own gesture root: the card may sit on a page loaded lazily, outside the app's.
    <GestureHandlerRootView style={styles.seekBarRoot}>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View
          style={styles.seekBar}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
          // Touches on the bar are the bar's: the page's background tap must not see them.
          onStartShouldSetResponder={() => true}
          accessible
          focusable
          role="slider"
          accessibilityLabel="Posizione nel commento"
          accessibilityHint="Scorri per spostarti nel commento"
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={Math.round(value)}
          aria-valuetext={`${durationToString(value)} di ${durationToString(max)}`}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          onKeyDown={onKeyDown}
        >
          {segments.map((segment, index) => (
            <View
              key={index}
              style={{
                position: 'absolute',
                left: segment.left,
                top: segment.top,
                width: Math.max(0, segment.right - segment.left),
                height: segment.bottom - segment.top,
                borderRadius: segment.radius,
                backgroundColor: segment.color,
              }}
            />
          ))}
          {/* The pressed overlay lies over the track, as a translucent halo. */}
          {state.dragging && width > 0 ? (
            <View
              style={[
                styles.overlay,
                { left: thumbCenterX - overlayRadius, top: centerY - overlayRadius, backgroundColor: overlayColor },
              ]}
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** The change an arrow, Home or End key asks of the bar; undefined for other keys. */
export function keyStep(key: string, valueMs: number, maxMs: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return seekStepMs;
    case 'ArrowLeft':
    case 'ArrowDown':
      return -seekStepMs;
    case 'Home':
      return -valueMs;
    case 'End':
      return maxMs - valueMs;
    default:
      return undefined;
  }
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
  timeLine: {
    // Digits of one width, so the line does not shimmer as the time runs.
    fontVariant: ['tabular-nums'],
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
  seekBarRoot: {
    alignSelf: 'stretch',
  },
  seekBar: {
    height: seekBarHeight,
    alignSelf: 'stretch',
    borderRadius: 10,
  },
  overlay: {
    position: 'absolute',
    width: overlayRadius * 2,
    height: overlayRadius * 2,
    borderRadius: overlayRadius,
  },
});
