/*
 * Exercises the player handle through its whole life: opening, first play, waiting for a file,
 * stalls, cut files, seeks, track changes, background and disposal. Tests act on the handle and
 * answer as the platform would, through report on the latest fake player; results are read from
 * the handle's streams and the fake's log. A track of known length opens without a platform player
 * and fetches on first play, while one of unknown length fetches in open and settles after a
 * report. That difference decides the order of calls in nearly every test.
 */
import type { AudioStatus } from 'expo-audio';
import { AppState, type AppStateStatus } from 'react-native';

import { FakeExpoAudioPlayer, lastExpoAudioPlayer, resetExpoAudioFake } from '../../../jest/expo_audio_fake';

import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import { packagedDurationsMs } from './packaged_durations';
import {
  getOrCreatePlayer,
  LOAD_GIVEN_UP_AFTER_MS,
  LOADING_SHOWN_AFTER_MS,
  secondsToMs,
  STALL_GIVEN_UP_AFTER_MS,
  STALL_SHOWN_AFTER_MS,
} from './platform_player';
import { AudioLoadError, LoadCancelledError, type AudioPlayerHandle } from './player_types';

// Whether the file is within reach before it is asked for: at once unless a test says otherwise.
let mockReachable: () => true | Promise<boolean> = () => true;
// The inner arrow reads mockReachable at each call, so a test can change the answer after the
// modules have loaded. Jest moves this call above the imports and accepts the outer variable
// because its name starts with "mock".
jest.mock('./audio_reach', () => ({ audioFileReachable: () => mockReachable() }));

// Packaged commentaries whose length is known before their file is fetched.
const enea: AudioTrack = {
  path: 'assets/audios/01_-_enea_e_didone.mp3',
  kind: AudioTrackKind.asset,
  id: '01_-_enea_e_didone.mp3-69fd58d2',
  title: 'Enea e Didone nella stessa spelonca',
  durationMs: 65_556,
};
const turno: AudioTrack = {
  ...enea,
  path: 'assets/audios/02_-_la_morte_di_turno.mp3',
  title: 'La morte di Turno',
  durationMs: 67_140,
};
// A packaged file of unknown length: its player reads the length from the file.
const unmeasured: AudioTrack = { ...enea, path: 'assets/audios/09_-_nuovo.mp3', title: 'Nuovo', durationMs: undefined };
/**
 * This path is left out of the registry. The track still inherits a known length from `enea`, so
 * its rejection shows that knowing the length is not enough to open.
 */
const missing: AudioTrack = { ...enea, path: 'assets/audios/99_-_assente.mp3', title: 'Assente' };
const eneaAsset = 101;
const turnoAsset = 102;
const unmeasuredAsset = 103;
registerAudioAssets({ [enea.path]: eneaAsset, [turno.path]: turnoAsset, [unmeasured.path]: unmeasuredAsset });

const options = { backgroundMode: BackgroundMode.resumeOnForeground };
let appStateListeners: ((state: AppStateStatus) => void)[];
let players: AudioPlayerHandle[];
let nextId = 0;

/**
 * Counting up gives each player its own identifier across the whole run, and the list lets
 * afterEach dispose of players a test left open.
 */
function newPlayer(): AudioPlayerHandle {
  const player = getOrCreatePlayer(`p${nextId++}`);
  players.push(player);
  return player;
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Opens a track whose file loads at once, and lets it load with the given duration in seconds. */
async function openLoaded(durationSeconds = 200): Promise<[AudioPlayerHandle, FakeExpoAudioPlayer]> {
  // The order matters: open creates the platform player at once but settles on the load report, so
  // awaiting it any earlier would hang the test.
  const player = newPlayer();
  const opened = player.open([unmeasured], options);
  const platform = lastExpoAudioPlayer();
  platform.report({ isLoaded: true, duration: durationSeconds });
  await opened;
  return [player, platform];
}

beforeEach(() => {
  mockReachable = () => true;
  resetExpoAudioFake();
  players = [];
  appStateListeners = [];
  // Listeners go into a local list instead of to React Native, which lets tests send state changes
  // and check that dispose unsubscribes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  // Some tests have already disposed of their player, so a second dispose must do no harm. It runs
  // before the mocks are restored, while the listener removal is still the local one.
  for (const player of players) player.dispose();
  jest.restoreAllMocks();
});

describe('secondsToMs', () => {
  // The fraction of a millisecond is dropped, not rounded: 1.2345 s is 1234.5 ms and gives 1234.
  // Values that are no usable length or position, such as NaN, infinity, negatives and null, give
  // 0.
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
    // The identifier is free again after dispose, so the same one now yields a new player, which
    // has to be added to the clean-up list by hand.
    const second = getOrCreatePlayer(first.id);
    players.push(second);
    expect(second).not.toBe(first);
  });
});

describe('open', () => {
  it('shows a commentary of known length at 00:00 with its total time, fetching nothing', async () => {
    const player = newPlayer();
    // Nothing is reported here, so the promise can only settle because the length is already
    // known.
    await expect(player.open([enea], options)).resolves.toBeUndefined();
    expect(player.playlist).toEqual([enea]);
    expect(player.snapshots.value).toEqual({ position: 0, duration: enea.durationMs });
    expect(player.isPlaying.value).toBe(false);
    expect(FakeExpoAudioPlayer.created).toHaveLength(0);
  });

  it('knows the length of a packaged commentary that does not carry it', async () => {
    const player = newPlayer();
    // The track's own length is removed; the duration then comes from the packaged table under the
    // same path, and still nothing is fetched.
    await player.open([{ ...turno, durationMs: undefined }], options);
    expect(player.snapshots.value).toEqual({ position: 0, duration: packagedDurationsMs[turno.path] });
    expect(FakeExpoAudioPlayer.created).toHaveLength(0);
  });

  it('loads a file of unknown length at once, paused, loop off', () => {
    const player = newPlayer();
    const opened = player.open([unmeasured], options);
    // No load is ever reported, so the clean-up's dispose rejects this promise as cancelled. The
    // empty handler keeps that from surfacing as an unhandled rejection.
    opened.catch(() => {});
    expect(player.playlist).toEqual([unmeasured]);
    const platform = lastExpoAudioPlayer();
    expect(platform.source).toBe(unmeasuredAsset);
    expect(platform.written.loop).toBe(false);
    expect(platform.playing).toBe(false);
    expect(player.isPlaying.value).toBe(false);
  });

  it('sends no snapshot before such a file loads, then position and duration in ms, NaN as 0', async () => {
    const player = newPlayer();
    const opened = player.open([unmeasured], options);
    const platform = lastExpoAudioPlayer();
    // A report that is not loaded must not produce a snapshot, or the card would show a length of
    // zero before the file is there.
    platform.report({ isLoaded: false, currentTime: 0, duration: Number.NaN });
    expect(player.snapshots.value).toBeUndefined();
    platform.report({ isLoaded: true, currentTime: 0, duration: Number.NaN });
    expect(player.snapshots.value).toEqual({ position: 0, duration: 0 });
    // Both values are turned into whole milliseconds: 65.0009 s is 65_000.9 and becomes 65_000,
    // and 200.5 s becomes 200_500.
    platform.report({ isLoaded: true, currentTime: 65.0009, duration: 200.5 });
    expect(player.snapshots.value).toEqual({ position: 65_000, duration: 200_500 });
    await expect(opened).resolves.toBeUndefined();
  });

  it.each([
    ['a path that is not packaged', missing, undefined],
    ['a file the platform cannot decode', unmeasured, 'Playback error (code 4)'],
  ])('rejects %s with an error naming the file', async (_name, track, platformError) => {
    const player = newPlayer();
    const opened = player.open([track], options);
    // Just the undecodable file needs a report to fail; the path that is not packaged is refused
    // with no word from the platform.
    if (platformError) lastExpoAudioPlayer().report({ isLoaded: false, error: platformError });
    await expect(opened).rejects.toBeInstanceOf(AudioLoadError);
    await expect(opened).rejects.toMatchObject({ path: track.path });
    expect(player.snapshots.value).toBeUndefined();
    expect(player.isPlaying.value).toBe(false);
  });

  it('plays the file a track carries, with no path registered', async () => {
    const player = newPlayer();
    // The path is not registered, so the source 104 can come only from the asset on the track
    // itself.
    const carried = { ...missing, asset: 104 };
    // Its length is known: the file is fetched on the first play.
    await expect(player.open([carried], options)).resolves.toBeUndefined();
    player.playOrPause();
    expect(lastExpoAudioPlayer().source).toBe(104);
  });

  it('opens a packaged track given after a failed open', async () => {
    const player = newPlayer();
    await expect(player.open([missing], options)).rejects.toBeInstanceOf(AudioLoadError);
    // A failed open must not leave the player unusable: replaceFirst puts a good track in its
    // place and the card shows its length.
    await expect(player.replaceFirst(() => turno)).resolves.toBeUndefined();
    expect(player.snapshots.value).toEqual({ position: 0, duration: turno.durationMs });
  });
});

describe('a commentary of known length', () => {
  it('fetches its file on the first play and plays it', async () => {
    const player = newPlayer();
    await player.open([enea], options);
    player.playOrPause();
    const platform = lastExpoAudioPlayer();
    expect(platform.source).toBe(eneaAsset);
    // There is no 'seek' in the log: starting at position 0 needs none, so play goes straight
    // through.
    expect(platform.log).toEqual(['play']);
    expect(player.isPlaying.value).toBe(true);
    platform.currentTime = 3;
    platform.report({ duration: 65.5 });
    // The file's length of 65.5 s replaces the 65_556 ms the card showed before the fetch.
    expect(player.snapshots.value).toEqual({ position: 3_000, duration: 65_500 });
  });

  it('seeks before the first play without fetching, then starts there once the seek is done', async () => {
    const player = newPlayer();
    await player.open([enea], options);
    player.seek(20_000);
    expect(FakeExpoAudioPlayer.created).toHaveLength(0);
    // With no platform player yet, the handle itself holds the position and passes it on at the
    // first play.
    expect(player.snapshots.value?.position).toBe(20_000);
    player.playOrPause();
    const platform = lastExpoAudioPlayer();
    // Play waits for the seek's promise, which cannot settle before this synchronous check.
    // Starting sooner would let the beginning be heard before the jump.
    expect(platform.log).toEqual(['seek 20']);
    // This report still says paused, because play has not been sent. It must not cancel the
    // visitor's press, so isPlaying stays true.
    platform.report({ currentTime: 20 });
    expect(player.isPlaying.value).toBe(true);
    await settle();
    expect(platform.log).toEqual(['seek 20', 'play']);
    expect(player.isPlaying.value).toBe(true);
  });

  // The web player says it is loaded before any byte has come: only a length says the file did.
  it.each([
    ['straight away', []],
    ['after a report of loaded with no length yet', [{ isLoaded: true, playing: true, duration: 0 }]],
  ])(
    'pauses when its file turns out missing, out of reach or undecodable on play, %s',
    async (_, before: Partial<AudioStatus>[]) => {
      const player = newPlayer();
      await player.open([enea], options);
      player.playOrPause();
      // The second row first reports loaded with a duration of 0. That must not count as the file
      // having arrived, or the error after it would be handled as one during playback.
      for (const status of before) lastExpoAudioPlayer().report(status);
      lastExpoAudioPlayer().report({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
      await settle();
      expect(player.isPlaying.value).toBe(false);
      // The card keeps showing the commentary where it was, and says it cannot be heard.
      expect(player.snapshots.value).toEqual({ position: 0, duration: enea.durationMs });
      expect(player.unavailable.value).toBe(true);
      const failed = lastExpoAudioPlayer();
      // The next play tries the file afresh, with a new platform player.
      player.playOrPause();
      // A platform player that failed before its file came is not used again; the retry starts
      // with a new one and clears `unavailable` at the press.
      expect(lastExpoAudioPlayer()).not.toBe(failed);
      expect(player.unavailable.value).toBe(false);
      lastExpoAudioPlayer().report({ isLoaded: true, playing: true, currentTime: 1 });
      expect(player.isPlaying.value).toBe(true);
    },
  );
});

describe('a file that does not come (a hung host)', () => {
  // Fake time has to start before play is pressed, since the waiting timers are set then.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // No report follows the press, so the handle stays in its waiting state until a test lets time
  // pass or reports a length.
  async function playWaiting() {
    const player = newPlayer();
    await player.open([enea], options);
    player.playOrPause();
    return [player, lastExpoAudioPlayer()] as const;
  }

  it('shows loading after a moment, then gives the file up: unavailable, paused, the player let go', async () => {
    const [player, platform] = await playWaiting();
    // One millisecond short of the limit nothing shows yet; the next one turns loading on. A file
    // that comes quickly therefore causes no flicker.
    jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS - 1);
    expect(player.loading.value).toBe(false);
    jest.advanceTimersByTime(1);
    expect(player.loading.value).toBe(true);
    // While it waits, the card still counts as playing, so a press during loading means pause.
    expect(player.isPlaying.value).toBe(true);
    jest.advanceTimersByTime(LOAD_GIVEN_UP_AFTER_MS);
    expect(player.unavailable.value).toBe(true);
    expect(player.isPlaying.value).toBe(false);
    expect(player.loading.value).toBe(false);
    // Releasing the platform player ends the request that hangs; the retry below then makes a
    // second one.
    expect(platform.released).toBe(true);
    // Play tries again with a new request.
    player.playOrPause();
    expect(FakeExpoAudioPlayer.created).toHaveLength(2);
    expect(player.unavailable.value).toBe(false);
    expect(player.isPlaying.value).toBe(true);
  });

  it('a file that comes in time ends the loading state and is never given up', async () => {
    const [player, platform] = await playWaiting();
    jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS);
    // A length above zero is what proves the file has come, and it ends the loading state at once.
    platform.report({ duration: 65.5 });
    expect(player.loading.value).toBe(false);
    // It plays on, its position moving.
    for (let second = 1; second <= LOAD_GIVEN_UP_AFTER_MS / 1000; second++) {
      jest.advanceTimersByTime(1000);
      platform.currentTime = second;
      platform.report({ duration: 65.5 });
    }
    expect(player.unavailable.value).toBe(false);
    expect(player.loading.value).toBe(false);
    expect(platform.released).toBe(false);
  });

  it('paused while it waits, stops waiting; played again, waits afresh', async () => {
    const [player, platform] = await playWaiting();
    // Pauses one millisecond before the limit, then lets a full limit pass: with the wait called
    // off, nothing is given up.
    jest.advanceTimersByTime(LOAD_GIVEN_UP_AFTER_MS - 1);
    player.playOrPause();
    expect(player.loading.value).toBe(false);
    jest.advanceTimersByTime(LOAD_GIVEN_UP_AFTER_MS);
    expect(player.unavailable.value).toBe(false);
    player.playOrPause();
    // The second wait starts from zero. If it carried on from the first, the file would be given
    // up one millisecond after the press.
    jest.advanceTimersByTime(LOAD_GIVEN_UP_AFTER_MS - 1);
    expect(platform.released).toBe(false);
    jest.advanceTimersByTime(1);
    expect(platform.released).toBe(true);
    expect(player.unavailable.value).toBe(true);
  });
});

describe('a file that stops coming while it plays (the Wi-Fi gone quiet)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A commentary of known length playing at `seconds`, its file loaded. */
  async function playingAt(seconds: number) {
    const player = newPlayer();
    await player.open([enea], options);
    player.playOrPause();
    const platform = lastExpoAudioPlayer();
    platform.report({ duration: 65.5, playing: true });
    // The first report brings the length and ends the load wait; the second moves the position, so
    // the stall watch counts from `seconds`.
    platform.currentTime = seconds;
    platform.report({ duration: 65.5, playing: true });
    return [player, platform] as const;
  }

  it('shows loading, then gives the file up where it was; play asks afresh from there', async () => {
    const [player, stalled] = await playingAt(19);
    jest.advanceTimersByTime(STALL_SHOWN_AFTER_MS - 1);
    expect(player.loading.value).toBe(false);
    jest.advanceTimersByTime(1);
    expect(player.loading.value).toBe(true);
    expect(player.isPlaying.value).toBe(true);
    // Together with the time already passed, this adds up to exactly STALL_GIVEN_UP_AFTER_MS since
    // the last movement.
    jest.advanceTimersByTime(STALL_GIVEN_UP_AFTER_MS - STALL_SHOWN_AFTER_MS);
    expect(player.unavailable.value).toBe(true);
    expect(player.loading.value).toBe(false);
    expect(player.isPlaying.value).toBe(false);
    // The place and the length survive the release, 19 s as 19_000 ms, so the next press can start
    // from there.
    expect(player.snapshots.value).toEqual({ position: 19_000, duration: 65_500 });
    // The stalled request goes with its player...
    expect(stalled.released).toBe(true);
    // ...and play makes a new one, which starts where the sound stopped.
    player.playOrPause();
    const fresh = lastExpoAudioPlayer();
    expect(fresh).not.toBe(stalled);
    expect(player.unavailable.value).toBe(false);
    expect(fresh.log).toEqual(['seek 19']);
    // Advancing by zero runs the pending promise callbacks. The settle helper would hang here,
    // since its setTimeout is on fake time too.
    await jest.advanceTimersByTimeAsync(0);
    expect(fresh.log).toEqual(['seek 19', 'play']);
  });

  it.each([
    [
      'a report of a new position',
      (platform: FakeExpoAudioPlayer) => {
        platform.currentTime = 20;
        platform.report({ duration: 65.5 });
      },
    ],
    // The web player reports only on its own events: the sound's own clock counts too.
    ['the sound moving on without a report', (platform: FakeExpoAudioPlayer) => (platform.currentTime = 20)],
  ])('is not given up once it moves again: %s', async (_, moveOn) => {
    const [player, platform] = await playingAt(19);
    jest.advanceTimersByTime(STALL_SHOWN_AFTER_MS);
    expect(player.loading.value).toBe(true);
    // The two rows move the sound from 19 to 20 s, once with a report and once just on the
    // platform's clock, and both must start the watch anew.
    moveOn(platform);
    // Past the moment the stall would have been given up.
    jest.advanceTimersByTime(STALL_GIVEN_UP_AFTER_MS - STALL_SHOWN_AFTER_MS);
    expect(player.unavailable.value).toBe(false);
    expect(platform.released).toBe(false);
    // Stuck again at the new place, it is watched from there.
    jest.advanceTimersByTime(STALL_GIVEN_UP_AFTER_MS);
    expect(platform.released).toBe(true);
    expect(player.snapshots.value?.position).toBe(20_000);
  });

  it('paused while stalled, waits for nothing; played again, watches afresh', async () => {
    const [player, platform] = await playingAt(19);
    // Pauses one millisecond before giving up. The full limit that follows passes while paused and
    // must not count.
    jest.advanceTimersByTime(STALL_GIVEN_UP_AFTER_MS - 1);
    player.playOrPause();
    expect(player.loading.value).toBe(false);
    jest.advanceTimersByTime(STALL_GIVEN_UP_AFTER_MS);
    expect(player.unavailable.value).toBe(false);
    expect(platform.released).toBe(false);
    player.playOrPause();
    jest.advanceTimersByTime(STALL_GIVEN_UP_AFTER_MS - 1);
    expect(platform.released).toBe(false);
    jest.advanceTimersByTime(1);
    expect(platform.released).toBe(true);
    expect(player.unavailable.value).toBe(true);
  });
});

describe('a file cut short on its way', () => {
  // The end is judged by the last position heard against the known length of 65.5 s. Stopping at
  // 10 s is 55.5 s short and counts as cut; 65.4 s is 0.1 s short and counts as a normal end.
  it.each([
    // The visitor heard 10 s of 65, and the phone's player stopped there.
    ['stops where it was cut', 10, 10, true],
    // The web player puts a file cut short at its end at once.
    ['jumps from where it was cut to its end', 10, 65.5, true],
    // The decoder's idea of the end differs from the measured length by a frame or two.
    ['ends a frame before its known length', 65.4, 65.4, false],
  ])('a track that %s: cannot be heard, %p', async (_, heardSeconds, endSeconds, cut) => {
    const player = newPlayer();
    await player.open([enea], options);
    player.playOrPause();
    const platform = lastExpoAudioPlayer();
    platform.report({ duration: 65.5, playing: true });
    // The heard position is reported before the end, so that a jump from 10 s to 65.5 s can be
    // told from having played that far.
    platform.currentTime = heardSeconds;
    platform.report({ duration: 65.5, playing: true });
    platform.currentTime = endSeconds;
    platform.playing = false;
    platform.report({ duration: 65.5, didJustFinish: true });
    expect(player.isPlaying.value).toBe(false);
    expect(player.unavailable.value).toBe(cut);
    expect(platform.released).toBe(cut);
    // The card stays at the last place heard. In the jump row that is 10_000 ms, not the 65_500
    // the platform claims, so a retry would lose nothing.
    expect(player.snapshots.value?.position).toBe(Math.round(heardSeconds * 1000));
  });
});

describe('a commentary whose file may be out of reach (offline, never played)', () => {
  /** Makes the next reach checks wait; `answer` settles them. */
  function checkPending() {
    let answer: (reachable: boolean) => void = () => {};
    // Each check stores its own resolver in `answer`, so the newest check is the one a test
    // settles.
    const checks = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    mockReachable = checks;
    // The wrapper looks `answer` up when it is called. Returning the variable itself would hand
    // out the empty function from before any check was made.
    return { checks, answer: (reachable: boolean) => answer(reachable) };
  }

  it.each([
    ['out of reach: says so and asks for nothing', false, [], false, true],
    ['within reach (in the cache): fetches and plays it', true, [['play']], true, false],
  ])('%s', async (_name, reachable, created, playsAfter, unavailableAfter) => {
    const check = checkPending();
    const player = newPlayer();
    await player.open([enea], options);
    player.playOrPause();
    // The press shows at once; the file waits for the answer.
    expect(player.isPlaying.value).toBe(true);
    // The file must not be requested before the answer, since a request for a file out of reach
    // would fail.
    expect(FakeExpoAudioPlayer.created).toHaveLength(0);
    check.answer(reachable);
    await settle();
    // Compares whole logs: an empty list means no platform player was made, and one holding just
    // 'play' means a single player started without a seek.
    expect(FakeExpoAudioPlayer.created.map((p) => p.log)).toEqual(created);
    expect(player.isPlaying.value).toBe(playsAfter);
    expect(player.unavailable.value).toBe(unavailableAfter);
    // Unavailable for want of the network, not for a fault of the file.
    expect(player.needsConnection.value).toBe(unavailableAfter);
    expect(player.snapshots.value).toEqual({ position: 0, duration: enea.durationMs });
  });

  it('pressed again while still out of reach, checks again and keeps saying so without a flicker', async () => {
    mockReachable = () => Promise.resolve(false);
    const player = newPlayer();
    await player.open([enea], options);
    const said: boolean[] = [];
    // Listens before the first press, so each change of the stream is recorded, including a brief
    // one that a later read of the value would miss.
    player.unavailable.listen((value) => said.push(value));
    player.playOrPause();
    await settle();
    player.playOrPause();
    await settle();
    // One entry for two failed presses: the second press must not switch `unavailable` off while
    // its check runs, which would record true, false, true.
    expect(said).toEqual([true]);
    expect(player.isPlaying.value).toBe(false);
    // Back in reach: the next press fetches the file; a failure then is the file's own.
    mockReachable = () => true;
    player.playOrPause();
    expect(lastExpoAudioPlayer().log).toEqual(['play']);
    expect(player.unavailable.value).toBe(false);
    expect(player.needsConnection.value).toBe(false);
    lastExpoAudioPlayer().report({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
    expect(player.unavailable.value).toBe(true);
    // Both failures set `unavailable`, but this one comes from a file that was within reach, so
    // the card must not ask for a connection.
    expect(player.needsConnection.value).toBe(false);
  });

  it.each([
    ['paused', (player: AudioPlayerHandle) => player.playOrPause()],
    ['torn down', (player: AudioPlayerHandle) => player.dispose()],
  ])('%s before the answer comes, starts nothing when it does', async (_name, meanwhile) => {
    const check = checkPending();
    const player = newPlayer();
    await player.open([enea], options);
    player.playOrPause();
    // The press is withdrawn between question and answer. A positive answer that arrives late must
    // not create a player nobody wants or turn isPlaying back on.
    meanwhile(player);
    check.answer(true);
    await settle();
    expect(FakeExpoAudioPlayer.created).toHaveLength(0);
    expect(player.isPlaying.value).toBe(false);
  });

  it('given another track before the answer comes, plays that one only', async () => {
    const check = checkPending();
    const player = newPlayer();
    await player.open([enea], options);
    player.playOrPause();
    // A new track while the visitor wants sound is loaded and played (see replaceFirst).
    void player.replaceFirst(() => turno).catch(() => {});
    check.answer(true);
    await settle();
    // The full list is compared, so a platform player for the first track would fail the test even
    // if it had been released again.
    expect(FakeExpoAudioPlayer.created.map((p) => p.source)).toEqual([turnoAsset]);
  });

  it('a seek made before the first play is where it starts once the file is in reach', async () => {
    const check = checkPending();
    const player = newPlayer();
    await player.open([enea], options);
    player.seek(30_000);
    player.playOrPause();
    check.answer(true);
    await settle();
    // The position set at 30_000 ms outlives both the press and the check, and is sent as 30 s
    // ahead of play.
    expect(lastExpoAudioPlayer().log).toEqual(['seek 30', 'play']);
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
    // The stream reports each change once, in order, with no repeat of the starting value.
    expect(heard).toEqual([true, false]);
  });

  it.each([
    [20, false],
    [21, true],
  ])('follows the last of %p back-to-back presses, whatever late reports say', async (presses, playsAfter) => {
    const [player, platform] = await openLoaded();
    // Each press is followed by a report of the state before it, as a slow platform would send.
    // Believing such a report would undo the press. From paused, 20 presses end paused and 21 end
    // playing.
    for (let i = 0; i < presses; i++) {
      const before = platform.playing;
      player.playOrPause();
      // The platform's report of the state before this press arrives after it.
      platform.report({ playing: before });
    }
    expect(player.isPlaying.value).toBe(playsAfter);
    expect(platform.playing).toBe(playsAfter);
    // A last report of the true state must agree with what the handle already shows.
    platform.report({});
    expect(player.isPlaying.value).toBe(playsAfter);
  });

  it('takes a pause the platform makes on its own once the last press was carried out', async () => {
    const [player, platform] = await openLoaded();
    player.playOrPause();
    // This report matches the press and so settles it. From here on a differing report is the
    // platform's own doing, and the pause that follows is accepted.
    platform.report({ playing: true });
    // The system takes the sound away (another app, a call).
    platform.playing = false;
    platform.report({});
    expect(player.isPlaying.value).toBe(false);
  });

  it('ignores reports while buffering', async () => {
    const [player, platform] = await openLoaded();
    player.playOrPause();
    platform.report({ playing: true });
    // A player that buffers may say it is not playing although the visitor never paused; taking
    // that as a pause would flip the button during each refill.
    platform.report({ playing: false, isBuffering: true });
    expect(player.isPlaying.value).toBe(true);
  });

  describe('after the track has finished', () => {
    async function finished() {
      // Uses a 60 s track and a report at 59 s just before the end, so the finish is a full one
      // and not a file cut short.
      const [player, platform] = await openLoaded(60);
      player.playOrPause();
      platform.report({ playing: true, currentTime: 59 });
      platform.playing = false;
      platform.report({ currentTime: 60, duration: 60, didJustFinish: true });
      expect(player.isPlaying.value).toBe(false);
      // Empties the log, so that the tests below see just what the restart sends.
      platform.log.length = 0;
      return [player, platform] as const;
    }

    it('play seeks back to the start and plays only once that seek is done', async () => {
      const [player, platform] = await finished();
      let seekDone = () => {};
      // Keeps the seek open until seekDone is called, which lets a test look at the time between
      // the seek and its end.
      platform.seekOutcome = () => new Promise<void>((resolve) => (seekDone = resolve));
      player.playOrPause();
      expect(player.isPlaying.value).toBe(true);
      expect(platform.log).toEqual(['seek 0']);
      // Pending callbacks have run and 'play' is still missing, so play waits for this very seek
      // and not merely for the next tick.
      await settle();
      expect(platform.log).toEqual(['seek 0']);
      // The platform reports the seek's progress, paused, before it is done.
      platform.report({ currentTime: 0, duration: 60 });
      expect(player.isPlaying.value).toBe(true);
      seekDone();
      await settle();
      expect(platform.log).toEqual(['seek 0', 'play']);
    });

    it('a pause pressed while that seek runs wins', async () => {
      const [player, platform] = await finished();
      let seekDone = () => {};
      platform.seekOutcome = () => new Promise<void>((resolve) => (seekDone = resolve));
      player.playOrPause();
      player.playOrPause();
      // The seek ends after the second press. Its follow-up has to look at what the visitor wants
      // now, or it would start a commentary that was just paused.
      seekDone();
      await settle();
      expect(platform.playing).toBe(false);
      expect(player.isPlaying.value).toBe(false);
    });

    it('a restart seek the platform refuses leaves it paused where the sound is', async () => {
      const [player, platform] = await finished();
      platform.seekOutcome = () => Promise.reject(new Error('seek failed'));
      platform.currentTime = 60;
      player.playOrPause();
      await settle();
      // With the seek refused, no 'play' follows: the platform still stands at the end, and there
      // is nothing to play from there.
      expect(platform.log).toEqual(['seek 0']);
      expect(player.isPlaying.value).toBe(false);
      expect(player.snapshots.value).toEqual({ position: 60_000, duration: 60_000 });
    });
  });

  // A seek is cut to whole milliseconds and kept within the track: 1234.9 ms is sent as 1.234 s,
  // -500 ms as 0, and 999_999 ms as 200 s, the track's end.
  it.each([
    [1234.9, 1.234],
    [-500, 0],
    [999_999, 200],
  ])('seeks %p ms as %p s, within the track', async (ms, seconds) => {
    const [player, platform] = await openLoaded(200);
    player.seek(ms);
    expect(platform.seeks).toEqual([seconds]);
    expect(player.snapshots.value?.position).toBe(seconds * 1000);
  });

  it('puts the bar back where the sound is when the platform refuses a seek', async () => {
    const [player, platform] = await openLoaded(200);
    platform.currentTime = 12;
    platform.seekOutcome = () => Promise.reject(new Error('seek failed'));
    player.seek(150_000);
    // The bar moves at once, before the platform has answered, so it follows the finger without
    // delay.
    expect(player.snapshots.value?.position).toBe(150_000);
    await settle();
    // After the refusal the position is read from the platform's clock again: 12 s gives 12_000
    // ms.
    expect(player.snapshots.value).toEqual({ position: 12_000, duration: 200_000 });
  });

  it('keeps a newer seek shown when an older one fails late', async () => {
    const [player, platform] = await openLoaded(200);
    let failFirst = () => {};
    // The first seek is held open and made to fail later, after the second has been sent.
    platform.seekOutcome = () => new Promise<void>((_resolve, reject) => (failFirst = () => reject(new Error('x'))));
    player.seek(50_000);
    platform.seekOutcome = () => Promise.resolve();
    player.seek(80_000);
    failFirst();
    await settle();
    // The late failure belongs to a seek that has been overtaken. Correcting the bar for it would
    // throw away the newer 80_000 ms.
    expect(player.snapshots.value?.position).toBe(80_000);
  });

  it('pauses on an error reported after the track loaded, and goes on afterwards', async () => {
    const [player, platform] = await openLoaded(200);
    player.playOrPause();
    platform.report({ playing: true, currentTime: 10, duration: 200 });
    platform.playing = false;
    platform.report({ isLoaded: false, error: 'Playback error (code 2)' });
    expect(player.isPlaying.value).toBe(false);
    expect(player.snapshots.value).toEqual({ position: 10_000, duration: 200_000 });
    // The file had already loaded, so this error pauses but does not mark the commentary
    // unavailable, unlike an error before any length is known.
    expect(player.unavailable.value).toBe(false);
    player.playOrPause();
    // The same platform player is started again; this kind of error does not release it.
    expect(platform.playing).toBe(true);
  });
});

describe('two cards', () => {
  it('one plays at a time: playing one pauses the other', async () => {
    const [first, firstPlatform] = await openLoaded(200);
    const [second, secondPlatform] = await openLoaded(200);
    first.playOrPause();
    second.playOrPause();
    // The first handle was not touched directly, so the players must share knowledge of which one
    // is playing. Both the handle and its platform player have to stop.
    expect(first.isPlaying.value).toBe(false);
    expect(firstPlatform.playing).toBe(false);
    expect(second.isPlaying.value).toBe(true);
    expect(secondPlatform.playing).toBe(true);
  });
});

describe('replaceFirst', () => {
  it('while paused, drops the old file and shows the new track without fetching it', async () => {
    const [player, old] = await openLoaded();
    const replaced = player.replaceFirst((previous) => {
      // The callback gets the very track object that was opened, not a copy.
      expect(previous).toBe(unmeasured);
      return turno;
    });
    await expect(replaced).resolves.toBeUndefined();
    expect(old.released).toBe(true);
    // The list still holds just the old platform player: a paused card with a track of known
    // length fetches nothing until play.
    expect(FakeExpoAudioPlayer.created).toEqual([old]);
    expect(player.playlist).toEqual([turno]);
    expect(player.snapshots.value).toEqual({ position: 0, duration: turno.durationMs });
  });

  it('while playing, loads the new track and keeps playing', async () => {
    const [player, old] = await openLoaded();
    player.playOrPause();
    // The new platform player is read straight after this call, so the change must release the old
    // one and start the new one without waiting.
    const replaced = player.replaceFirst(() => turno);
    const platform = lastExpoAudioPlayer();
    expect(old.released).toBe(true);
    expect(old.playing).toBe(false);
    expect(platform.source).toBe(turnoAsset);
    expect(platform.playing).toBe(true);
    expect(player.isPlaying.value).toBe(true);
    // The new file's length settles the change; awaiting `replaced` before this report could wait
    // for a load that has not come.
    platform.report({ isLoaded: true, duration: 90 });
    await expect(replaced).resolves.toBeUndefined();
  });

  it('cancels an open still loading and ignores the old player from then on', async () => {
    const player = newPlayer();
    const first = player.open([unmeasured], options);
    const old = lastExpoAudioPlayer();
    // Just the title differs and the path is the same, yet the first open still has to be
    // cancelled and a new load begun.
    const second = player.replaceFirst(() => ({ ...unmeasured, title: 'Nuovo, di nuovo' }));
    await expect(first).rejects.toBeInstanceOf(LoadCancelledError);
    // The old platform player reports a successful load after being replaced. Were it still heard,
    // the card would show its 5 s and 200 s for the new track.
    old.report({ isLoaded: true, currentTime: 5, duration: 200 });
    expect(player.snapshots.value).toBeUndefined();
    lastExpoAudioPlayer().report({ isLoaded: true, duration: 90 });
    await expect(second).resolves.toBeUndefined();
  });
});

describe('dispose', () => {
  it('stops, releases the platform player, closes the streams and frees the identifier', async () => {
    const [player, platform] = await openLoaded();
    player.playOrPause();
    player.dispose();
    expect(platform.playing).toBe(false);
    expect(platform.released).toBe(true);
    expect(getOrCreatePlayer(player.id)).not.toBe(player);
    const heard = jest.fn();
    // Listening after dispose must neither throw nor deliver: the stream is closed, and the report
    // on the next line reaches nobody.
    player.snapshots.listen(heard);
    platform.report({ currentTime: 10 });
    expect(heard).not.toHaveBeenCalled();
    // A listener left behind would keep the disposed player reacting to the app's state.
    expect(appStateListeners).toHaveLength(0);
  });

  it('settles an open still loading as cancelled', async () => {
    const player = newPlayer();
    const opened = player.open([unmeasured], options);
    player.dispose();
    // Whoever awaits the open must get an end to it; the cancelled error lets them tell this from
    // a file that failed.
    await expect(opened).rejects.toBeInstanceOf(LoadCancelledError);
  });

  it('releases every platform player after many players come, play and go', async () => {
    for (let i = 0; i < 50; i++) {
      const player = newPlayer();
      await player.open([enea], options);
      // This press creates the platform player, since opening a track of known length makes none.
      // Each round thus creates exactly one, 50 in all.
      player.playOrPause();
      player.dispose();
    }
    expect(FakeExpoAudioPlayer.created).toHaveLength(50);
    // Checks both flags on every one of them, since a player released while still marked as
    // playing would also be wrong.
    expect(FakeExpoAudioPlayer.created.every((p) => p.released && !p.playing)).toBe(true);
  });
});

describe('resumeOnForeground', () => {
  const appGoes = (state: AppStateStatus) => {
    for (const listener of [...appStateListeners]) listener(state);
  };

  // In the third row the pause already happens on 'inactive'. The 'background' that follows finds
  // the player paused and must not forget that it was playing before.
  it.each([
    ['playing', true, ['background', 'active'], true],
    ['paused', false, ['background', 'active'], false],
    ['playing, through inactive', true, ['inactive', 'background', 'active'], true],
  ] as const)('%s when the app leaves: plays on return %p', async (_name, playing, states, playsAfter) => {
    const [player, platform] = await openLoaded();
    if (playing) player.playOrPause();
    appGoes(states[0]);
    // Checked after the first state alone, so the pause has to come with 'inactive' as well as
    // with 'background'.
    expect(platform.playing).toBe(false);
    for (const state of states.slice(1)) appGoes(state);
    expect(platform.playing).toBe(playsAfter);
    expect(player.isPlaying.value).toBe(playsAfter);
  });
});
