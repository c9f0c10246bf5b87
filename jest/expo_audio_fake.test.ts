/*
 * Checks the fake from both its sides: the guarded player that `createAudioPlayer` returns, as
 * code under test would hold it, and the raw fake behind it that `lastExpoAudioPlayer` gives.
 * Tests act through the first, and move the position or send a status through the second, since
 * the guard throws on both of those.
 */
import * as expoAudio from 'expo-audio';

import { FakeExpoAudioPlayer, lastExpoAudioPlayer, resetExpoAudioFake } from './expo_audio_fake';

// Empties `created`, so the count of one below holds whatever ran earlier.
beforeEach(resetExpoAudioFake);

describe('the expo-audio fake', () => {
  it('is what a test gets for expo-audio, with no jest.mock call', () => {
    const player = expoAudio.createAudioPlayer(7, { updateInterval: 200 });
    expect(lastExpoAudioPlayer()).toMatchObject({ source: 7, options: { updateInterval: 200 } });
    expect(FakeExpoAudioPlayer.created).toHaveLength(1);
    player.play();
    expect(player.playing).toBe(true);
    expect(player.paused).toBe(false);
  });

  it('reports its state to its listeners, with what the test gives in place of it', () => {
    const player = expoAudio.createAudioPlayer(7);
    const heard = jest.fn();
    const subscription = player.addListener('playbackStatusUpdate', heard);
    player.play();
    lastExpoAudioPlayer().currentTime = 3;
    // The report is laid over the player's own state: `playing` and position 3 come from the
    // player, 65.5 from here.
    lastExpoAudioPlayer().report({ duration: 65.5 });
    expect(heard).toHaveBeenLastCalledWith(
      expect.objectContaining({ playing: true, currentTime: 3, duration: 65.5, isLoaded: true, error: null }),
    );
    subscription.remove();
    lastExpoAudioPlayer().report({});
    // Still one call: the report sent after `remove` reached nobody.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reading a member it does not have', (p: expoAudio.AudioPlayer) => p.volume, /no AudioPlayer\.volume/],
    ['calling one', (p: expoAudio.AudioPlayer) => p.setPlaybackRate(2), /no AudioPlayer\.setPlaybackRate/],
    ['setting one', (p: expoAudio.AudioPlayer) => (p.muted = true), /AudioPlayer\.muted be set/],
    [
      'listening for an event it never sends',
      (p: expoAudio.AudioPlayer) => p.addListener('audioSampleUpdate', () => {}),
      /no "audioSampleUpdate"/,
    ],
    ['playing once released', (p: expoAudio.AudioPlayer) => (p.release(), p.play()), /play used after release/],
    [
      'reading the position once released',
      (p: expoAudio.AudioPlayer) => (p.release(), p.currentTime),
      /currentTime used after release/,
    ],
  ])('throws on %s', (_, use, message) => {
    const player = expoAudio.createAudioPlayer(7);
    // The player is made outside the closure, so only the use itself can give the expected throw.
    expect(() => use(player)).toThrow(message);
  });

  it('throws on an export it does not have', () => {
    expect(() => expoAudio.useAudioPlayer).toThrow(/no export "useAudioPlayer"/);
  });
});
