import type { AudioStatus } from 'expo-audio';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { getOrCreatePlayer } from './platform_player';

/** The web's player as expo-audio gives it (an <audio> element underneath): what it was asked, what it reports. */
class MockWebPlayer {
  static created: MockWebPlayer[] = [];
  readonly log: string[] = [];
  playing = false;
  currentTime = 0;
  loop = true;
  private listener: ((status: AudioStatus) => void) | undefined;
  constructor() {
    MockWebPlayer.created.push(this);
  }
  get paused() {
    return !this.playing;
  }
  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  play() {
    this.log.push('play');
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  seekTo(seconds: number) {
    this.log.push(`seek ${seconds}`);
    this.currentTime = seconds;
    return Promise.resolve();
  }
  release() {
    this.log.push('release');
  }
  report(status: Partial<AudioStatus> = {}) {
    this.listener?.({
      ...({ isLoaded: true, isBuffering: false, didJustFinish: false, duration: 65.5, error: null } as AudioStatus),
      playing: this.playing,
      currentTime: this.currentTime,
      ...status,
    });
  }
}

jest.mock('./audio_reach', () => ({ audioFileReachable: () => true }));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => new MockWebPlayer(),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

const enea: AudioTrack = {
  path: 'assets/audios/01_-_enea_e_didone.mp3',
  kind: AudioTrackKind.asset,
  id: '01_-_enea_e_didone.mp3-69fd58d2',
  title: 'Enea e Didone nella stessa spelonca',
  durationMs: 65_556,
};
registerAudioAssets({ [enea.path]: 301 });

describe('on the web, a commentary whose file fails part way while it plays', () => {
  it('is given up as one that stopped coming: the card says so, and the next play asks afresh from there', async () => {
    const player = getOrCreatePlayer('web-part-way');
    await player.open([enea], { backgroundMode: BackgroundMode.resumeOnForeground });
    player.playOrPause();
    const first = MockWebPlayer.created[0]!;
    first.currentTime = 6;
    first.report();
    expect(player.snapshots.value?.position).toBe(6_000);

    // The part after the first bytes was refused (a file cut on the host).
    first.playing = false;
    first.report({ isLoaded: false, error: 'MEDIA_ERR_NETWORK' });
    expect(player.unavailable.value).toBe(true);
    expect(player.isPlaying.value).toBe(false);
    expect(first.log).toEqual(['play', 'release']);
    expect(player.snapshots.value?.position).toBe(6_000);

    player.playOrPause();
    const second = MockWebPlayer.created[1]!;
    expect(second.log).toEqual(['seek 6']);
    expect(player.unavailable.value).toBe(false);
    player.dispose();
  });

  it('paused, only pauses: nothing was asked of it', async () => {
    const player = getOrCreatePlayer('web-paused');
    await player.open([enea], { backgroundMode: BackgroundMode.resumeOnForeground });
    player.playOrPause();
    const platform = MockWebPlayer.created.at(-1)!;
    platform.report();
    player.playOrPause();
    platform.report({ isLoaded: false, error: 'MEDIA_ERR_NETWORK' });
    expect(player.unavailable.value).toBe(false);
    expect(platform.log).toEqual(['play']);
    player.dispose();
  });
});
