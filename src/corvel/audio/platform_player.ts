import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { AppState, Platform, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { getReadyAhead, openedAheadStillServes } from './audio_ahead';
import { audioAssetFor, type AssetModule } from './audio_assets';
import { ensureAudioMode } from './audio_mode';
import { audioFileReachable } from './audio_reach';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { packagedDurationsMs } from './packaged_durations';
import {
  AudioLoadError,
  LoadCancelledError,
  type AudioPlayerHandle,
  type OpenOptions,
  type PlaybackSnapshot,
} from './player_types';
import { ValueStream } from '../streams/value_stream';

// Often enough for a seek bar that moves smoothly, rare enough to stay cheap.
const SNAPSHOT_INTERVAL_MS = 200;
// A file asked for by play and not come after this shows the card loading.
export const LOADING_SHOWN_AFTER_MS = 800;
// Past this it is given up as unavailable, and the request with it: a hung
// host must not leave the card on "Pausa" in silence. The first frames of a
// commentary take well under a second on the hall's Wi-Fi.
export const LOAD_GIVEN_UP_AFTER_MS = 12_000;
// Playing, a position that stops moving for a moment shows the card loading
// (a seek on a slow link, a gap in the Wi-Fi)...
export const STALL_SHOWN_AFTER_MS = 2_000;
// ...and one that has not moved for this long is a file that stopped coming:
// the request is given up, and the next play asks afresh from where it was.
export const STALL_GIVEN_UP_AFTER_MS = LOAD_GIVEN_UP_AFTER_MS;
// A file that ends this much before its known length was cut short on its way.
export const CUT_SHORT_BY_MS = 2_000;

const registry = new Map<string, ExpoAudioPlayer>();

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
  /** What the visitor last asked for (or the track's end): the platform's reports lag behind it. */
  readonly isPlaying = new ValueStream<boolean>(false);
  readonly snapshots = new ValueStream<PlaybackSnapshot>();
  readonly unavailable = new ValueStream<boolean>(false);
  readonly needsConnection = new ValueStream<boolean>(false);
  readonly loading = new ValueStream<boolean>(false);

  private currentPlaylist: readonly AudioTrack[] | undefined;
  private track: AudioTrack | undefined;
  /** The current track's packaged file; undefined if it has none. */
  private asset: AssetModule | undefined;
  /** Known before loading for the packaged commentaries. */
  private knownDurationMs = 0;
  private platform: AudioPlayer | undefined;
  private statusSubscription: { remove(): void } | undefined;
  private pending: PendingLoad | undefined;
  /** Where playback starts once the file is loaded: a seek made before the first play. */
  private startAtMs = 0;
  /** Set by each play or pause sent to the platform, cleared once a report shows it carried out. */
  private awaitingPlatform = false;
  private seekGeneration = 0;
  private appStateSubscription: NativeEventSubscription | undefined;
  private inForeground = true;
  private resumeOnReturn = false;
  private finished = false;
  /** Whether the platform player has reported the file's length, so the file came. */
  private platformHasFile = false;
  /** While play waits for the file: when to show it loading, when to give up. */
  private loadTimers: ReturnType<typeof setTimeout>[] = [];
  /** While it plays: when a position that stopped moving shows loading, and when it is given up. */
  private stallTimers: ReturnType<typeof setTimeout>[] = [];
  /** The position the stall timers were started at. */
  private progressAtMs = -1;
  private disposed = false;
  /** The card's slide is at rest (`setResting`). */
  private resting = false;
  /** The platform player was opened ahead, at rest, and not played since. */
  private ready = false;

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
    if (this.disposed || this.asset === undefined || !Number.isFinite(positionMs)) return;
    const duration = this.durationMs();
    let target = Math.max(0, Math.floor(positionMs));
    if (duration > 0) target = Math.min(target, duration);
    this.finished = false;
    // A player opened ahead is let go rather than sent there: a seek before
    // play fetches nothing, and play starts at the place (as below).
    if (this.ready) this.releasePlatformPlayer();
    const platform = this.platform;
    if (platform) {
      void this.seekPlatform(platform, target);
    } else {
      // Not fetched yet: the file starts there when it comes.
      this.startAtMs = target;
      this.snapshots.add({ position: target, duration });
    }
  }

  setResting(resting: boolean): void {
    if (this.disposed || resting === this.resting) return;
    this.resting = resting;
    if (resting) this.getReady();
    else if (this.ready) this.releasePlatformPlayer();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releasePlatformPlayer();
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    this.isPlaying.add(false);
    this.isPlaying.close();
    this.snapshots.close();
    this.unavailable.close();
    this.needsConnection.close();
    this.loading.close();
    if (registry.get(this.id) === this) registry.delete(this.id);
  }

  private durationMs(): number {
    return this.snapshots.value?.duration || this.knownDurationMs;
  }

  private setPlaying(playing: boolean): void {
    if (playing !== this.isPlaying.value) this.isPlaying.add(playing);
    if (!playing) this.stopWatchingProgress();
  }

  /** `reachable`: the file is known to be within reach, no need to check again. */
  private play(reachable = false): void {
    if (this.disposed || this.asset === undefined) return;
    if (this.ready && !openedAheadStillServes()) this.releasePlatformPlayer();
    this.ready = false;
    // One commentary at a time: a card pressed while another still plays
    // (the slide it left is torn down only once the carousel has landed) silences it.
    for (const other of registry.values()) if (other !== this && other.isPlaying.value) other.pause();
    this.setPlaying(true);
    let platform = this.platform;
    let startAt: number | undefined;
    if (!platform) {
      if (!reachable && !this.fileReachable(this.asset)) return;
      // Nobody waits for a load that play starts: a failure shows as the card pausing.
      this.createPlatformPlayer().catch(() => {});
      platform = this.platform;
      if (!platform) return;
      if (this.startAtMs > 0) startAt = this.startAtMs;
    } else if (this.atEnd()) {
      // A finished track starts again from the beginning rather than doing nothing.
      startAt = 0;
    }
    if (!this.platformHasFile) this.watchLoad(platform);
    if (startAt === undefined) {
      this.startPlatform(platform);
      return;
    }
    // Reports of the paused player until the seek is done are not the platform's own pause.
    this.awaitingPlatform = true;
    this.finished = false;
    const from = platform;
    void this.seekPlatform(from, startAt).then((landed) => {
      // Paused, given another track or torn down while the seek ran: nothing to start.
      if (from !== this.platform || !this.isPlaying.value) return;
      if (landed) this.startPlatform(from);
      else this.setPlaying(false);
    });
  }

  /**
   * True when the file may be asked for at once. Otherwise the answer comes
   * later: play goes on then if the visitor still wants it, or the card says
   * the commentary cannot be heard, without the file ever being requested.
   */
  private fileReachable(asset: AssetModule): boolean {
    const answer = audioFileReachable(asset);
    if (answer === true) return true;
    const track = this.track;
    void answer.then((reachable) => {
      // Paused, given another track, torn down or already started meanwhile.
      if (this.disposed || this.track !== track || this.platform || !this.isPlaying.value) return;
      if (reachable) {
        this.play(true);
        return;
      }
      if (!this.needsConnection.value) this.needsConnection.add(true);
      if (!this.unavailable.value) this.unavailable.add(true);
      this.setPlaying(false);
    });
    return false;
  }

  private pause(): void {
    this.setPlaying(false);
    this.stopWatchingLoad();
    const platform = this.platform;
    if (!platform) return;
    this.awaitingPlatform = true;
    try {
      platform.pause();
    } catch {
      // Already released: it is silent either way.
    }
  }

  private startPlatform(platform: AudioPlayer): void {
    this.awaitingPlatform = true;
    try {
      platform.play();
    } catch {
      this.setPlaying(false);
      return;
    }
    if (this.platformHasFile) this.watchProgress(platform, true);
  }

  private atEnd(): boolean {
    const last = this.snapshots.value;
    return this.finished || (last !== undefined && last.duration > 0 && last.position >= last.duration);
  }

  /** Resolves true once the platform has carried the seek out, false if it refused. */
  private seekPlatform(platform: AudioPlayer, targetMs: number): Promise<boolean> {
    const generation = ++this.seekGeneration;
    const duration = this.durationMs();
    // Show the new place at once; the platform's own report follows.
    this.snapshots.add({ position: targetMs, duration });
    let request: Promise<void>;
    try {
      request = platform.seekTo(targetMs / 1000);
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.then(
      () => true,
      () => {
        // The bar must not keep showing a place the sound never went to.
        if (platform === this.platform && generation === this.seekGeneration) {
          let position = this.startAtMs;
          try {
            position = secondsToMs(platform.currentTime);
          } catch {
            // Released meanwhile: keep the last known place.
          }
          this.snapshots.add({ position, duration: this.durationMs() });
        }
        return false;
      },
    );
  }

  private load(track: AudioTrack, play: boolean): Promise<void> {
    this.releasePlatformPlayer();
    this.finished = false;
    this.startAtMs = 0;
    this.track = track;
    this.asset = track.kind === AudioTrackKind.asset ? (track.asset ?? audioAssetFor(track.path)) : undefined;
    this.knownDurationMs = track.durationMs ?? packagedDurationsMs[track.path] ?? 0;
    this.setPlaying(false);
    if (this.asset === undefined) {
      return Promise.reject(new AudioLoadError(track.path, 'no packaged asset has this path'));
    }
    if (!play && this.knownDurationMs > 0) {
      // The length is known: the card shows at 00:00 with its total time, and
      // the file is fetched only when the visitor presses play.
      this.snapshots.add({ position: 0, duration: this.knownDurationMs });
      this.getReady();
      return Promise.resolve();
    }
    const loading = this.createPlatformPlayer();
    if (play) this.play();
    return loading;
  }

  /**
   * At rest, the start of the file made ready so play sounds at once: the
   * platform player opened now, where that is how (see `getReadyAhead`).
   * Not after a seek before play (play starts there) or a failed load.
   */
  private getReady(): void {
    const asset = this.asset;
    if (!this.resting || asset === undefined || this.platform || this.unavailable.value || this.startAtMs > 0) return;
    if (getReadyAhead(asset, this.knownDurationMs) !== 'open-player') return;
    // Nobody waits for it: a failure is met again by play.
    this.createPlatformPlayer().catch(() => {});
    this.ready = this.platform !== undefined;
  }

  /** Creates the platform player for the current track; settles once the file has loaded or failed. */
  private createPlatformPlayer(): Promise<void> {
    const track = this.track;
    const asset = this.asset;
    if (track === undefined || asset === undefined) return Promise.reject(new LoadCancelledError(''));
    ensureAudioMode();
    if (this.unavailable.value) this.unavailable.add(false);
    if (this.needsConnection.value) this.needsConnection.add(false);
    this.platformHasFile = false;
    let platform: AudioPlayer;
    try {
      platform = createAudioPlayer(asset, { updateInterval: SNAPSHOT_INTERVAL_MS });
      platform.loop = false;
    } catch (error) {
      this.setPlaying(false);
      return Promise.reject(new AudioLoadError(track.path, String(error)));
    }
    this.platform = platform;
    this.awaitingPlatform = false;
    const loaded = new Promise<void>((resolve, reject) => {
      this.pending = { track, resolve, reject };
    });
    this.statusSubscription = platform.addListener('playbackStatusUpdate', (status) => this.onStatus(platform, status));
    return loaded;
  }

  private onStatus(platform: AudioPlayer, status: AudioStatus): void {
    if (platform !== this.platform) return;
    if (status.error) {
      const pending = this.pending;
      this.awaitingPlatform = false;
      this.pending = undefined;
      // The web player reports itself loaded before the file has come; only a
      // known length says the file did.
      if (!this.platformHasFile) {
        // Opened ahead and not asked for: nobody waited, and play tries it afresh.
        const unasked = this.ready;
        // The file never loaded: the player is let go, so the next play tries it afresh.
        this.releasePlatformPlayer();
        if (!unasked) this.unavailable.add(true);
      } else if (Platform.OS === 'web' && this.isPlaying.value) {
        // A web player that fails part way cannot go on (the host failed a
        // later part: a file cut on the host, a part refused): as a file that
        // stopped coming, it is let go, the card says so, and the next play
        // asks afresh from where the sound was.
        this.giveUp(this.snapshots.value?.position ?? 0);
        pending?.reject(new AudioLoadError(pending.track.path, status.error));
        return;
      }
      this.setPlaying(false);
      pending?.reject(new AudioLoadError(pending.track.path, status.error));
      return;
    }
    // Where the sound was before this report: a file cut short jumps to its end.
    const before = this.snapshots.value?.position ?? 0;
    const endedBefore = this.finished;
    this.followPlatform(platform, status);
    if (!status.isLoaded) return;
    if (status.duration > 0 && !this.platformHasFile) {
      this.platformHasFile = true;
      this.stopWatchingLoad();
    }
    const position = secondsToMs(status.currentTime);
    if (status.didJustFinish && !endedBefore && this.endsShort(Math.min(position, before))) {
      this.giveUp(Math.min(position, before));
      return;
    }
    this.snapshots.add({ position, duration: secondsToMs(status.duration) || this.knownDurationMs });
    if (this.isPlaying.value && this.platformHasFile) this.watchProgress(platform, false);
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }

  /**
   * Reports come late: one sent before the visitor's last press can arrive
   * after it. Until a report shows the last play or pause carried out, reports
   * that disagree are old news; after that, a change is the platform's own
   * (the track ended, the system paused it).
   */
  private followPlatform(platform: AudioPlayer, status: AudioStatus): void {
    const ended = status.didJustFinish;
    // On web the element's paused flag is current at any moment; the status'
    // own flag drops to false while buffering.
    const reported = ended ? false : Platform.OS === 'web' ? !platform.paused : status.playing;
    if (!ended && status.isBuffering) return;
    if (reported === this.isPlaying.value) {
      this.awaitingPlatform = false;
    } else if (!this.awaitingPlatform) {
      this.setPlaying(reported);
    }
    if (ended && !this.awaitingPlatform) this.finished = true;
  }

  /** Shows the card loading after a moment without the file, and gives the file up after a while. */
  private watchLoad(platform: AudioPlayer): void {
    this.stopWatchingLoad();
    const waiting = () => platform === this.platform && !this.platformHasFile && !this.disposed;
    this.loadTimers = [
      setTimeout(() => {
        if (waiting()) this.loading.add(true);
      }, LOADING_SHOWN_AFTER_MS),
      setTimeout(() => {
        if (!waiting()) return;
        // Let go, so the request ends and the next play asks afresh.
        this.releasePlatformPlayer();
        this.unavailable.add(true);
        this.setPlaying(false);
      }, LOAD_GIVEN_UP_AFTER_MS),
    ];
  }

  /**
   * Whether a track that ends at `positionMs` (where the sound last was: the
   * web player puts a file cut short at its end at once) ended well before
   * its known length: the file came cut (an upload or a download stopped
   * short), and the visitor did not hear it whole.
   */
  private endsShort(positionMs: number): boolean {
    return this.knownDurationMs > 0 && positionMs < this.knownDurationMs - CUT_SHORT_BY_MS;
  }

  /**
   * Lets the platform player go with what it holds, so the next play asks for
   * the file afresh and starts where this one was; the card says the commentary
   * cannot be heard.
   */
  private giveUp(positionMs: number): void {
    this.releasePlatformPlayer();
    this.finished = false;
    this.startAtMs = positionMs;
    this.snapshots.add({ position: positionMs, duration: this.durationMs() });
    if (!this.unavailable.value) this.unavailable.add(true);
    this.setPlaying(false);
  }

  /**
   * While it plays, a position that stops moving first shows the card loading,
   * then is given up: a file that stops coming (the host or the Wi-Fi gone
   * quiet, its connection left open) must not hold the card on "Pausa" in silence.
   * `restart` starts the watch afresh; otherwise only a position that moved does.
   */
  private watchProgress(platform: AudioPlayer, restart: boolean, at = this.snapshots.value?.position ?? 0): void {
    if (!restart && at === this.progressAtMs && this.stallTimers.length > 0) return;
    this.stopWatchingProgress();
    this.progressAtMs = at;
    /** Whether it still plays at `at`; a sound that moved on unreported is watched from where it is. */
    const stalled = () => {
      if (platform !== this.platform || this.disposed || !this.isPlaying.value) return false;
      let now = at;
      try {
        now = secondsToMs(platform.currentTime);
      } catch {
        // Released meanwhile: the check above has it.
      }
      if (now === at) return true;
      this.watchProgress(platform, true, now);
      return false;
    };
    this.stallTimers = [
      setTimeout(() => {
        if (stalled()) this.loading.add(true);
      }, STALL_SHOWN_AFTER_MS),
      setTimeout(() => {
        if (stalled()) this.giveUp(at);
      }, STALL_GIVEN_UP_AFTER_MS),
    ];
  }

  private stopWatchingProgress(): void {
    for (const timer of this.stallTimers) clearTimeout(timer);
    this.stallTimers = [];
    this.progressAtMs = -1;
    if (this.loading.value && this.loadTimers.length === 0) this.loading.add(false);
  }

  private stopWatchingLoad(): void {
    for (const timer of this.loadTimers) clearTimeout(timer);
    this.loadTimers = [];
    if (this.loading.value) this.loading.add(false);
  }

  private releasePlatformPlayer(): void {
    this.stopWatchingLoad();
    this.stopWatchingProgress();
    const platform = this.platform;
    const pending = this.pending;
    this.platform = undefined;
    this.pending = undefined;
    this.awaitingPlatform = false;
    this.ready = false;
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
