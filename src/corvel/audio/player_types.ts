import type { AudioTrack, BackgroundMode } from './audio_track';

/** What the player reports in real time. Both in whole milliseconds, never NaN. */
export interface PlaybackSnapshot {
  readonly position: number;
  /** Zero until the track's duration is known. */
  readonly duration: number;
}

export interface PlayerStream<T> {
  readonly value: T | undefined;
  listen(listener: (value: T) => void): () => void;
}

export interface OpenOptions {
  readonly backgroundMode: BackgroundMode;
}

/**
 * One audio player, registered under an identifier. It always opens paused at
 * 0, with loop off, no media notification or lock-screen controls, and plays
 * with the device on silent.
 */
export interface AudioPlayerHandle {
  readonly id: string;
  /** Undefined until an open has begun; set as soon as it begins. */
  readonly playlist: readonly AudioTrack[] | undefined;
  /** Resolves once the first track is loaded; rejects with `AudioLoadError`. */
  open(playlist: readonly AudioTrack[], options: OpenOptions): Promise<void>;
  /** Reloads the first entry, playing it only if the old one was playing. */
  replaceFirst(replace: (old: AudioTrack) => AudioTrack): Promise<void>;
  playOrPause(): void;
  seek(positionMs: number): void;
  /** Always has a value; false at first. */
  readonly isPlaying: PlayerStream<boolean>;
  /** No value until the open track is loaded. */
  readonly snapshots: PlayerStream<PlaybackSnapshot>;
  /**
   * True once the current track's file failed to load (offline before its
   * first play, missing, undecodable); false again when a load is retried.
   */
  readonly unavailable: PlayerStream<boolean>;
  /**
   * True while the file is unavailable because it is not stored here and the
   * network could not be reached (the web app offline, before a first
   * listening); false otherwise, and at first.
   */
  readonly needsConnection: PlayerStream<boolean>;
  /** True while play waits for a file that has not come after a moment; false at first. */
  readonly loading: PlayerStream<boolean>;
  /**
   * Whether the card's slide is at rest on screen, where play is likely next:
   * the player then gets the file's start ready, so play sounds at once (the
   * app's own file opened; on the web the first bytes fetched ahead, unless
   * the browser asks to save data). Leaving rest lets go of a player that was
   * made ready and not played.
   */
  setResting(resting: boolean): void;
  /** Stops playback, closes the streams, frees the identifier and the platform player. */
  dispose(): void;
}

export /** How a commentary is made ready while its slide rests. */
type AheadPlan =
  /** The card opens its platform player now, so play has nothing to load. */
  | 'open-player'
  /** Nothing more for the card to do: the start is fetched elsewhere, or not at all. */
  | 'nothing';

/** The track could not be loaded: not packaged, missing or undecodable. */
export class AudioLoadError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`Audio "${path}" could not be loaded: ${detail}`);
    this.name = 'AudioLoadError';
  }
}

/** A load was given up because the player was disposed or given another track. */
export class LoadCancelledError extends Error {
  constructor(readonly path: string) {
    super(`Loading "${path}" was cancelled`);
    this.name = 'LoadCancelledError';
  }
}
