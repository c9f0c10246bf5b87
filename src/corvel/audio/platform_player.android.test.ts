/*
 * Plays a commentary on a fake phone player, then sends app state changes or a platform pause and
 * checks what the card shows and whether sound resumes. The app state listeners are caught in a
 * local list, which appGoes calls by hand. The two tests differ in who paused: a pause made on
 * leaving the app is undone on return, while one made by the platform beforehand stays.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { lastExpoAudioPlayer, type FakeExpoAudioPlayer } from '../../../jest/expo_audio_fake';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { getOrCreatePlayer } from './platform_player';

// Reach is answered at once, so the platform player exists as soon as the file is asked for.
jest.mock('./audio_reach', () => ({ audioFileReachable: () => true }));

/**
 * What the phone's player (ExoPlayer under expo-audio) does when the
 * headphones are pulled: like ExoPlayer, it pauses itself when the sound would
 * "become noisy", and reports it.
 */
function headphonesUnplugged(phone: FakeExpoAudioPlayer) {
  // The flag changes without a call on the handle, so the report is the handle's one way to learn
  // of the pause.
  phone.playing = false;
  phone.report();
}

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
  // Walks a copy, so a listener added during the change is not called for it.
  for (const listener of [...appStateListeners]) listener(state);
};

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    // Removal takes the listener out of the list, so a disposed player hears no further state
    // changes.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

/**
 * The track has no known length, so open fetches the file and settles once it is loaded. The load
 * must therefore be reported before `opened` is awaited, or the wait would not end.
 */
async function playingAt(seconds: number) {
  const player = getOrCreatePlayer(`phone-${Math.random()}`);
  const opened = player.open([track], { backgroundMode: BackgroundMode.resumeOnForeground });
  const phone = lastExpoAudioPlayer();
  phone.report({ isLoaded: true, duration: 200 });
  await opened;
  player.playOrPause();
  // Confirms that the press was carried out. Until then a report of a paused player could be taken
  // as a late one from before the press.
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
    // A report after the pause must leave the position alone: 42 s stays 42_000 ms.
    phone.report();
    expect(player.snapshots.value?.position).toBe(42_000);

    appGoes('active');
    expect(phone.playing).toBe(true);
    expect(player.snapshots.value?.position).toBe(42_000);
    player.dispose();
  });

  it('shows the commentary paused when the headphones are pulled, and keeps it paused on return', async () => {
    const { player, phone } = await playingAt(30);
    headphonesUnplugged(phone);
    expect(player.isPlaying.value).toBe(false);
    expect(player.snapshots.value?.position).toBe(30_000);

    appGoes('background');
    appGoes('active');
    // The commentary was already paused when the app left, so coming back has nothing to resume.
    expect(phone.playing).toBe(false);
    player.dispose();
  });
});
