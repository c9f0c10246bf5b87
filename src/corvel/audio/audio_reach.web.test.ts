/*
 * Drives the web reachability check through its two inputs, navigator.onLine and the global
 * caches, both replaced by the helpers below. An answer compared with toBe(true) must come
 * synchronously, since a promise would fail there; the offline cache lookups are awaited.
 */
import { audioFileReachable } from './audio_reach';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/assets/audios/track-${module}.mp3` }) },
}));

function setOnline(onLine: boolean) {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
}

function setCaches(match: ((url: string, options?: CacheQueryOptions) => Promise<Response | undefined>) | undefined) {
  // Configurable, so that each call can define the property again. An undefined value makes
  // `typeof caches` read 'undefined', as in a browser without the API.
  Object.defineProperty(globalThis, 'caches', {
    value: match ? { match } : undefined,
    configurable: true,
    writable: true,
  });
}

afterEach(() => setCaches(undefined));

describe('audioFileReachable on the web', () => {
  it('online, answers at once without looking in the caches', () => {
    setOnline(true);
    const match = jest.fn();
    setCaches(match);
    expect(audioFileReachable(7)).toBe(true);
    expect(match).not.toHaveBeenCalled();
  });

  it('offline, looks the file up by its path in every cache', async () => {
    setOnline(false);
    const match = jest.fn(async () => undefined);
    setCaches(match);
    await audioFileReachable(7);
    // The address comes from the mocked Asset, module 7 giving track-7.mp3, and ignoreSearch lets
    // a copy stored under another query match.
    expect(match).toHaveBeenCalledWith('/assets/assets/audios/track-7.mp3', { ignoreSearch: true });
  });

  it.each([
    ['in a cache', true, () => Promise.resolve({ status: 200 } as Response)],
    ['in no cache', false, () => Promise.resolve(undefined)],
    // Not knowing is no reason to keep the visitor from trying.
    ['whose caches cannot be read', true, () => Promise.reject(new Error('SecurityError'))],
  ])('offline, a file %s counts as reachable: %p', async (_name, reachable, match) => {
    setOnline(false);
    setCaches(match);
    await expect(audioFileReachable(7)).resolves.toBe(reachable);
  });

  it('offline without a cache API (no service worker here), lets the player try', () => {
    setOnline(false);
    setCaches(undefined);
    expect(audioFileReachable(7)).toBe(true);
  });
});
