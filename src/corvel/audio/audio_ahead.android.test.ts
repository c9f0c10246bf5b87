/*
 * Drives player handles against fake platform players to pin down when a resting card opens a
 * platform player, when it is let go and when it carries on into play. Each test opens a track of
 * known length, which by itself creates nothing, then calls setResting, playOrPause, seek or
 * dispose and reads the outcome from FakeExpoAudioPlayer.created and history. The fake's list is
 * reset before a test and the handles are disposed after it, because both live outside the tests.
 */
import { FakeExpoAudioPlayer, resetExpoAudioFake } from '../../../jest/expo_audio_fake';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { getOrCreatePlayer } from './platform_player';
import type { AudioPlayerHandle } from './player_types';

/** What a player was asked to play or seek, then its release (a released player is asked nothing more). */
const history = (player: FakeExpoAudioPlayer) => [
  ...player.log.filter((entry) => entry !== 'pause'),
  ...(player.released ? ['release'] : []),
];

const enea: AudioTrack = {
  path: 'assets/audios/01_-_enea_e_didone.mp3',
  kind: AudioTrackKind.asset,
  id: '01_-_enea_e_didone.mp3-69fd58d2',
  title: 'Enea e Didone nella stessa spelonca',
  durationMs: 65_556,
};
/**
 * The fake keeps this number as its `source`, which shows that the path was looked up in the
 * registry.
 */
const eneaAsset = 201;
registerAudioAssets({ [enea.path]: eneaAsset });

let players: AudioPlayerHandle[] = [];
/**
 * The identifier must be new for each card: getOrCreatePlayer hands back the existing player for
 * an identifier still in use, which would carry state from one test to the next.
 */
async function openedCard(): Promise<AudioPlayerHandle> {
  const player = getOrCreatePlayer(`ahead-${players.length}-${Math.random()}`);
  players.push(player);
  await player.open([enea], { backgroundMode: BackgroundMode.resumeOnForeground });
  return player;
}

beforeEach(() => {
  resetExpoAudioFake();
});
afterEach(() => {
  for (const player of players) player.dispose();
  players = [];
});

describe('on the phone, the commentary of the slide at rest', () => {
  it('is opened at rest, paused, so play only starts it', async () => {
    const player = await openedCard();
    // Opening creates no platform player because the length is known, so the one counted after
    // setResting(true) can come from resting alone.
    expect(FakeExpoAudioPlayer.created).toHaveLength(0);
    player.setResting(true);
    expect(FakeExpoAudioPlayer.created).toHaveLength(1);
    const phone = FakeExpoAudioPlayer.created[0]!;
    expect(phone.source).toBe(eneaAsset);
    expect(phone.loop).toBe(false);
    expect(history(phone)).toEqual([]);
    // The file's own length takes over from the track's: 65.5 s becomes 65_500 ms, where the card
    // showed 65_556 before.
    phone.report({ duration: 65.5 });
    expect(player.snapshots.value).toEqual({ position: 0, duration: 65_500 });

    player.playOrPause();
    expect(FakeExpoAudioPlayer.created).toHaveLength(1);
    expect(history(phone)).toEqual(['play']);
    expect(player.isPlaying.value).toBe(true);
  });

  it('is let go when the slide leaves rest unplayed, and opened again on the next rest', async () => {
    const player = await openedCard();
    player.setResting(true);
    const first = FakeExpoAudioPlayer.created[0]!;
    player.setResting(false);
    // The log holds no 'play' or 'seek', so the release is all this platform player went through.
    expect(history(first)).toEqual(['release']);
    player.setResting(true);
    expect(FakeExpoAudioPlayer.created).toHaveLength(2);
  });

  it('goes on playing when the slide leaves rest while it plays; the card let go releases it', async () => {
    const player = await openedCard();
    player.setResting(true);
    const phone = FakeExpoAudioPlayer.created[0]!;
    player.playOrPause();
    // Leaving rest must not release a player that is in use; from the press on, its life ends with
    // the card.
    player.setResting(false);
    expect(history(phone)).toEqual(['play']);
    expect(player.isPlaying.value).toBe(true);
    player.dispose();
    expect(history(phone)).toEqual(['play', 'release']);
  });

  it('is released with its card, never played', async () => {
    const player = await openedCard();
    player.setResting(true);
    player.dispose();
    expect(history(FakeExpoAudioPlayer.created[0]!)).toEqual(['release']);
  });

  it('is let go by a seek before play, which play then starts from', async () => {
    const player = await openedCard();
    player.setResting(true);
    player.seek(20_000);
    expect(history(FakeExpoAudioPlayer.created[0]!)).toEqual(['release']);
    expect(player.snapshots.value?.position).toBe(20_000);
    player.playOrPause();
    expect(FakeExpoAudioPlayer.created).toHaveLength(2);
    // The 20_000 ms seek reaches the new platform player as 20 s. No 'play' is logged yet, since
    // play waits for the seek's promise and this line runs before it settles.
    expect(history(FakeExpoAudioPlayer.created[1]!)).toEqual(['seek 20']);
  });

  it('that fails to open is let go without a word; play tries it afresh', async () => {
    const player = await openedCard();
    player.setResting(true);
    const failed = FakeExpoAudioPlayer.created[0]!;
    // Nobody has pressed play yet, so the failure must not show on the card: `unavailable` stays
    // false and the next press gets a second platform player.
    failed.report({ isLoaded: false, duration: 0, error: 'Playback error' });
    expect(history(failed)).toEqual(['release']);
    expect(player.unavailable.value).toBe(false);
    player.playOrPause();
    expect(FakeExpoAudioPlayer.created).toHaveLength(2);
    expect(history(FakeExpoAudioPlayer.created[1]!)).toEqual(['play']);
  });

  it('is not opened for a card that is not at rest, nor twice for one rest', async () => {
    const player = await openedCard();
    player.setResting(false);
    expect(FakeExpoAudioPlayer.created).toHaveLength(0);
    player.setResting(true);
    // Repeating the same resting state must be harmless, or each repeat would leave one more
    // platform player open.
    player.setResting(true);
    expect(FakeExpoAudioPlayer.created).toHaveLength(1);
  });
});
