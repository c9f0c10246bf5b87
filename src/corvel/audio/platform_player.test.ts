import type { AudioStatus } from 'expo-audio';
import { AppState, type AppStateStatus } from 'react-native';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { getOrCreatePlayer, livePlatformPlayerCount, livePlayerCount, secondsToMs } from './platform_player';
import { AudioLoadError, LoadCancelledError, type AudioPlayerHandle } from './player_types';

/** Just enough of an expo-audio player to drive the layer: it reports what the test says. */
class MockPlatformPlayer {
  static created: MockPlatformPlayer[] = [];
  playing = false;
  loop = true;
  released = false;
  readonly seeks: number[] = [];
  private listener: ((status: AudioStatus) => void) | undefined;

  constructor(
    readonly source: unknown,
    readonly options: unknown,
  ) {
    MockPlatformPlayer.created.push(this);
  }

  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  seekTo(seconds: number) {
    this.seeks.push(seconds);
    return Promise.resolve();
  }
  release() {
    this.released = true;
  }

  report(status: Partial<AudioStatus>) {
    this.listener?.({ ...baseStatus, playing: this.playing, ...status });
  }
}

const baseStatus: AudioStatus = {
  id: '0',
  currentTime: 0,
  playbackState: 'ready',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: true,
  playbackRate: 1,
  shouldCorrectPitch: false,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown, options: unknown) => new MockPlatformPlayer(source, options),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

const enea: AudioTrack = {
  path: 'assets/audios/01_-_enea_e_didone.mp3',
  kind: AudioTrackKind.asset,
  id: '01_-_enea_e_didone.mp3-69fd58d2',
  title: 'Enea e Didone nella stessa spelonca',
};
const turno: AudioTrack = { ...enea, path: 'assets/audios/02_-_la_morte_di_turno.mp3', title: 'La morte di Turno' };
const missing: AudioTrack = { ...enea, path: 'assets/audios/99_-_assente.mp3', title: 'Assente' };
const eneaAsset = 101;
const turnoAsset = 102;
registerAudioAssets({ [enea.path]: eneaAsset, [turno.path]: turnoAsset });

const options = { backgroundMode: BackgroundMode.resumeOnForeground };
let appStateListeners: ((state: AppStateStatus) => void)[];
let players: AudioPlayerHandle[];
let nextId = 0;

function newPlayer(): AudioPlayerHandle {
  const player = getOrCreatePlayer(`p${nextId++}`);
  players.push(player);
  return player;
}

function lastPlatformPlayer(): MockPlatformPlayer {
  const last = MockPlatformPlayer.created.at(-1);
  if (!last) throw new Error('no platform player was created');
  return last;
}

/** Opens `track` and lets it load with the given duration in seconds. */
async function openLoaded(track = enea, durationSeconds = 200): Promise<[AudioPlayerHandle, MockPlatformPlayer]> {
  const player = newPlayer();
  const opened = player.open([track], options);
  const platform = lastPlatformPlayer();
  platform.report({ isLoaded: true, duration: durationSeconds });
  await opened;
  return [player, platform];
}

beforeEach(() => {
  MockPlatformPlayer.created = [];
  players = [];
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  for (const player of players) player.dispose();
  jest.restoreAllMocks();
});

describe('secondsToMs', () => {
  it.each([
    [1.2345, 1234],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-3, 0],
    [null, 0],
  ])('%p s is %p ms', (seconds, ms) => {
    expect(secondsToMs(seconds)).toBe(ms);
  });
});

describe('registry', () => {
  it('gives the same player for an identifier until it is disposed', () => {
    const first = newPlayer();
    expect(getOrCreatePlayer(first.id)).toBe(first);
    first.dispose();
    const second = getOrCreatePlayer(first.id);
    players.push(second);
    expect(second).not.toBe(first);
  });
});

describe('open', () => {
  it('sets the playlist at once and loads the packaged file paused, loop off', () => {
    const player = newPlayer();
    expect(player.playlist).toBeUndefined();
    const opened = player.open([enea], options);
    opened.catch(() => {});
    expect(player.playlist).toEqual([enea]);
    const platform = lastPlatformPlayer();
    expect(platform.source).toBe(eneaAsset);
    expect(platform.loop).toBe(false);
    expect(platform.playing).toBe(false);
    expect(player.isPlaying.value).toBe(false);
  });

  it('sends no snapshot before the track loads, then position and duration in ms, NaN as 0', async () => {
    const player = newPlayer();
    const opened = player.open([enea], options);
    const platform = lastPlatformPlayer();
    platform.report({ isLoaded: false, currentTime: 0, duration: Number.NaN });
    expect(player.snapshots.value).toBeUndefined();
    platform.report({ isLoaded: true, currentTime: 0, duration: Number.NaN });
    expect(player.snapshots.value).toEqual({ position: 0, duration: 0 });
    platform.report({ isLoaded: true, currentTime: 65.0009, duration: 200.5 });
    expect(player.snapshots.value).toEqual({ position: 65_000, duration: 200_500 });
    await expect(opened).resolves.toBeUndefined();
  });

  it.each([
    ['a path that is not packaged', missing, undefined],
    ['a file the platform cannot decode', enea, 'Playback error (code 4)'],
  ])('rejects %s with an error naming the file', async (_name, track, platformError) => {
    const player = newPlayer();
    const opened = player.open([track], options);
    if (platformError) lastPlatformPlayer().report({ isLoaded: false, error: platformError });
    await expect(opened).rejects.toBeInstanceOf(AudioLoadError);
    await expect(opened).rejects.toMatchObject({ path: track.path });
    expect(player.snapshots.value).toBeUndefined();
    expect(player.isPlaying.value).toBe(false);
  });

  it('loads a packaged track given after a failed open', async () => {
    const player = newPlayer();
    await expect(player.open([missing], options)).rejects.toBeInstanceOf(AudioLoadError);
    const replaced = player.replaceFirst(() => turno);
    lastPlatformPlayer().report({ isLoaded: true, duration: 90 });
    await expect(replaced).resolves.toBeUndefined();
    expect(player.snapshots.value).toEqual({ position: 0, duration: 90_000 });
  });
});

describe('play, pause and seek', () => {
  it('toggles, and a double toggle ends paused', async () => {
    const [player, platform] = await openLoaded();
    const heard: boolean[] = [];
    player.isPlaying.listen((playing) => heard.push(playing));
    player.playOrPause();
    expect(platform.playing).toBe(true);
    player.playOrPause();
    expect(platform.playing).toBe(false);
    expect(heard).toEqual([true, false]);
  });

  it('turns is-playing off when the track finishes, and plays it again from the start', async () => {
    const [player, platform] = await openLoaded(enea, 60);
    player.playOrPause();
    platform.report({ currentTime: 60, duration: 60, playing: false, didJustFinish: true });
    expect(player.isPlaying.value).toBe(false);
    player.playOrPause();
    expect(platform.seeks).toEqual([0]);
    expect(platform.playing).toBe(true);
  });

  it.each([
    [1234.9, 1.234],
    [-500, 0],
    [999_999, 200],
  ])('seeks %p ms as %p s, within the track', async (ms, seconds) => {
    const [player, platform] = await openLoaded(enea, 200);
    player.seek(ms);
    expect(platform.seeks).toEqual([seconds]);
    expect(player.snapshots.value?.position).toBe(seconds * 1000);
  });
});

describe('replaceFirst', () => {
  it.each([
    ['paused', false],
    ['playing', true],
  ])('reloads the new track and, %s before, keeps that state', async (_name, wasPlaying) => {
    const [player, old] = await openLoaded(enea);
    if (wasPlaying) player.playOrPause();
    const replaced = player.replaceFirst((previous) => {
      expect(previous).toBe(enea);
      return turno;
    });
    const platform = lastPlatformPlayer();
    expect(old.released).toBe(true);
    expect(old.playing).toBe(false);
    expect(platform.source).toBe(turnoAsset);
    expect(platform.playing).toBe(wasPlaying);
    expect(player.isPlaying.value).toBe(wasPlaying);
    expect(player.playlist).toEqual([turno]);
    platform.report({ isLoaded: true, duration: 90 });
    await replaced;
    expect(livePlatformPlayerCount()).toBe(1);
  });

  it('cancels an open still loading and ignores the old player from then on', async () => {
    const player = newPlayer();
    const first = player.open([enea], options);
    const old = lastPlatformPlayer();
    const second = player.replaceFirst(() => turno);
    await expect(first).rejects.toBeInstanceOf(LoadCancelledError);
    old.report({ isLoaded: true, currentTime: 5, duration: 200 });
    expect(player.snapshots.value).toBeUndefined();
    lastPlatformPlayer().report({ isLoaded: true, duration: 90 });
    await expect(second).resolves.toBeUndefined();
  });
});

describe('dispose', () => {
  it('stops, releases the platform player, closes the streams and frees the identifier', async () => {
    const [player, platform] = await openLoaded();
    player.playOrPause();
    const before = livePlayerCount();
    player.dispose();
    expect(platform.playing).toBe(false);
    expect(platform.released).toBe(true);
    expect(livePlatformPlayerCount()).toBe(0);
    expect(livePlayerCount()).toBe(before - 1);
    const heard = jest.fn();
    player.snapshots.listen(heard);
    platform.report({ currentTime: 10 });
    expect(heard).not.toHaveBeenCalled();
    expect(appStateListeners).toHaveLength(0);
  });

  it('settles an open still loading as cancelled', async () => {
    const player = newPlayer();
    const opened = player.open([enea], options);
    player.dispose();
    await expect(opened).rejects.toBeInstanceOf(LoadCancelledError);
  });

  it('leaves nothing alive after many players come and go', async () => {
    for (let i = 0; i < 50; i++) {
      const [player] = await openLoaded();
      player.dispose();
    }
    expect(livePlatformPlayerCount()).toBe(0);
    expect(MockPlatformPlayer.created.every((p) => p.released)).toBe(true);
  });
});

describe('resumeOnForeground', () => {
  const appGoes = (state: AppStateStatus) => {
    for (const listener of [...appStateListeners]) listener(state);
  };

  it.each([
    ['playing', true, ['background', 'active'], true],
    ['paused', false, ['background', 'active'], false],
    ['playing, through inactive', true, ['inactive', 'background', 'active'], true],
  ] as const)('%s when the app leaves: plays on return %p', async (_name, playing, states, playsAfter) => {
    const [player, platform] = await openLoaded();
    if (playing) player.playOrPause();
    appGoes(states[0]);
    expect(platform.playing).toBe(false);
    for (const state of states.slice(1)) appGoes(state);
    expect(platform.playing).toBe(playsAfter);
    expect(player.isPlaying.value).toBe(playsAfter);
  });
});
