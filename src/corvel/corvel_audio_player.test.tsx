/*
 * Checks the audio commentary card from outside: what it shows, which calls it makes on its
 * player, and what it leaves behind when unmounted. The platform player is replaced by a fake that
 * logs its calls as strings, and a test drives it by hand, finishing or failing a load and pushing
 * values into its streams inside act so the card re-renders before the next assertion. A typical
 * case renders the card, lets the load finish, presses or re-renders, then compares the call log
 * with the visible text. The fake's list of created players is shared by the cases and reset
 * before each one. The first groups check the time, status line and id helpers without rendering
 * anything.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { createGestureController, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

// eslint-disable-next-line jest/no-mocks-import -- the fake's types only; the module comes from jest.requireMock
import type * as fake from './audio/__mocks__/platform_player';
import { AudioTrackKind, BackgroundMode } from './audio/audio_track';
import { loadingText, playbackStateText, unavailableText } from './audio/player_card_texts';
import { generateRandomAlphaNumericString } from './audio/player_id';
import { durationToString } from './audio/seek_bar_values';
import { CorvelAudioPlayer, type AudioTrack, type CorvelAudioPlayerProps } from './corvel_audio_player';
import { routeObserver } from './corvel_util';

// Jest lifts this call above the imports, so the card already gets the fake from the neighbouring
// __mocks__ folder when it is loaded.
jest.mock('./audio/platform_player');
/**
 * These come from the same mocked module instance the card uses. createdPlayers is bound once
 * here, so a reset has to empty that same array; a new array would not be seen through this name.
 */
const { createdPlayers, livePlayerCount, resetFakePlayers } = jest.requireMock<typeof fake>('./audio/platform_player');

const enea: AudioTrack = {
  path: 'assets/audios/01_-_enea_e_didone.mp3',
  kind: AudioTrackKind.asset,
  id: '01_-_enea_e_didone.mp3-69fd58d2',
  title: 'Enea e Didone nella stessa spelonca',
};
const turno: AudioTrack = {
  path: 'assets/audios/02_-_la_morte_di_turno.mp3',
  kind: AudioTrackKind.asset,
  id: '02_-_la_morte_di_turno.mp3-e0e113b7',
  title: 'La morte di Turno',
};

/**
 * Builds new style objects on each call, so a re-render with these props also shows that fresh
 * object identities alone cause no reload or new subscription.
 */
function cardProps(audio: AudioTrack = enea): CorvelAudioPlayerProps {
  return {
    audio,
    titleStyle: { fontSize: 22 },
    timeStyle: { fontSize: 14 },
    surfaceColor: '#FFFFFFFF',
    buttonColor: '#4B39EFFF',
    trackColor: '#E0E3E7FF',
    elevation: 4,
    backgroundMode: BackgroundMode.resumeOnForeground,
  };
}

/**
 * Doubles as an assertion that the card created exactly one player, which is what makes the index
 * below valid. It cannot be used under strict mode, where the mount effect runs twice.
 */
function onlyPlayer(): fake.FakeAudioPlayer {
  expect(createdPlayers).toHaveLength(1);
  return createdPlayers[0]!;
}

/** Renders a card and lets its track load, as the gallery would. */
async function renderLoadedCard(durationMs = 200_000, audio: AudioTrack = enea) {
  // The card renders null until a snapshot arrives, so the load must finish before a caller can
  // look up the title, button or slider.
  const view = await render(<CorvelAudioPlayer {...cardProps(audio)} />);
  const player = onlyPlayer();
  await act(async () => player.finishLoading(durationMs));
  return { ...view, player };
}

/**
 * The test renderer computes no layout, so the bar has to be told its width before a tap on it can
 * be turned into a position.
 */
async function layOutSeekBar(width = 300) {
  await fireEvent(screen.getByRole('slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
  });
}

/**
 * Call this once per render and keep the result: it returns a new component type each time, and
 * React would remount the card under a different type instead of updating it.
 */
function inRoute(route: { key: string; name: string }) {
  return function RouteWrapper({ children }: { children: ReactElement }) {
    return <NavigationRouteContext.Provider value={route}>{children}</NavigationRouteContext.Provider>;
  };
}

beforeEach(() => {
  resetFakePlayers();
});

describe('durationToString', () => {
  // Times are cut down to whole seconds, so 999 ms still reads 00:00. Hours are dropped, not
  // carried into the minutes: 3,723,000 ms is 1 h 2 min 3 s and reads 02:03. NaN falls back to
  // zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_000, '00:09'],
    [65_000, '01:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000 + 2 * 60_000 + 3_000, '02:03'],
    [Number.NaN, '00:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(durationToString(ms)).toBe(text);
  });
});

describe('playbackStateText', () => {
  // Position and duration are formatted independently, so an unknown length of 0 does not hold
  // back the position: 12,500 ms over 0 gives 00:12/00:00.
  it.each([
    [{ position: 65_000, duration: 200_000 }, '01:05/03:20'],
    [{ position: 0, duration: 0 }, '00:00/00:00'],
    [{ position: 12_500, duration: 0 }, '00:12/00:00'],
  ])('%p gives %p', (snapshot, line) => {
    expect(playbackStateText(snapshot)).toBe(line);
  });
});

describe('generateRandomAlphaNumericString', () => {
  it('draws 8 symbols from all 36 letters and digits', () => {
    // 2000 ids of 8 symbols make 16,000 draws, so with an even draw the chance of missing one of
    // the 36 symbols is negligible, and a smaller set means a symbol cannot be drawn.
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = generateRandomAlphaNumericString();
      expect(id).toMatch(/^[a-z0-9]{8}$/);
      for (const symbol of id) seen.add(symbol);
    }
    expect(seen.size).toBe(36);
  });
});

describe('CorvelAudioPlayer', () => {
  it('takes no space until the first snapshot, then shows the track paused at 00:00', async () => {
    const view = await render(<CorvelAudioPlayer {...cardProps()} />);
    // The open is already under way here, as the log below shows, but with no snapshot the card
    // must not leave an empty box on the page.
    expect(view.toJSON()).toBeNull();
    const player = onlyPlayer();
    expect(player.calls).toEqual([`open ${enea.path}`]);
    expect(player.openOptions).toEqual({ backgroundMode: BackgroundMode.resumeOnForeground });
    expect(player.id).toMatch(/^[a-z0-9]{8}$/);

    await act(async () => player.finishLoading(200_000));
    expect(screen.getByText(enea.title)).toBeTruthy();
    expect(screen.getByText('00:00/03:20')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Riproduci' });
    expect(button.props.accessibilityHint).toBe(enea.title);
  });

  it('plays and pauses, and the line follows the snapshots', async () => {
    const { player } = await renderLoadedCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
    expect(screen.getByRole('button', { name: 'Pausa' })).toBeTruthy();
    await act(async () => player.emitSnapshot(65_000));
    expect(screen.getByText('01:05/03:20')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Pausa' }));
    expect(screen.getByRole('button', { name: 'Riproduci' })).toBeTruthy();
    // The slice drops the open logged at mount. The snapshot pushed in between must add no call of
    // its own.
    expect(player.calls.slice(1)).toEqual(['play', 'pause']);
  });

  it('ends a double tap where it started, in step with the player', async () => {
    const { player } = await renderLoadedCard();
    // Looked up once and pressed twice, because after the first press the label becomes Pausa and
    // a second search for Riproduci would find nothing.
    const button = screen.getByRole('button', { name: 'Riproduci' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(player.isPlaying.value).toBe(false);
    expect(screen.getByRole('button', { name: 'Riproduci' })).toBeTruthy();
  });

  it('seeks the player when the bar is tapped', async () => {
    const { player } = await renderLoadedCard(200_000);
    await layOutSeekBar(300);
    // The tap is at 219 of 300, a share of 0.73, yet the seek expected is 150,000 of 200,000 ms,
    // or 0.75. The position is therefore not taken over the full width; a margin of 12 at both
    // ends fits, as (219 - 12) / 276 = 0.75.
    const tap = createGestureController(getByGestureTestId('position-seek-tap'));
    await act(async () => {
      tap.begin({ x: 219 });
      tap.activate({ x: 219 });
      tap.end({ x: 219 });
    });
    expect(player.calls).toContain('seek 150000');
    expect(screen.getByText('02:30/03:20')).toBeTruthy();
  });

  describe('given a new configuration', () => {
    // Columns are the case name, the next track, whether the old one is playing, the calls
    // expected after the re-render, and the title shown. While playing, no replacement is made,
    // yet the new title appears at once because it is read from the props. The last row keeps the
    // path and changes the kind, which must count as another track.
    it.each([
      ['the same track', enea, false, [], enea.title],
      ['another track while paused', turno, false, [`replace ${turno.path}`], turno.title],
      ['another track while playing', turno, true, [], turno.title],
      [
        'the same path of another kind',
        { ...enea, kind: 'file' as AudioTrackKind },
        false,
        [`replace ${enea.path}`],
        enea.title,
      ],
    ])('%s', async (_name, next, playing, expectedCalls, shownTitle) => {
      const { player, rerender } = await renderLoadedCard();
      if (playing) await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
      await act(async () => player.emitSnapshot(42_000));
      // Counted after the optional play, so the comparison below sees just the calls caused by the
      // re-render.
      const before = player.calls.length;

      await rerender(<CorvelAudioPlayer {...cardProps(next)} />);
      expect(player.calls.slice(before)).toEqual(expectedCalls);
      expect(player.isPlaying.value).toBe(playing);
      expect(screen.getByText(shownTitle)).toBeTruthy();
      expect(createdPlayers).toHaveLength(1);
    });

    it('replaces the entry of an open still in flight with the newest track', async () => {
      const view = await render(<CorvelAudioPlayer {...cardProps(enea)} />);
      const player = onlyPlayer();
      await view.rerender(<CorvelAudioPlayer {...cardProps(turno)} />);
      // The second track arrives before the first load ends. The playlist already exists by then,
      // so the card replaces its entry and does not open again.
      expect(player.calls).toEqual([`open ${enea.path}`, `replace ${turno.path}`]);
      await act(async () => player.finishLoading(90_000));
      expect(screen.getByText(turno.title)).toBeTruthy();
      expect(player.track).toEqual(turno);
    });
  });

  describe('teardown', () => {
    it('disposes the player at once, stopping a commentary that plays', async () => {
      const { player, unmount } = await renderLoadedCard();
      await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
      await unmount();
      // Disposal must be the last call: anything logged after it would be reaching a player
      // already released.
      expect(player.calls.at(-1)).toBe('dispose');
      expect(player.isPlaying.value).toBe(false);
      expect(livePlayerCount()).toBe(0);
    });

    it('subscribes to its page route once and unsubscribes when torn down', async () => {
      const route = { key: 'Morlan-abc', name: 'Morlan' };
      // The re-render keeps the same route key, so the subscribing effect does not run again and
      // the count stays at 1.
      const view = await render(<CorvelAudioPlayer {...cardProps()} />, { wrapper: inRoute(route) });
      await view.rerender(<CorvelAudioPlayer {...cardProps()} />);
      expect(routeObserver.subscriberCount(route.key)).toBe(1);
      // A page pushed over the gallery leaves the commentary alone.
      await act(async () => routeObserver.didPush(route.key));
      expect(onlyPlayer().calls).toEqual([`open ${enea.path}`]);
      await view.unmount();
      expect(routeObserver.subscriberCount(route.key)).toBe(0);
    });

    it('moves its subscription when the route key changes', async () => {
      const first = { key: 'Morlan-abc', name: 'Morlan' };
      const second = { key: 'Morlan-def', name: 'Morlan' };
      // The same element is used in both renders, so React would skip the card if not for the
      // changed route context. That shows the card follows the context itself, without new props.
      const card = <CorvelAudioPlayer {...cardProps()} />;
      const view = await render(
        <NavigationRouteContext.Provider value={first}>{card}</NavigationRouteContext.Provider>,
      );
      await view.rerender(<NavigationRouteContext.Provider value={second}>{card}</NavigationRouteContext.Provider>);
      expect(routeObserver.subscriberCount(first.key)).toBe(0);
      expect(routeObserver.subscriberCount(second.key)).toBe(1);
      await view.unmount();
      expect(routeObserver.subscriberCount(second.key)).toBe(0);
    });

    it('leaves exactly one live player after a strict-mode double mount', async () => {
      await render(
        <StrictMode>
          <CorvelAudioPlayer {...cardProps()} />
        </StrictMode>,
      );
      // Strict mode sets effects up, tears them down and sets them up again, so the first player
      // is disposed and the second must be the one the card renders from. Finishing the load on
      // the live one proves that, since the time would not appear otherwise.
      expect(livePlayerCount()).toBe(1);
      const live = createdPlayers.filter((p) => !p.disposed);
      expect(live).toHaveLength(1);
      await act(async () => live[0]!.finishLoading(200_000));
      expect(screen.getByText('00:00/03:20')).toBeTruthy();
    });
  });

  it.each([
    ['the file fails', false, 'Commento non disponibile: riprova più tardi.'],
    ['the file is not stored and the network is out of reach', true, 'Per il primo ascolto serve la connessione.'],
  ])(
    "says so in the time line's place when %s on play, and shows the time again on a retry",
    async (_, needsConnection, text) => {
      const { player } = await renderLoadedCard();
      await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
      // Imitates a failed play: playback falls back to stopped and both flags change. The
      // unavailable flag decides whether a message replaces the time; needsConnection just picks
      // which message.
      await act(async () => {
        player.isPlaying.add(false);
        player.needsConnection.add(needsConnection);
        player.unavailable.add(true);
      });
      expect(screen.getByText(text)).toBeTruthy();
      expect(unavailableText(needsConnection)).toBe(text);
      expect(screen.queryByText('00:00/03:20')).toBeNull();
      // The button stays, so the visitor can try again.
      await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
      // The message goes when the player clears its flag, not because of the press itself.
      await act(async () => player.unavailable.add(false));
      expect(screen.getByText('00:00/03:20')).toBeTruthy();
    },
  );

  it("shows the card loading in the time line's place while play waits for the file, and the time once it comes", async () => {
    const { player } = await renderLoadedCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
    await act(async () => player.loading.add(true));
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(screen.queryByText('00:00/03:20')).toBeNull();
    // Playing stays true while the file is awaited, so the button offers Pausa and the visitor can
    // call the play off.
    expect(screen.getByRole('button', { name: 'Pausa' })).toBeTruthy();
    await act(async () => player.loading.add(false));
    expect(screen.queryByText(loadingText)).toBeNull();
    expect(screen.getByText('00:00/03:20')).toBeTruthy();
  });

  describe('a track that cannot be loaded', () => {
    let warn: jest.SpyInstance;
    let unhandled: unknown[];
    // Kept in a constant because process.off needs the same function that was registered. It reads
    // the array when called, so the fresh one assigned before each case is the one filled.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);

    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      unhandled = [];
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled);
      warn.mockRestore();
    });

    // Node reports an unhandled rejection only after pending promise callbacks have run, so a
    // timer turn is needed before an empty list means anything.
    async function settle() {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }

    it('keeps the card hidden, warns with the file name and rejects nothing unhandled', async () => {
      const view = await render(<CorvelAudioPlayer {...cardProps()} />);
      await act(async () => onlyPlayer().failLoading('file not found'));
      await settle();
      expect(view.toJSON()).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
      // The path is looked for in the first argument, the message text; the error object is passed
      // separately.
      expect(String(warn.mock.calls[0]![0])).toContain(enea.path);
      expect(unhandled).toEqual([]);
      await view.unmount();
      expect(livePlayerCount()).toBe(0);
    });

    it('gives up quietly on an open cut short by teardown', async () => {
      const view = await render(<CorvelAudioPlayer {...cardProps()} />);
      await view.unmount();
      await settle();
      // Unmounting disposes the player while its open is pending. The card swallows a
      // LoadCancelledError, whereas another kind of failure would be warned about and fail here.
      expect(warn).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
    });
  });
});
