import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState, type ReactElement } from 'react';
import { createGestureController, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createdPlayers, livePlayerCount, resetFakePlayers, type FakeAudioPlayer } from './audio/fake_platform_player';
import {
  AudioTrackKind,
  BackgroundMode,
  CorvelAudioPlayer,
  CorvelRoundedRectSliderTrackShape,
  PositionSeekWidget,
  _PositionSeekWidgetState,
  durationToString,
  generateRandomAlphaNumericString,
  keyStep,
  percent,
  playbackStateText,
  sliderValues,
  type AudioTrack,
  type CorvelAudioPlayerProps,
} from './corvel_audio_player';
import { routeObserver } from './corvel_util';

jest.mock('./audio/platform_player', () => jest.requireActual('./audio/fake_platform_player'));
// Gesture handler asks worklets for a UI runtime at load time, which the
// real package only has on a device.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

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

function onlyPlayer(): FakeAudioPlayer {
  expect(createdPlayers).toHaveLength(1);
  return createdPlayers[0]!;
}

/** Renders a card and lets its track load, as the gallery would. */
async function renderLoadedCard(durationMs = 200_000, audio: AudioTrack = enea) {
  const view = await render(<CorvelAudioPlayer {...cardProps(audio)} />);
  const player = onlyPlayer();
  await act(async () => player.finishLoading(durationMs));
  return { ...view, player };
}

async function layOutSeekBar(width = 300) {
  await fireEvent(screen.getByRole('slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
  });
}

function seekBarValueText(): string {
  return screen.getByRole('slider').props['aria-valuetext'];
}

beforeEach(() => {
  resetFakePlayers();
});

describe('durationToString', () => {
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
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = generateRandomAlphaNumericString();
      expect(id).toMatch(/^[a-z0-9]{8}$/);
      for (const symbol of id) seen.add(symbol);
    }
    expect(seen.size).toBe(36);
  });
});

describe('CorvelRoundedRectSliderTrackShape', () => {
  const shape = new CorvelRoundedRectSliderTrackShape();
  const colors = { active: 'active', inactive: 'inactive' };

  it('puts a 276-wide, 6-high track 12 in from each side of a 300-wide bar, centred', () => {
    expect(shape.getPreferredRect({ width: 300, height: 44 })).toEqual({ left: 12, top: 19, right: 288, bottom: 25 });
    expect(shape.getPreferredRect({ offsetX: 10, offsetY: 5, width: 300, height: 24 })).toEqual({
      left: 22,
      top: 14,
      right: 298,
      bottom: 20,
    });
  });

  it('swaps the ends of a bar narrower than the overlay', () => {
    expect(shape.getPreferredRect({ width: 10, height: 24 })).toEqual({ left: -2, top: 9, right: 12, bottom: 15 });
  });

  it('paints the inactive part first, from 2 before the thumb, then the elapsed part up to it', () => {
    const [inactive, active] = shape.paint({ width: 300, height: 44 }, 150, colors);
    expect(inactive).toEqual({ left: 148, top: 19, right: 288, bottom: 25, color: 'inactive', radius: 2 });
    expect(active).toEqual({ left: 12, top: 19, right: 150, bottom: 25, color: 'active', radius: 2 });
  });

  it('has no elapsed part with the thumb at the left end', () => {
    const [inactive, active] = shape.paint({ width: 300, height: 44 }, 12, colors);
    expect(active!.right - active!.left).toBe(0);
    expect(inactive!.left).toBe(10);
  });

  it('draws nothing without a track height', () => {
    expect(shape.paint({ width: 300, height: 44, trackHeight: 0 }, 150, colors)).toEqual([]);
  });
});

describe('slider values', () => {
  it.each([
    ['zero duration', 5_000, 0, { percent: 0, max: 0, value: 0 }],
    ['half way', 100_000, 200_000, { percent: 0.5, max: 200_000, value: 100_000 }],
    ['a position past the duration', 250_000, 200_000, { percent: 1.25, max: 200_000, value: 200_000 }],
    ['fractions of a millisecond', 1_000.9, 2_000.7, { percent: 0.5, max: 2_000, value: 1_000 }],
  ])('%s', (_name, visible, duration, expected) => {
    const { max, value } = sliderValues(visible, duration);
    expect({ percent: percent(visible, duration), max, value }).toEqual(expected);
  });
});

describe('_PositionSeekWidgetState', () => {
  it('floors a change to whole milliseconds and seeks there at the end', () => {
    const state = new _PositionSeekWidgetState(0);
    state.onChangeStart();
    state.onChanged(1234.9);
    expect(state.onChangeEnd()).toBe(1234);
  });

  it('ignores player positions while dragging and follows them again afterwards', () => {
    const state = new _PositionSeekWidgetState(1_000, 200_000);
    state.onChangeStart();
    state.onChanged(50_000);
    state.didUpdateWidget(2_000, 200_000);
    expect(state._visibleValue).toBe(50_000);
    expect(state.percent).toBe(0.25);
    expect(state.onChangeEnd()).toBe(50_000);
    state.didUpdateWidget(50_000, 200_000);
    state.didUpdateWidget(51_000, 200_000);
    expect(state._visibleValue).toBe(51_000);
  });

  it('after a seek that went nowhere, shows the player position again even if it has not moved', () => {
    const state = new _PositionSeekWidgetState(2_000, 200_000);
    state.onChangeStart();
    state.onChanged(150_000);
    state.onChangeEnd();
    state.didUpdateWidget(2_000, 200_000);
    expect(state._visibleValue).toBe(2_000);
  });
});

describe('keyStep', () => {
  it.each([
    ['ArrowRight', 5_000],
    ['ArrowUp', 5_000],
    ['ArrowLeft', -5_000],
    ['ArrowDown', -5_000],
    ['Home', -30_000],
    ['End', 170_000],
    ['a', undefined],
  ])('%s moves by %p', (key, delta) => {
    expect(keyStep(key, 30_000, 200_000)).toBe(delta);
  });
});

describe('PositionSeekWidget', () => {
  async function renderBar(position = 0, duration = 200_000) {
    const onSeek = jest.fn();
    const element = (p: number) => (
      <PositionSeekWidget position={p} duration={duration} onSeek={onSeek} trackColor="#E0E3E7FF" />
    );
    const view = await render(element(position));
    await layOutSeekBar(300);
    return { ...view, onSeek, setPosition: (p: number) => view.rerender(element(p)) };
  }

  it('is an adjustable control whose Italian value text gives both times', async () => {
    await renderBar(65_000, 200_000);
    const bar = screen.getByRole('slider');
    expect(bar.props.accessibilityLabel).toBe('Posizione nel commento');
    expect(bar.props['aria-valuetext']).toBe('01:05 di 03:20');
    expect(bar.props['aria-valuemax']).toBe(200_000);
  });

  it('seeks once, with the last dragged position, when the drag ends', async () => {
    const { onSeek, setPosition } = await renderBar(0, 276_000);
    const pan = createGestureController(getByGestureTestId('position-seek-pan'));
    // The track starts at x = 12 and is 276 wide: 1 point is 1 s here.
    await act(async () => {
      pan.begin({ x: 12 });
      pan.activate({ x: 62 });
      pan.update({ x: 112 });
    });
    expect(seekBarValueText()).toBe('01:40 di 04:36');

    // The player keeps reporting while the finger is down; the bar stays put.
    await setPosition(3_000);
    await setPosition(3_200);
    expect(seekBarValueText()).toBe('01:40 di 04:36');
    expect(onSeek).not.toHaveBeenCalled();

    await act(async () => {
      pan.update({ x: 162.5 });
      pan.end({ x: 162.5 });
    });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(150_500);

    await setPosition(151_000);
    expect(seekBarValueText()).toBe('02:31 di 04:36');
  });

  it('seeks where the bar is tapped, clamped to the track', async () => {
    const { onSeek } = await renderBar(0, 200_000);
    const tap = createGestureController(getByGestureTestId('position-seek-tap'));
    const tapAt = async (x: number) =>
      act(async () => {
        tap.begin({ x });
        tap.activate({ x });
        tap.end({ x });
      });
    await tapAt(12 + 276 * 0.75);
    await tapAt(-40);
    await tapAt(400);
    expect(onSeek.mock.calls).toEqual([[150_000], [0], [200_000]]);
  });

  it('steps 5 s with the arrow keys and the screen reader, never past the ends', async () => {
    // As in the card: a seek moves the player, whose position comes back to the bar.
    const onSeek = jest.fn();
    function FollowingBar() {
      const [position, setPosition] = useState(2_000);
      const seek = (p: number) => {
        onSeek(p);
        setPosition(p);
      };
      return <PositionSeekWidget position={position} duration={200_000} onSeek={seek} trackColor="#E0E3E7FF" />;
    }
    await render(<FollowingBar />);
    await layOutSeekBar(300);
    const bar = screen.getByRole('slider');
    const preventDefault = jest.fn();
    await fireEvent(bar, 'keyDown', { nativeEvent: { key: 'ArrowLeft' }, preventDefault });
    await fireEvent(bar, 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault });
    await fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await fireEvent(bar, 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(onSeek.mock.calls).toEqual([[0], [5_000], [10_000]]);
    // Tab must keep moving focus.
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });

  it('shows no elapsed part for a zero duration', async () => {
    await renderBar(5_000, 0);
    const bar = screen.getByRole('slider');
    expect(bar.props['aria-valuetext']).toBe('00:00 di 00:00');
    const widths = bar.children
      .filter((child) => typeof child !== 'string')
      .map((child) => (typeof child === 'string' ? 0 : child.props.style.width));
    // Inactive segment from 2 before the track start, then an empty elapsed one.
    expect(widths).toEqual([278, 0]);
  });
});

describe('CorvelAudioPlayer', () => {
  it('takes no space until the first snapshot, then shows the track paused at 00:00', async () => {
    const view = await render(<CorvelAudioPlayer {...cardProps()} />);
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
    expect(player.calls.slice(1)).toEqual(['play', 'pause']);
  });

  it('ends a double tap where it started, in step with the player', async () => {
    const { player } = await renderLoadedCard();
    const button = screen.getByRole('button', { name: 'Riproduci' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(player.isPlaying.value).toBe(false);
    expect(screen.getByRole('button', { name: 'Riproduci' })).toBeTruthy();
  });

  it('seeks the player when the bar is tapped', async () => {
    const { player } = await renderLoadedCard(200_000);
    await layOutSeekBar(300);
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
    it.each([
      ['the same track', enea, false, [], enea.title],
      ['another track while paused', turno, false, [`replace ${turno.path}`], turno.title],
      ['another track while playing', turno, true, [], turno.title],
      ['the same path of another kind', { ...enea, kind: 'file' as AudioTrackKind }, false, [`replace ${enea.path}`], enea.title],
    ])('%s', async (_name, next, playing, expectedCalls, shownTitle) => {
      const { player, rerender } = await renderLoadedCard();
      if (playing) await fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
      await act(async () => player.emitSnapshot(42_000));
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
      expect(player.calls.at(-1)).toBe('dispose');
      expect(player.isPlaying.value).toBe(false);
      expect(livePlayerCount()).toBe(0);
    });

    it('subscribes to its page route once and unsubscribes when torn down', async () => {
      const route = { key: 'Morlan-abc', name: 'Morlan' };
      const wrapper = ({ children }: { children: ReactElement }) => (
        <NavigationRouteContext.Provider value={route}>{children}</NavigationRouteContext.Provider>
      );
      const view = await render(<CorvelAudioPlayer {...cardProps()} />, { wrapper });
      await view.rerender(<CorvelAudioPlayer {...cardProps()} />);
      expect(routeObserver.subscriberCount(route.key)).toBe(1);
      // A page pushed over the gallery leaves the commentary alone.
      await act(async () => routeObserver.didPush(route.key));
      expect(onlyPlayer().calls).toEqual([`open ${enea.path}`]);
      await view.unmount();
      expect(routeObserver.subscriberCount(route.key)).toBe(0);
    });

    it('leaves exactly one live player after a strict-mode double mount', async () => {
      await render(
        <StrictMode>
          <CorvelAudioPlayer {...cardProps()} />
        </StrictMode>,
      );
      expect(livePlayerCount()).toBe(1);
      const live = createdPlayers.filter((p) => !p.disposed);
      expect(live).toHaveLength(1);
      await act(async () => live[0]!.finishLoading(200_000));
      expect(screen.getByText('00:00/03:20')).toBeTruthy();
    });
  });

  describe('a track that cannot be loaded', () => {
    let warn: jest.SpyInstance;
    let unhandled: unknown[];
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
      expect(String(warn.mock.calls[0]![0])).toContain(enea.path);
      expect(unhandled).toEqual([]);
      await view.unmount();
      expect(livePlayerCount()).toBe(0);
    });

    it('gives up quietly on an open cut short by teardown', async () => {
      const view = await render(<CorvelAudioPlayer {...cardProps()} />);
      await view.unmount();
      await settle();
      expect(warn).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
    });
  });
});
