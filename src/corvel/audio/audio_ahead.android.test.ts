import type { AudioStatus } from 'expo-audio';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { getOrCreatePlayer } from './platform_player';
import type { AudioPlayerHandle } from './player_types';

/** The phone's player as expo-audio gives it: what it was asked to do, and the reports it sends. */
class MockPhonePlayer {
  static created: MockPhonePlayer[] = [];
  readonly log: string[] = [];
  playing = false;
  currentTime = 0;
  loop = true;
  private listener: ((status: AudioStatus) => void) | undefined;
  constructor(readonly source: unknown) {
    MockPhonePlayer.created.push(this);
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

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => new MockPhonePlayer(source),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

const enea: AudioTrack = {
  path: 'assets/audios/01_-_enea_e_didone.mp3',
  kind: AudioTrackKind.asset,
  id: '01_-_enea_e_didone.mp3-69fd58d2',
  title: 'Enea e Didone nella stessa spelonca',
  durationMs: 65_556,
};
const eneaAsset = 201;
registerAudioAssets({ [enea.path]: eneaAsset });

let players: AudioPlayerHandle[] = [];
async function openedCard(): Promise<AudioPlayerHandle> {
  const player = getOrCreatePlayer(`ahead-${players.length}-${Math.random()}`);
  players.push(player);
  await player.open([enea], { backgroundMode: BackgroundMode.resumeOnForeground });
  return player;
}

beforeEach(() => {
  MockPhonePlayer.created = [];
});
afterEach(() => {
  for (const player of players) player.dispose();
  players = [];
});

describe('on the phone, the commentary of the slide at rest', () => {
  it('is opened at rest, paused, so play only starts it', async () => {
    const player = await openedCard();
    expect(MockPhonePlayer.created).toHaveLength(0);
    player.setResting(true);
    expect(MockPhonePlayer.created).toHaveLength(1);
    const phone = MockPhonePlayer.created[0]!;
    expect(phone.source).toBe(eneaAsset);
    expect(phone.loop).toBe(false);
    expect(phone.log).toEqual([]);
    phone.report();
    expect(player.snapshots.value).toEqual({ position: 0, duration: 65_500 });

    player.playOrPause();
    expect(MockPhonePlayer.created).toHaveLength(1);
    expect(phone.log).toEqual(['play']);
    expect(player.isPlaying.value).toBe(true);
  });

  it('is let go when the slide leaves rest unplayed, and opened again on the next rest', async () => {
    const player = await openedCard();
    player.setResting(true);
    const first = MockPhonePlayer.created[0]!;
    player.setResting(false);
    expect(first.log).toEqual(['release']);
    player.setResting(true);
    expect(MockPhonePlayer.created).toHaveLength(2);
  });

  it('goes on playing when the slide leaves rest while it plays; the card let go releases it', async () => {
    const player = await openedCard();
    player.setResting(true);
    const phone = MockPhonePlayer.created[0]!;
    player.playOrPause();
    player.setResting(false);
    expect(phone.log).toEqual(['play']);
    expect(player.isPlaying.value).toBe(true);
    player.dispose();
    expect(phone.log).toEqual(['play', 'release']);
  });

  it('is released with its card, never played', async () => {
    const player = await openedCard();
    player.setResting(true);
    player.dispose();
    expect(MockPhonePlayer.created[0]!.log).toEqual(['release']);
  });

  it('is let go by a seek before play, which play then starts from', async () => {
    const player = await openedCard();
    player.setResting(true);
    player.seek(20_000);
    expect(MockPhonePlayer.created[0]!.log).toEqual(['release']);
    expect(player.snapshots.value?.position).toBe(20_000);
    player.playOrPause();
    expect(MockPhonePlayer.created).toHaveLength(2);
    expect(MockPhonePlayer.created[1]!.log).toEqual(['seek 20']);
  });

  it('that fails to open is let go without a word; play tries it afresh', async () => {
    const player = await openedCard();
    player.setResting(true);
    const failed = MockPhonePlayer.created[0]!;
    failed.report({ isLoaded: false, duration: 0, error: 'Playback error' });
    expect(failed.log).toEqual(['release']);
    expect(player.unavailable.value).toBe(false);
    player.playOrPause();
    expect(MockPhonePlayer.created).toHaveLength(2);
    expect(MockPhonePlayer.created[1]!.log).toEqual(['play']);
  });

  it('is not opened for a card that is not at rest, nor twice for one rest', async () => {
    const player = await openedCard();
    player.setResting(false);
    expect(MockPhonePlayer.created).toHaveLength(0);
    player.setResting(true);
    player.setResting(true);
    expect(MockPhonePlayer.created).toHaveLength(1);
  });
});
