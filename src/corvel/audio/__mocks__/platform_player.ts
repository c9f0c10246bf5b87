import type * as real from '../platform_player';
import type { AudioTrack } from '../audio_track';
import {
  AudioLoadError,
  LoadCancelledError,
  type AudioPlayerHandle,
  type OpenOptions,
  type PlaybackSnapshot,
} from '../player_types';
import { ValueStream } from '../../streams/value_stream';

/**
 * Jest's stand-in for the platform player layer, taken by
 * `jest.mock('./audio/platform_player')`: same streams and operations, no
 * audio. Loading finishes only when the test says so, and every operation is
 * logged in `calls`. `player_contract.test.ts` holds it to what the real layer
 * does.
 */
export class FakeAudioPlayer implements AudioPlayerHandle {
  readonly isPlaying = new ValueStream<boolean>(false);
  readonly snapshots = new ValueStream<PlaybackSnapshot>();
  readonly unavailable = new ValueStream<boolean>(false);
  readonly needsConnection = new ValueStream<boolean>(false);
  readonly loading = new ValueStream<boolean>(false);
  readonly calls: string[] = [];
  openOptions: OpenOptions | undefined;
  disposed = false;

  private currentPlaylist: readonly AudioTrack[] | undefined;
  private pending: { path: string; resolve(): void; reject(error: Error): void } | undefined;

  constructor(readonly id: string) {}

  get playlist(): readonly AudioTrack[] | undefined {
    return this.currentPlaylist;
  }

  /** The track that is loaded or loading. */
  get track(): AudioTrack | undefined {
    return this.currentPlaylist?.[0];
  }

  open(playlist: readonly AudioTrack[], options: OpenOptions): Promise<void> {
    const first = playlist[0];
    if (this.disposed || first === undefined) return Promise.reject(new LoadCancelledError(first?.path ?? ''));
    this.currentPlaylist = [...playlist];
    this.openOptions = options;
    this.calls.push(`open ${playlist.map((t) => t.path).join(',')}`);
    return this.startLoading(first.path);
  }

  replaceFirst(replace: (old: AudioTrack) => AudioTrack): Promise<void> {
    const [old, ...rest] = this.currentPlaylist ?? [];
    if (this.disposed || old === undefined) return Promise.reject(new LoadCancelledError(old?.path ?? ''));
    const next = replace(old);
    this.currentPlaylist = [next, ...rest];
    this.calls.push(`replace ${next.path}`);
    const wasPlaying = this.isPlaying.value === true;
    const loading = this.startLoading(next.path);
    if (!wasPlaying) this.isPlaying.add(false);
    return loading;
  }

  playOrPause(): void {
    const playing = this.isPlaying.value === true;
    this.calls.push(playing ? 'pause' : 'play');
    // One commentary at a time: playing this one silences any other.
    if (!playing) {
      for (const other of registry.values()) {
        if (other !== this && other.isPlaying.value) other.isPlaying.add(false);
      }
    }
    this.isPlaying.add(!playing);
  }

  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.snapshots.add({ position: positionMs, duration: this.snapshots.value?.duration ?? 0 });
  }

  /** What the card said of its slide's rest, in order. */
  readonly rests: boolean[] = [];

  setResting(resting: boolean): void {
    this.rests.push(resting);
  }

  dispose(): void {
    if (this.disposed) return;
    this.calls.push('dispose');
    this.disposed = true;
    this.isPlaying.add(false);
    this.isPlaying.close();
    this.snapshots.close();
    this.unavailable.close();
    this.needsConnection.close();
    this.loading.close();
    this.pending?.reject(new LoadCancelledError(this.pending.path));
    this.pending = undefined;
    if (registry.get(this.id) === this) registry.delete(this.id);
  }

  /** The track loads: the open resolves and the first snapshot arrives. */
  finishLoading(durationMs: number): void {
    this.snapshots.add({ position: 0, duration: durationMs });
    this.pending?.resolve();
    this.pending = undefined;
  }

  /** The file is missing, undecodable or out of reach: the open rejects and the card hears of it. */
  failLoading(detail = 'undecodable'): void {
    const pending = this.pending;
    if (!pending) throw new Error('nothing is loading');
    this.pending = undefined;
    this.unavailable.add(true);
    pending.reject(new AudioLoadError(pending.path, detail));
  }

  emitSnapshot(position: number, duration = this.snapshots.value?.duration ?? 0): void {
    this.snapshots.add({ position, duration });
  }

  private startLoading(path: string): Promise<void> {
    this.pending?.reject(new LoadCancelledError(this.pending.path));
    return new Promise<void>((resolve, reject) => {
      this.pending = { path, resolve, reject };
    });
  }
}

const registry = new Map<string, FakeAudioPlayer>();
/** Every player created since the last reset, oldest first. */
export const createdPlayers: FakeAudioPlayer[] = [];

export const getOrCreatePlayer: typeof real.getOrCreatePlayer = (id) => {
  let player = registry.get(id);
  if (!player) {
    player = new FakeAudioPlayer(id);
    registry.set(id, player);
    createdPlayers.push(player);
  }
  return player;
};

/** Players registered and not yet disposed. */
export const livePlayerCount = (): number => registry.size;

export function resetFakePlayers(): void {
  registry.clear();
  createdPlayers.length = 0;
}
