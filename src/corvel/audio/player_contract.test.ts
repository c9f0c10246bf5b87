/*
 * Runs one set of tests against two implementations of `AudioPlayerHandle`, the real layer and its
 * fake. Tests act through the handle, and go through a `Seam` for the two things the handle cannot
 * do alike for both: get a player, and make its pending load succeed or fail. A test that loads a
 * file starts the open, settles the load through the seam, and only then awaits the promise.
 * Players are collected as they are made and disposed after each test.
 */
import { lastExpoAudioPlayer, resetExpoAudioFake } from '../../../jest/expo_audio_fake';

// eslint-disable-next-line jest/no-mocks-import -- the fake's types only; the module comes from jest.requireMock
import type * as layerFakeModule from './__mocks__/platform_player';
import { registerAudioAssets } from './audio_assets';
import { AudioTrackKind, BackgroundMode, type AudioTrack } from './audio_track';
import type * as realModule from './platform_player';
import { AudioLoadError, LoadCancelledError, type AudioPlayerHandle } from './player_types';
import { ValueStream } from '../streams/value_stream';

// The player layer on expo-audio (through the expo-audio fake), and the fake
// of the layer that the card and page tests take in its place: what the one
// does, the other must do too, or those tests test a player that isn't there.

jest.mock('./audio_reach', () => ({ audioFileReachable: () => true }));
/**
 * `requireActual` and `requireMock` load both modules side by side; a plain import could give only
 * one of them.
 */
const real = jest.requireActual<typeof realModule>('./platform_player');
const fake = jest.requireMock<typeof layerFakeModule>('./platform_player');

// Packaged files of unknown length: a player fetches them on open to learn it.
const first: AudioTrack = {
  path: 'assets/audios/90_-_prima.mp3',
  kind: AudioTrackKind.asset,
  id: '90_-_prima.mp3-1',
  title: 'Prima',
  durationMs: undefined,
};
const second: AudioTrack = {
  ...first,
  path: 'assets/audios/91_-_seconda.mp3',
  id: '91_-_seconda.mp3-1',
  title: 'Seconda',
};
registerAudioAssets({ [first.path]: 201, [second.path]: 202 });

/**
 * The layers share the handle but not the way a load ends, so each supplies its own; tests that
 * used either fake directly could not run on both.
 */
interface Seam {
  getOrCreatePlayer(id: string): AudioPlayerHandle;
  /** The file the player asked for last comes, `durationMs` long. */
  finishLoading(player: AudioPlayerHandle, durationMs: number): void;
  /** The file the player asked for last cannot be decoded. */
  failLoading(player: AudioPlayerHandle): void;
}

const onExpoAudio: Seam = {
  getOrCreatePlayer: real.getOrCreatePlayer,
  // Seconds for the platform: 200_000 ms is reported as 200. The player argument goes unused
  // because the report reaches the last platform player created, so a load has to be finished
  // before another player starts one.
  finishLoading: (_player, durationMs) => lastExpoAudioPlayer().report({ isLoaded: true, duration: durationMs / 1000 }),
  failLoading: () => lastExpoAudioPlayer().report({ isLoaded: false, error: 'Playback error (code 4)' }),
};

/**
 * Holds only for players that came from `fake.getOrCreatePlayer`; the cast checks nothing at run
 * time.
 */
const asFake = (player: AudioPlayerHandle) => player as layerFakeModule.FakeAudioPlayer;
const layerFake: Seam = {
  getOrCreatePlayer: fake.getOrCreatePlayer,
  finishLoading: (player, durationMs) => asFake(player).finishLoading(durationMs),
  failLoading: (player) => asFake(player).failLoading(),
};

const options = { backgroundMode: BackgroundMode.resumeOnForeground };
/**
 * The last test expects one count for each stream in this tuple, so a stream added here needs
 * another zero there.
 */
const streamsOf = (player: AudioPlayerHandle) =>
  [player.isPlaying, player.snapshots, player.unavailable, player.needsConnection, player.loading] as const;

describe.each([
  ['the player layer on expo-audio', onExpoAudio],
  ["the player layer's fake", layerFake],
])('%s', (_, seam) => {
  let players: AudioPlayerHandle[];
  // Not reset between tests, so within one layer each new player gets an identifier not used
  // before, even if an earlier one was not freed.
  let nextId = 0;
  const newPlayer = () => {
    const player = seam.getOrCreatePlayer(`contract-${nextId++}`);
    players.push(player);
    return player;
  };
  /** A player with `first` open and loaded, 200 s long. */
  const loaded = async () => {
    const player = newPlayer();
    const opened = player.open([first], options);
    // Must come before the await: the open resolves only once the file is loaded, so awaiting it
    // first would hang.
    seam.finishLoading(player, 200_000);
    await opened;
    return player;
  };

  beforeEach(() => {
    resetExpoAudioFake();
    fake.resetFakePlayers();
    players = [];
  });
  afterEach(() => {
    // Some tests have already disposed their player, so a second `dispose` must not throw.
    for (const player of players) player.dispose();
  });

  it('gives the same player for an identifier until it is disposed', () => {
    const player = newPlayer();
    expect(seam.getOrCreatePlayer(player.id)).toBe(player);
    player.dispose();
    const after = seam.getOrCreatePlayer(player.id);
    // This one did not come through `newPlayer`, so it is added by hand for `afterEach` to
    // dispose.
    players.push(after);
    expect(after).not.toBe(player);
  });

  it('opens paused: the playlist at once, then the loaded file at 0 with its length', async () => {
    const player = newPlayer();
    expect(player.isPlaying.value).toBe(false);
    const opened = player.open([first], options);
    // Checked before the load is finished, since the playlist has to be there as soon as the open
    // begins.
    expect(player.playlist).toEqual([first]);
    seam.finishLoading(player, 200_000);
    await expect(opened).resolves.toBeUndefined();
    expect(player.snapshots.value).toEqual({ position: 0, duration: 200_000 });
    expect(player.isPlaying.value).toBe(false);
    expect(player.unavailable.value).toBe(false);
    expect(player.needsConnection.value).toBe(false);
    expect(player.loading.value).toBe(false);
  });

  it('rejects the open of a file it cannot load with an error naming it, and says it is unavailable', async () => {
    const player = newPlayer();
    const opened = player.open([first], options);
    seam.failLoading(player);
    await expect(opened).rejects.toBeInstanceOf(AudioLoadError);
    // Awaiting the same promise again is fine: once rejected, it gives the same error each time.
    await expect(opened).rejects.toMatchObject({ path: first.path });
    expect(player.unavailable.value).toBe(true);
    expect(player.isPlaying.value).toBe(false);
  });

  it.each([
    ['an empty playlist', () => newPlayer(), [] as AudioTrack[]],
    [
      'a disposed player',
      () => {
        // Made inside a function because the table is built while tests are being collected,
        // before `beforeEach` has set `players`.
        const player = newPlayer();
        player.dispose();
        return player;
      },
      [first],
    ],
  ])('refuses to open %s', async (_name, make, playlist) => {
    await expect(make().open(playlist, options)).rejects.toBeInstanceOf(LoadCancelledError);
  });

  it('plays and pauses, and a listener hears each change', async () => {
    const player = await loaded();
    const heard: boolean[] = [];
    player.isPlaying.listen((playing) => heard.push(playing));
    player.playOrPause();
    expect(player.isPlaying.value).toBe(true);
    player.playOrPause();
    // The list has no leading false, so `listen` must not replay the current value to a new
    // listener.
    expect(heard).toEqual([true, false]);
  });

  it('plays one commentary at a time: playing one pauses the other', async () => {
    const one = await loaded();
    const other = await loaded();
    one.playOrPause();
    other.playOrPause();
    expect(one.isPlaying.value).toBe(false);
    expect(other.isPlaying.value).toBe(true);
  });

  it('shows a seek at once', async () => {
    const player = await loaded();
    player.seek(65_000);
    // Nothing is reported by the platform after the seek, so the layer itself has to put the new
    // position in the snapshot.
    expect(player.snapshots.value).toEqual({ position: 65_000, duration: 200_000 });
  });

  it('given a new first track while paused, cancels the open still loading and loads the new one, paused', async () => {
    const player = newPlayer();
    const opened = player.open([first], options);
    const replaced = player.replaceFirst((old) => {
      // `toBe` asks for the very object passed to `open`, not an equal copy.
      expect(old).toBe(first);
      return second;
    });
    // The first open is settled before the next load is finished, so the 90 s reported below
    // belong to `second`.
    await expect(opened).rejects.toBeInstanceOf(LoadCancelledError);
    expect(player.playlist).toEqual([second]);
    seam.finishLoading(player, 90_000);
    await expect(replaced).resolves.toBeUndefined();
    expect(player.snapshots.value).toEqual({ position: 0, duration: 90_000 });
    expect(player.isPlaying.value).toBe(false);
  });

  it('disposed, stops, cancels an open still loading and closes every stream', async () => {
    const player = newPlayer();
    const opened = player.open([first], options);
    // Play is asked for while the file is still loading, so `dispose` has both a wish to play and
    // a pending open to end.
    player.playOrPause();
    const streams = streamsOf(player);
    const heard = streams.map((stream) => {
      const listener = jest.fn();
      (stream as ValueStream<unknown>).listen(listener);
      return listener;
    });
    player.dispose();
    await expect(opened).rejects.toBeInstanceOf(LoadCancelledError);
    expect(player.isPlaying.value).toBe(false);
    // Calls made up to and during `dispose` are allowed, such as `isPlaying` turning false; only
    // what comes after it is counted.
    for (const listener of heard) listener.mockClear();
    // A closed stream delivers nothing more, whatever is added to it.
    for (const stream of streams) {
      expect(stream).toBeInstanceOf(ValueStream);
      // `PlayerStream` has no `add`, hence the cast. The value does not matter, even for
      // `snapshots`, because it must not be delivered.
      (stream as ValueStream<unknown>).add(true);
    }
    expect(heard.map((listener) => listener.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
  });
});
