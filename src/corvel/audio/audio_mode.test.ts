/*
 * Loads the audio mode module anew for each test and checks the request it makes to expo-audio,
 * including a refused one. A new copy is needed because the module remembers in a module-level
 * flag that it has already asked.
 */
import type * as audioFake from '../../../jest/expo_audio_fake';

let setAudioMode: (typeof audioFake)['setAudioModeAsync'];

/** A fresh copy of the module, with nothing asked yet, and the expo-audio it asks. */
function freshAudioMode(): typeof import('./audio_mode') {
  let loaded: typeof import('./audio_mode') | undefined;
  // Both requires must run in the same isolated registry, so that the function the test inspects
  // is the one the module calls.
  jest.isolateModules(() => {
    loaded = require('./audio_mode');
    setAudioMode = (require('../../../jest/expo_audio_fake') as typeof audioFake).setAudioModeAsync;
  });
  return loaded!;
}

describe('the audio mode on the device', () => {
  it('is asked for once, to play through the silent switch and stop in the background', () => {
    const { ensureAudioMode } = freshAudioMode();
    ensureAudioMode();
    ensureAudioMode();
    expect(setAudioMode.mock.calls).toEqual([[{ playsInSilentMode: true, shouldPlayInBackground: false }]]);
  });

  it('refused by the platform, leaves playing to go on with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = Promise.reject(new Error('audio session unavailable'));
    const { ensureAudioMode } = freshAudioMode();
    setAudioMode.mockReturnValue(refusal);
    expect(() => ensureAudioMode()).not.toThrow();
    // The module attached its handler to this promise first, so its warning is written before this
    // wait ends.
    await refusal.catch(() => {});
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Audio mode could not be set.', expect.any(Error));
  });
});
