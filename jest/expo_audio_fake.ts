import type * as ExpoAudio from 'expo-audio';

type AudioEvents = ExpoAudio.AudioEvents;
type AudioPlayer = ExpoAudio.AudioPlayer;
type AudioStatus = ExpoAudio.AudioStatus;

/**
 * The one stand-in for expo-audio in the unit tests (its native module does
 * not exist under Jest), taken by every test through `__mocks__/expo-audio.js`.
 * Written from the package's declarations (`expo-audio/build/ExpoAudio.d.ts`,
 * `AudioModule.types.d.ts`, `Audio.types.d.ts`): what it has behaves as they
 * say; any other export or player member, read or set, throws, naming it, so
 * that code reaching for something new fails here rather than passing on
 * `undefined`. Add the member from the declaration when that happens.
 */

/** The player members the fake has, as expo-audio declares them. */
type Implemented =
  | 'id'
  | 'playing'
  | 'paused'
  | 'loop'
  | 'isLoaded'
  | 'isBuffering'
  | 'currentTime'
  | 'duration'
  | 'currentStatus'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'remove'
  | 'release';

const implemented = new Set<string>([
  'id',
  'playing',
  'paused',
  'loop',
  'isLoaded',
  'isBuffering',
  'currentTime',
  'duration',
  'currentStatus',
  'play',
  'pause',
  'seekTo',
  'remove',
  'release',
  'addListener',
] satisfies (Implemented | 'addListener')[]);
/** Members the code under test may set; expo-audio declares the others read-only in practice. */
const settable = new Set<string>(['loop'] satisfies (keyof AudioPlayer)[]);
/** Members a released player still answers: the native object is gone for the rest. */
const afterRelease = new Set<string>(['release', 'remove', 'id'] satisfies (keyof AudioPlayer)[]);

let nextId = 0;

export class FakeExpoAudioPlayer implements Pick<AudioPlayer, Implemented> {
  /** Every player `createAudioPlayer` made since the last `resetExpoAudioFake`, oldest first. */
  static created: FakeExpoAudioPlayer[] = [];

  readonly id = String(nextId++);
  playing = false;
  loop = false;
  isLoaded = false;
  isBuffering = false;
  currentTime = 0;
  /** Seconds; 0 until a report gives the file's length, which then stays. */
  duration = 0;
  released = false;
  /** Every play, pause and seek, in the order they reached the player. */
  readonly log: string[] = [];
  /** What the code under test set on the player, by member. */
  readonly written: Partial<Record<keyof AudioPlayer, unknown>> = {};
  /** How the next seeks end; they succeed unless a test says otherwise. */
  seekOutcome: () => Promise<void> = () => Promise.resolve();
  /** What the code under test holds: the player behind a guard that throws on anything unknown. */
  readonly asPlatform: AudioPlayer;
  private readonly listeners = new Set<AudioEvents['playbackStatusUpdate']>();

  constructor(
    readonly source: Parameters<typeof ExpoAudio.createAudioPlayer>[0],
    readonly options: Parameters<typeof ExpoAudio.createAudioPlayer>[1],
  ) {
    this.asPlatform = guarded(this);
    FakeExpoAudioPlayer.created.push(this);
  }

  get paused(): boolean {
    return !this.playing;
  }

  get currentStatus(): AudioStatus {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      didJustFinish: false,
      isBuffering: this.isBuffering,
      // A report is of a loaded player unless the test says otherwise.
      isLoaded: true,
      playbackRate: 1,
      shouldCorrectPitch: false,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
    };
  }

  addListener<E extends keyof AudioEvents>(event: E, listener: AudioEvents[E]): { remove(): void } {
    if (event !== 'playbackStatusUpdate') throw new Error(`The expo-audio fake sends no "${event}" events`);
    const onStatus = listener as AudioEvents['playbackStatusUpdate'];
    this.listeners.add(onStatus);
    return { remove: () => this.listeners.delete(onStatus) };
  }

  play(): void {
    this.log.push('play');
    this.playing = true;
  }

  pause(): void {
    this.log.push('pause');
    this.playing = false;
  }

  seekTo(seconds: number): Promise<void> {
    this.log.push(`seek ${seconds}`);
    return this.seekOutcome();
  }

  remove(): void {
    this.listeners.clear();
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  /** The seeks that reached the player, in seconds. */
  get seeks(): number[] {
    return this.log.filter((entry) => entry.startsWith('seek ')).map((entry) => Number(entry.slice(5)));
  }

  /** The player sends a status: its own state, with what the test gives in place of it. */
  report(status: Partial<AudioStatus> = {}): void {
    if (status.duration !== undefined && status.duration > 0) this.duration = status.duration;
    const full: AudioStatus = { ...this.currentStatus, ...status };
    for (const listener of [...this.listeners]) listener(full);
  }
}

function guarded(fake: FakeExpoAudioPlayer): AudioPlayer {
  return new Proxy(fake, {
    get(target, member) {
      if (typeof member === 'symbol') return undefined;
      if (!implemented.has(member)) {
        throw new Error(`The expo-audio fake has no AudioPlayer.${member}: add it from expo-audio's declaration`);
      }
      if (target.released && !afterRelease.has(member)) {
        throw new Error(`AudioPlayer.${member} used after release()`);
      }
      const value: unknown = Reflect.get(target, member, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set(target, member, value) {
      if (typeof member === 'symbol' || !settable.has(member)) {
        throw new Error(`The expo-audio fake does not let AudioPlayer.${String(member)} be set`);
      }
      if (target.released) throw new Error(`AudioPlayer.${member} set after release()`);
      target.written[member as keyof AudioPlayer] = value;
      return Reflect.set(target, member, value, target);
    },
  }) as unknown as AudioPlayer;
}

export const createAudioPlayer: typeof ExpoAudio.createAudioPlayer = (source, options) =>
  new FakeExpoAudioPlayer(source, options).asPlatform;

/** Resolves unless a test says otherwise. */
export const setAudioModeAsync = jest.fn<
  ReturnType<typeof ExpoAudio.setAudioModeAsync>,
  Parameters<typeof ExpoAudio.setAudioModeAsync>
>(() => Promise.resolve());

/** The newest player made. */
export function lastExpoAudioPlayer(): FakeExpoAudioPlayer {
  const last = FakeExpoAudioPlayer.created.at(-1);
  if (!last) throw new Error('no expo-audio player was created');
  return last;
}

export function resetExpoAudioFake(): void {
  FakeExpoAudioPlayer.created = [];
  setAudioModeAsync.mockReset();
  setAudioModeAsync.mockImplementation(() => Promise.resolve());
}

const exported = { createAudioPlayer, setAudioModeAsync } satisfies Partial<typeof ExpoAudio>;

/** What `import … from 'expo-audio'` gives a test: the exports above, and a throw for any other. */
export const expoAudioModule = new Proxy(exported, {
  get(target, name) {
    if (name === '__esModule') return true;
    if (typeof name === 'symbol' || name === 'then') return undefined;
    if (!(name in target))
      throw new Error(`The expo-audio fake has no export "${name}": add it from expo-audio's declaration`);
    return target[name as keyof typeof target];
  },
});
