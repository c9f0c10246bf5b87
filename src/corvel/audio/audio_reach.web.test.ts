/*
 * Checks how the web side answers whether a file can be had, with the browser's online state,
 * caches, worker and message channel all replaced. The answer takes two shapes, a plain `true` or
 * a promise, and the tests tell them apart because a plain `true` lets play start without waiting.
 * With a worker in control the question goes to it and the caches are left alone; without one, the
 * online state and then the caches decide.
 */
import { audioFileReachable, REACH_ANSWER_WAIT_MS } from './audio_reach.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/assets/audios/track-${module}.mp3` }) },
}));

function setOnline(onLine: boolean) {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
}

/**
 * Passing undefined makes `typeof caches` read 'undefined', which is how the code finds out that
 * there is no cache API.
 */
function setCaches(match: ((url: string, options?: CacheQueryOptions) => Promise<Response | undefined>) | undefined) {
  Object.defineProperty(globalThis, 'caches', {
    value: match ? { match } : undefined,
    configurable: true,
    writable: true,
  });
}

/**
 * The test environment's window has no MessageChannel: a stand-in of its two
 * ports, a message posted on the second arriving at the first's `onmessage`.
 */
class FakeChannel {
  readonly port1 = { onmessage: null as ((event: { data: unknown }) => void) | null, close: () => {} };
  /**
   * Delivery is put off to a microtask, as a real port also answers after postMessage has
   * returned. The handler is looked up on arrival, so it may be set after the channel is made.
   */
  readonly port2 = {
    postMessage: (data: unknown) => queueMicrotask(() => this.port1.onmessage?.({ data })),
  };
}
beforeAll(() => Object.defineProperty(globalThis, 'MessageChannel', { value: FakeChannel, configurable: true }));

/** A worker in control of the page that answers a reach question with `answer` (or never, for undefined). */
function setWorker(answer: { reachable: boolean } | undefined) {
  const asked: unknown[] = [];
  const controller = {
    // The second argument is the transfer list; its first port is where the page expects the
    // answer to come back.
    postMessage: (message: unknown, ports: FakeChannel['port2'][]) => {
      asked.push(message);
      if (answer !== undefined) ports[0]!.postMessage(answer);
    },
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller }, configurable: true });
  return asked;
}

afterEach(() => {
  setCaches(undefined);
  Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
});

describe('audioFileReachable on the web', () => {
  it('online, answers at once without looking in the caches', () => {
    setOnline(true);
    const match = jest.fn();
    setCaches(match);
    // toBe(true) would fail on a promise, so this also proves that the answer is immediate.
    expect(audioFileReachable(7)).toBe(true);
    expect(match).not.toHaveBeenCalled();
  });

  it('offline, looks the file up by its path in every cache', async () => {
    setOnline(false);
    const match = jest.fn(async () => undefined);
    setCaches(match);
    await audioFileReachable(7);
    // The cached copy may have been stored under another query, hence the ignoreSearch option in
    // the lookup.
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

  describe('under the service worker, whatever the browser says of the network', () => {
    // The online state is set against the worker's answer in both rows, so a pass shows that the
    // worker's word decides.
    it.each([
      // A browser that says it is online where the network is gone (a Wi-Fi with nothing behind it).
      ['the file is neither stored nor can be had', true, { reachable: false }, false],
      ['the worker has it or the host answered', false, { reachable: true }, true],
    ])('%s: %p', async (_, onLine, answer, reachable) => {
      setOnline(onLine);
      const match = jest.fn();
      setCaches(match);
      const asked = setWorker(answer);
      await expect(audioFileReachable(7)).resolves.toBe(reachable);
      expect(asked).toEqual([{ kind: 'commentary-reach', path: '/assets/assets/audios/track-7.mp3' }]);
      expect(match).not.toHaveBeenCalled();
    });

    it('a worker that does not answer (an older build) lets the player try', async () => {
      // Fake timers must be in place before the question is asked, because the waiting timer is
      // set during that call.
      jest.useFakeTimers();
      try {
        setOnline(false);
        setWorker(undefined);
        const answer = audioFileReachable(7);
        // No answer is ever posted, so reaching the full 1_500 ms wait is what resolves the
        // promise to true.
        jest.advanceTimersByTime(REACH_ANSWER_WAIT_MS);
        await expect(answer).resolves.toBe(true);
      } finally {
        // Done in `finally`, so a failed expectation does not leave later tests on fake time.
        jest.useRealTimers();
      }
    });
  });
});
