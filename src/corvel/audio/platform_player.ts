import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { audioAssetFor } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import {
  AudioLoadError,
  LoadCancelledError,
  type AudioPlayerHandle,
  type OpenOptions,
  type PlaybackSnapshot,
} from './player_types';
import { ValueStream } from './value_stream';

// Often enough for a seek bar that moves smoothly, rare enough to stay cheap.
const SNAPSHOT_INTERVAL_MS = 200;

const registry = new Map<string, ExpoAudioPlayer>();
let platformPlayersAlive = 0;

let audioModeRequested = false;
function ensureAudioMode(): void {
  if (audioModeRequested) return;
  audioModeRequested = true;
  setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false }).catch((error: unknown) => {
    if (__DEV__) console.warn('Audio mode could not be set.', error);
  });
}

/** Seconds as reported by the platform to whole milliseconds; NaN or infinite reads as 0. */
export function secondsToMs(seconds: number | null | undefined): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.floor(seconds * 1000);
}

function isForeground(state: string | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

interface PendingLoad {
  readonly track: AudioTrack;
  resolve(): void;
  reject(error: Error): void;
}

class ExpoAudioPlayer implements AudioPlayerHandle {
  readonly isPlaying = new ValueStream<boolean>(false);
  readonly snapshots = new ValueStream<PlaybackSnapshot>();

  private currentPlaylist: readonly AudioTrack[] | undefined;
  private platform: AudioPlayer | undefined;
  private statusSubscription: { remove(): void } | undefined;
  private pending: PendingLoad | undefined;
  private appStateSubscription: NativeEventSubscription | undefined;
  private inForeground = true;
  private resumeOnReturn = false;
  private finished = false;
  private disposed = false;

  constructor(readonly id: string) {}

  get playlist(): readonly AudioTrack[] | undefined {
    return this.currentPlaylist;
  }

  open(playlist: readonly AudioTrack[], options: OpenOptions): Promise<void> {
    const first = playlist[0];
    if (this.disposed || first === undefined) {
      return Promise.reject(new LoadCancelledError(first?.path ?? ''));
    }
    this.currentPlaylist = [...playlist];
    this.applyBackgroundMode(options.backgroundMode);
    return this.load(first, false);
  }

  replaceFirst(replace: (old: AudioTrack) => AudioTrack): Promise<void> {
    const [old, ...rest] = this.currentPlaylist ?? [];
    if (this.disposed || old === undefined) return Promise.reject(new LoadCancelledError(old?.path ?? ''));
    const next = replace(old);
    this.currentPlaylist = [next, ...rest];
    // One-track playlists: the first entry is always the current track.
    return this.load(next, this.isPlaying.value === true);
  }

  playOrPause(): void {
    if (this.isPlaying.value) this.pause();
    else this.play();
  }

  seek(positionMs: number): void {
    const platform = this.platform;
    if (!platform || !Number.isFinite(positionMs)) return;
    const duration = this.snapshots.value?.duration ?? 0;
    let target = Math.max(0, Math.floor(positionMs));
    if (duration > 0) target = Math.min(target, duration);
    try {
      platform.seekTo(target / 1000).catch(() => {});
    } catch {
      return;
    }
    this.finished = false;
    // Show the new place at once; the platform's own report follows.
    this.snapshots.add({ position: target, duration });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releasePlatformPlayer();
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    this.isPlaying.close();
    this.snapshots.close();
    if (registry.get(this.id) === this) registry.delete(this.id);
  }

  private play(): void {
    const platform = this.platform;
    if (!platform) return;
    const last = this.snapshots.value;
    try {
      // A finished track starts again from the beginning rather than doing nothing.
      if (this.finished || (last && last.duration > 0 && last.position >= last.duration)) this.seek(0);
      platform.play();
    } catch {
      return;
    }
    this.isPlaying.add(true);
  }

  private pause(): void {
    try {
      this.platform?.pause();
    } catch {
      // Already released: it is silent either way.
    }
    this.isPlaying.add(false);
  }

  private load(track: AudioTrack, play: boolean): Promise<void> {
    this.releasePlatformPlayer();
    this.finished = false;
    this.isPlaying.add(false);
    const asset = track.kind === AudioTrackKind.asset ? audioAssetFor(track.path) : undefined;
    if (asset === undefined) {
      return Promise.reject(new AudioLoadError(track.path, 'no packaged asset has this path'));
    }
    ensureAudioMode();
    let platform: AudioPlayer;
    try {
      platform = createAudioPlayer(asset, { updateInterval: SNAPSHOT_INTERVAL_MS });
      platform.loop = false;
    } catch (error) {
      return Promise.reject(new AudioLoadError(track.path, String(error)));
    }
    platformPlayersAlive += 1;
    this.platform = platform;
    const loaded = new Promise<void>((resolve, reject) => {
      this.pending = { track, resolve, reject };
    });
    this.statusSubscription = platform.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(platform, status),
    );
    if (play) this.play();
    return loaded;
  }

  private onStatus(platform: AudioPlayer, status: AudioStatus): void {
    if (platform !== this.platform) return;
    if (status.error) {
      this.isPlaying.add(false);
      const pending = this.pending;
      if (pending) {
        this.pending = undefined;
        pending.reject(new AudioLoadError(pending.track.path, status.error));
      }
      return;
    }
    // On web the status' own flag is a guess that drops to false while
    // buffering; the element's play/pause state is the one to trust there.
    if (status.didJustFinish) this.finished = true;
    const playing = status.didJustFinish ? false : Platform.OS === 'web' ? platform.playing : status.playing;
    if (playing !== this.isPlaying.value) this.isPlaying.add(playing);
    if (!status.isLoaded) return;
    this.snapshots.add({ position: secondsToMs(status.currentTime), duration: secondsToMs(status.duration) });
    const pending = this.pending;
    if (pending) {
      this.pending = undefined;
      pending.resolve();
    }
  }

  private releasePlatformPlayer(): void {
    const platform = this.platform;
    const pending = this.pending;
    this.platform = undefined;
    this.pending = undefined;
    this.statusSubscription?.remove();
    this.statusSubscription = undefined;
    if (platform) {
      try {
        platform.pause();
      } catch {
        // Nothing to stop.
      }
      try {
        // `release` frees the native player for real (on web it drops the
        // <audio> element's source); `remove` alone leaves it alive on Android.
        platform.release();
      } catch {
        // Released already.
      }
      platformPlayersAlive -= 1;
    }
    pending?.reject(new LoadCancelledError(pending.track.path));
  }

  private applyBackgroundMode(mode: BackgroundMode): void {
    if (mode !== BackgroundMode.resumeOnForeground || this.appStateSubscription) return;
    this.inForeground = isForeground(AppState.currentState);
    // On web AppState follows the page's visibility.
    this.appStateSubscription = AppState.addEventListener('change', (state) => this.onAppState(state));
  }

  private onAppState(state: AppStateStatus): void {
    const foreground = isForeground(state);
    if (foreground === this.inForeground) return;
    this.inForeground = foreground;
    if (!foreground) {
      this.resumeOnReturn = this.isPlaying.value === true;
      if (this.resumeOnReturn) this.pause();
    } else if (this.resumeOnReturn) {
      this.resumeOnReturn = false;
      this.play();
    }
  }
}

/** The player registered under `id`, created and registered if there is none. */
export function getOrCreatePlayer(id: string): AudioPlayerHandle {
  let player = registry.get(id);
  if (!player) {
    player = new ExpoAudioPlayer(id);
    registry.set(id, player);
  }
  return player;
}

export function livePlayerCount(): number {
  return registry.size;
}

/** Platform players created and not yet released. */
export function livePlatformPlayerCount(): number {
  return platformPlayersAlive;
}

declare global {
  var __corvelAudioDiagnostics: { livePlayers(): number; livePlatformPlayers(): number } | undefined;
}
// Read-only counts for the web benchmark, which checks that disposed cards
// leave no player behind. Nothing in the app reads them.
globalThis.__corvelAudioDiagnostics = { livePlayers: livePlayerCount, livePlatformPlayers: livePlatformPlayerCount };
