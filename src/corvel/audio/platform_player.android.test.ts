/*
 * Follows one commentary through leaving the app and losing the headphones. The mocked phone
 * player holds the playing flag and position, and the layer hears of them only when a test calls
 * report. App state changes reach it through the listeners captured from AppState. playingAt
 * brings both sides to a confirmed playing state, from which each test starts.
 */
import type { AudioStatus } from 'expo-audio';
import { AppState, type AppStateStatus } from 'react-native';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { getOrCreatePlayer } from './platform_player';

/**
 * What the phone's player (ExoPlayer under expo-audio) shows the layer: its
 * playing flag and position, and the status it reports. Like ExoPlayer, it
 * pauses itself when the sound would "become noisy" (headphones pulled).
 */
class MockPhonePlayer {
  /**
   * The newest instance, which is how a test reaches the player that the layer created inside
   * open.
   */
  static last: MockPhonePlayer | undefined;
  playing = false;
  currentTime = 0;
  private listener: ((status: AudioStatus) => void) | undefined;
  constructor() {
    MockPhonePlayer.last = this;
  }
  get paused() {
    return !this.playing;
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
  seekTo() {
    return Promise.resolve();
  }
  release() {}
  report(status: Partial<AudioStatus> = {}) {
    // Fields passed in win over the live playing flag and position. After remove there is no
    // listener, and the report goes nowhere.
    this.listener?.({
      ...({ isLoaded: true, isBuffering: false, didJustFinish: false, duration: 200 } as AudioStatus),
      playing: this.playing,
      currentTime: this.currentTime,
      ...status,
    });
  }
  headphonesUnplugged() {
    this.playing = false;
    this.report();
  }
}

jest.mock('./audio_reach', () => ({ audioFileReachable: () => true }));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => new MockPhonePlayer(),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

const track: AudioTrack = {
  path: 'assets/audios/09_-_prova.mp3',
  kind: AudioTrackKind.asset,
  id: '09_-_prova.mp3-1',
  title: 'Prova',
  durationMs: undefined,
};
registerAudioAssets({ [track.path]: 7 });

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const appGoes = (state: AppStateStatus) => {
  // Walks a copy, so a listener that unsubscribes during the round does not disturb it.
  for (const listener of [...appStateListeners]) listener(state);
};

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

async function playingAt(seconds: number) {
  const player = getOrCreatePlayer(`phone-${Math.random()}`);
  const opened = player.open([track], { backgroundMode: BackgroundMode.resumeOnForeground });
  // The track has no known length, so open creates the phone player at once. The loaded report has
  // to come before the await, because open settles on it.
  const phone = MockPhonePlayer.last!;
  phone.report({ isLoaded: true, duration: 200 });
  await opened;
  player.playOrPause();
  // Confirms the press; a later report of not playing then counts as the phone's own pause.
  phone.report();
  phone.currentTime = seconds;
  phone.report();
  return { player, phone };
}

describe('the commentary on Android when the visitor leaves the app or pulls the headphones', () => {
  it('pauses when the app goes to the background, where it was, and plays on from there on return', async () => {
    const { player, phone } = await playingAt(42);
    appGoes('background');
    expect(phone.playing).toBe(false);
    expect(player.isPlaying.value).toBe(false);
    phone.report();
    expect(player.snapshots.value?.position).toBe(42_000);

    appGoes('active');
    expect(phone.playing).toBe(true);
    expect(player.snapshots.value?.position).toBe(42_000);
    player.dispose();
  });

  it('shows the commentary paused when the headphones are pulled, and keeps it paused on return', async () => {
    const { player, phone } = await playingAt(30);
    // The phone stops without a press. The layer must take this as the visitor's state, or the
    // return to the foreground below would start the sound again.
    phone.headphonesUnplugged();
    expect(player.isPlaying.value).toBe(false);
    expect(player.snapshots.value?.position).toBe(30_000);

    appGoes('background');
    appGoes('active');
    expect(phone.playing).toBe(false);
    player.dispose();
  });
});
