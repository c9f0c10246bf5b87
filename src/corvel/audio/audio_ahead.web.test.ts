/*
 * Checks what the web side decides while a slide rests, by replacing the browser's worker,
 * connection and online state and reading the returned plan. A plan of 'nothing' comes either with
 * a message posted to the worker or with no fetch at all, so the tests compare both the plan and
 * the posted messages. The replaced navigator properties are put back to undefined after each
 * test.
 */
import { getReadyAhead, openedAheadStillServes } from './audio_ahead.web';

// The address carries a query on purpose: the message expected below holds the bare path, so the
// test fails if the query is passed on.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/assets/audios/track-${module}.mp3?platform=web` }) },
}));

/** A worker in control of the page; what the page posts it. */
function setWorker(present: boolean) {
  // The same array is returned and filled later, so a test can take it before the call and read it
  // afterwards.
  const posted: unknown[] = [];
  const controller = present ? { postMessage: (message: unknown) => posted.push(message) } : null;
  // `configurable` lets a later call define the property again; without it the second setWorker in
  // a test would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: { controller }, configurable: true });
  return posted;
}

function setConnection(connection: { saveData?: unknown } | undefined) {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

afterEach(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
  setConnection(undefined);
});

describe('getting a commentary ready ahead on the web', () => {
  it('under a worker, asks it for the first bytes, by path and with the duration, and opens nothing', () => {
    const posted = setWorker(true);
    expect(getReadyAhead(7, 65_556)).toBe('nothing');
    expect(posted).toEqual([
      { kind: 'commentary-prefetch', path: '/assets/assets/audios/track-7.mp3', durationMs: 65_556 },
    ]);
  });

  it('without a worker, has the card open its player (the browser preloads it)', () => {
    setWorker(false);
    expect(getReadyAhead(7, 65_556)).toBe('open-player');
  });

  it.each([
    ['the browser asks to save data', () => setConnection({ saveData: true })],
    ['the browser says it is offline', () => jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
  ])('fetches nothing, with or without a worker, when %s', (_name, arrange) => {
    arrange();
    const posted = setWorker(true);
    expect(getReadyAhead(7, 65_556)).toBe('nothing');
    // With no worker the usual plan is 'open-player', so 'nothing' here shows that the data and
    // offline checks come first.
    setWorker(false);
    expect(getReadyAhead(7, 65_556)).toBe('nothing');
    expect(posted).toEqual([]);
  });

  it('gets ready as usual where the browser says nothing of saving data', () => {
    // An empty connection object has `saveData` undefined, and just the value true counts as a
    // wish to save data.
    setConnection({});
    setWorker(false);
    expect(getReadyAhead(7, 65_556)).toBe('open-player');
  });

  it('lets a player opened ahead play until a worker has taken the page over', () => {
    setWorker(false);
    expect(openedAheadStillServes()).toBe(true);
    setWorker(true);
    expect(openedAheadStillServes()).toBe(false);
  });
});
