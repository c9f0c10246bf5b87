/*
 * Puts the real player layer on the fake expo-audio player and ends its file with a network media
 * error, once during play and once after a pause. Each test opens a one-track playlist and presses
 * play, then calls `report` on the fake to act as the platform. The streams show what the card
 * would say, and `history` shows what the platform player was asked to do.
 */
import { FakeExpoAudioPlayer, resetExpoAudioFake } from '../../../jest/expo_audio_fake';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { getOrCreatePlayer } from './platform_player';

/** What a player was asked to play or seek, then its release (a released player is asked nothing more). */
const history = (player: FakeExpoAudioPlayer) => [
  ...player.log.filter((entry) => entry !== 'pause'),
  ...(player.released ? ['release'] : []),
];

// Jest hoists this above the imports, so every file counts as reachable whatever network the tests
// run on.
jest.mock('./audio_reach', () => ({ audioFileReachable: () => true }));

const enea: AudioTrack = {
  path: 'assets/audios/01_-_enea_e_didone.mp3',
  kind: AudioTrackKind.asset,
  id: '01_-_enea_e_didone.mp3-69fd58d2',
  title: 'Enea e Didone nella stessa spelonca',
  durationMs: 65_556,
};
registerAudioAssets({ [enea.path]: 301 });

beforeEach(() => resetExpoAudioFake());

describe('on the web, a commentary whose file fails part way while it plays', () => {
  it('is given up as one that stopped coming: the card says so, and the next play asks afresh from there', async () => {
    const player = getOrCreatePlayer('web-part-way');
    await player.open([enea], { backgroundMode: BackgroundMode.resumeOnForeground });
    player.playOrPause();
    const first = FakeExpoAudioPlayer.created[0]!;
    // The platform counts in seconds and the snapshot in milliseconds, so 6 here is read back as
    // 6_000.
    first.currentTime = 6;
    first.report({ duration: 65.5 });
    expect(player.snapshots.value?.position).toBe(6_000);

    // The part after the first bytes was refused (a file cut on the host).
    first.playing = false;
    // The platform player has already stopped by now, so its `playing` flag alone cannot tell this
    // failure from a pause.
    first.report({ isLoaded: false, error: 'MEDIA_ERR_NETWORK' });
    expect(player.unavailable.value).toBe(true);
    expect(player.isPlaying.value).toBe(false);
    expect(history(first)).toEqual(['play', 'release']);
    expect(player.snapshots.value?.position).toBe(6_000);

    player.playOrPause();
    const second = FakeExpoAudioPlayer.created[1]!;
    // The new player starts at the kept 6_000 ms, and no 'play' is logged while it has reported
    // nothing.
    expect(history(second)).toEqual(['seek 6']);
    expect(player.unavailable.value).toBe(false);
    player.dispose();
  });

  it('paused, only pauses: nothing was asked of it', async () => {
    const player = getOrCreatePlayer('web-paused');
    await player.open([enea], { backgroundMode: BackgroundMode.resumeOnForeground });
    player.playOrPause();
    const platform = FakeExpoAudioPlayer.created.at(-1)!;
    platform.report({ duration: 65.5 });
    player.playOrPause();
    platform.report({ isLoaded: false, error: 'MEDIA_ERR_NETWORK' });
    expect(player.unavailable.value).toBe(false);
    // `history` leaves out pauses but adds a release, so a lone 'play' also proves the player was
    // kept.
    expect(history(platform)).toEqual(['play']);
    player.dispose();
  });
});
