/**
 * Checks that the audio mode is requested once per loaded module and that a refusal ends in a
 * warning. The flag behind "once" lives in module scope, so each test loads a fresh copy through
 * freshAudioMode; with a shared copy the second test would send no request at all.
 */
const mockSetAudioMode = jest.fn();
jest.mock('expo-audio', () => ({ setAudioModeAsync: (mode: unknown) => mockSetAudioMode(mode) }));

/** A fresh copy of the module, with nothing asked yet. */
function freshAudioMode(): typeof import('./audio_mode') {
  let loaded: typeof import('./audio_mode') | undefined;
  jest.isolateModules(() => {
    loaded = require('./audio_mode');
  });
  return loaded!;
}

beforeEach(() => mockSetAudioMode.mockReset());

describe('the audio mode on the device', () => {
  it('is asked for once, to play through the silent switch and stop in the background', () => {
    mockSetAudioMode.mockResolvedValue(undefined);
    const { ensureAudioMode } = freshAudioMode();
    ensureAudioMode();
    ensureAudioMode();
    expect(mockSetAudioMode.mock.calls).toEqual([[{ playsInSilentMode: true, shouldPlayInBackground: false }]]);
  });

  it('refused by the platform, leaves playing to go on with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = Promise.reject(new Error('audio session unavailable'));
    mockSetAudioMode.mockReturnValue(refusal);
    const { ensureAudioMode } = freshAudioMode();
    expect(() => ensureAudioMode()).not.toThrow();
    // The module attached its handler to this same promise first, so its warning has run by the
    // time this await ends.
    await refusal.catch(() => {});
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Audio mode could not be set.', expect.any(Error));
  });
});
