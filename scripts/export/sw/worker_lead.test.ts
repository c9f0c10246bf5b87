/*
 * Checks how the first bytes of a commentary are sized, found, answered from and fetched ahead,
 * with an in-memory cache and scripted host answers in place of the browser's. A kept part is an
 * entry under the file's path plus `/__heard/<first>-<last>`, both ends inclusive; a whole file
 * lies under its path alone. `fetchLead` looks in the cache first, then in the set of fetches
 * under way that its callers share, and only then asks the host through the callback. Its boolean
 * tells whether anything was fetched.
 */
import {
  fetchLead,
  fromHeardPart,
  hasLead,
  heardParts,
  leadLength,
  type ExportFile,
  type FetchedPart,
} from './worker_rules';

const origin = 'https://varenti.example';
const file: ExportFile = { path: '/assets/assets/audios/01_-_enea.0123.mp3', size: 328_259, sha256: 'ab' };
/**
 * Both ends are inclusive, as in a Range header. Each value is the byte's offset modulo 251, so
 * bytes taken from a wrong offset show: offset 1000 gives 247, offset 0 gives 0.
 */
const bytesOf = (start: number, end: number) =>
  Uint8Array.from({ length: end - start + 1 }, (_, i) => (start + i) % 251);

/** A stand-in of one Cache Storage cache: entries by URL, as the worker stores them. */
class FakeCache {
  readonly entries = new Map<string, Uint8Array>();
  put(path: string, bytes: Uint8Array) {
    // Resolving against the origin gives a bare path and a full URL the same key, which `match`
    // relies on when it is handed either.
    this.entries.set(new URL(path, origin).href, bytes);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async match(request: { readonly url: string } | string) {
    const bytes = this.entries.get(new URL(typeof request === 'string' ? request : request.url, origin).href);
    // A new `Response` is made on each call because a body can be read only once; a missing entry
    // gives undefined, as Cache Storage does.
    return bytes && new Response(bytes.slice());
  }
}

describe('leadLength', () => {
  it.each([
    // 40 kb/s over 65.6 s: two seconds are 10 kB, less than the player's first 32 kB block.
    ['a speech file', 328_259, 65_556, 32_768],
    // 320 kb/s: two seconds and the head.
    ['a dense file', 2_400_000, 60_000, 4_096 + 80_000],
    ['a file shorter than a block', 20_000, 4_000, 20_000],
    ['no duration', 328_259, undefined, 32_768],
    ['a duration that is not one', 328_259, Number.NaN, 32_768],
    ['a negative duration', 328_259, -5, 32_768],
  ])('%s', (_name, size, durationMs, lead) => {
    // The first row's rate is 328,259 / 65,556, about 5 bytes a millisecond, so two seconds and
    // the head stay under the 32,768 floor. The dense file has 40 a millisecond: 80,000 + 4,096. A
    // lead never passes the file's size, and an unusable duration falls back to the floor.
    expect(leadLength(size, durationMs)).toBe(lead);
  });
});

describe('the parts kept of a commentary', () => {
  it('are read from their entries, whoever spelt the path, and only that file’s', () => {
    const other = { ...file, path: '/assets/assets/audios/02_-_turno.0456.mp3' };
    const requests = [
      `${origin}${file.path}/__heard/0-32767`,
      `${origin}${encodeURI(file.path)}/__heard/65536-131071`,
      `${origin}${other.path}/__heard/0-99`,
      `${origin}${file.path}`,
      `${origin}${file.path}/__heard/x-y`,
    ].map((url) => ({ url }));
    // The other commentary's part, the whole file's own entry and the range that is not numbers
    // are all left out; the rest keep the order of the requests.
    expect(heardParts(file, requests).map(({ start, end }) => [start, end])).toEqual([
      [0, 32_767],
      [65_536, 131_071],
    ]);
  });

  it('give a lead when the file is stored or its first bytes are', async () => {
    const cache = new FakeCache();
    expect(await hasLead(cache, file)).toBe(false);
    // A part from the middle is no lead, since play starts at byte 0. The part 0-999 below is one,
    // though far shorter than the length `leadLength` would ask for.
    cache.put(`${file.path}/__heard/1000-1999`, bytesOf(1000, 1999));
    expect(await hasLead(cache, file)).toBe(false);
    cache.put(`${file.path}/__heard/0-999`, bytesOf(0, 999));
    expect(await hasLead(cache, file)).toBe(true);
    const whole = new FakeCache();
    whole.put(file.path, bytesOf(0, file.size - 1));
    expect(await hasLead(whole, file)).toBe(true);
  });
});

describe('fromHeardPart', () => {
  const cache = new FakeCache();
  cache.put(`${file.path}/__heard/0-32767`, bytesOf(0, 32_767));
  // An entry cut short on its way into storage is no part.
  cache.put(`${file.path}/__heard/100000-199999`, bytesOf(100_000, 100_009));

  it.each([
    ['from the start', 0, 64 * 1024, 0, 32_767],
    ['from inside the part', 1_000, 64 * 1024, 1_000, 32_767],
    ['at most the limit', 0, 4_096, 0, 4_095],
    ['its last byte', 32_767, 64 * 1024, 32_767, 32_767],
  ])('answers a part %s with a 206 of those bytes', async (_name, start, limit, first, last) => {
    // The answer ends at the nearer of the part's end and the limit: from 1,000 with 65,536
    // allowed, it stops at 32,767, where the part ends. The total in `Content-Range` is the file's
    // size, not the part's.
    const answer = await fromHeardPart(cache, file, start, limit);
    expect(answer?.status).toBe(206);
    expect(answer?.headers.get('Content-Range')).toBe(`bytes ${first}-${last}/${file.size}`);
    expect(answer?.headers.get('Content-Length')).toBe(String(last - first + 1));
    expect(new Uint8Array(await answer!.arrayBuffer())).toEqual(bytesOf(first, last));
  });

  it.each([
    ['past the part', 32_768],
    ['in an entry shorter than its name says', 100_000],
  ])('answers nothing %s', async (_name, start) => {
    // 32,768 is one past the inclusive end of the first part. The entry at 100,000 holds ten bytes
    // where its name promises 100,000, so even the bytes it does hold are not served.
    expect(await fromHeardPart(cache, file, start, 64 * 1024)).toBeUndefined();
  });
});

describe('fetchLead', () => {
  /** A host's part as the worker reads it: `pieces` of it, then the end (or a cut). */
  const partOf = (pieces: Uint8Array[], { cut = false } = {}): FetchedPart & { read: number } => {
    const queue = [...pieces];
    return {
      read: 0,
      finished: Promise.resolve(),
      async next() {
        // An empty queue gives undefined, which the reader takes as the end; with `cut` the same
        // moment throws instead. `read` counts pieces handed out, not the end.
        const piece = queue.shift();
        if (piece === undefined && cut) throw new Error('cut');
        if (piece !== undefined) this.read += 1;
        return piece;
      },
    };
  };

  it('asks the host for the lead alone, and reads it to its end', async () => {
    const asked: [number, number][] = [];
    const part = partOf([bytesOf(0, 16_383), bytesOf(16_384, 32_767)]);
    const fetched = await fetchLead(new FakeCache(), file, 65_556, new Set(), async (first, last) => {
      asked.push([first, last]);
      return part;
    });
    expect(fetched).toBe(true);
    expect(asked).toEqual([[0, 32_767]]);
    expect(part.read).toBe(2);
  });

  it('keeps what came of a lead cut short', async () => {
    const part = partOf([bytesOf(0, 999)], { cut: true });
    // The second `next` throws after 1,000 bytes, and the promise must still resolve to true
    // instead of rejecting.
    await expect(fetchLead(new FakeCache(), file, 65_556, new Set(), async () => part)).resolves.toBe(true);
    expect(part.read).toBe(1);
  });

  it.each([
    ['the file is stored', (cache: FakeCache) => cache.put(file.path, bytesOf(0, 9))],
    ['its first bytes are kept', (cache: FakeCache) => cache.put(`${file.path}/__heard/0-999`, bytesOf(0, 999))],
  ])('asks for nothing when %s', async (_name, arrange) => {
    const cache = new FakeCache();
    arrange(cache);
    const fetchPart = jest.fn();
    await expect(fetchLead(cache, file, 65_556, new Set(), fetchPart)).resolves.toBe(false);
    expect(fetchPart).not.toHaveBeenCalled();
  });

  it('asks once for two rests that come together, and again after the first is done', async () => {
    const fetching = new Set<string>();
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the first fetch begins,
    // and the host's answer stays pending until the test lets it go.
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchPart = jest.fn(async () => {
      await held;
      return partOf([]);
    });
    const first = fetchLead(new FakeCache(), file, 65_556, fetching, fetchPart);
    // Each call has its own empty cache, so only the shared `fetching` set can stop this one. It
    // must settle while the first is still held, or the test would hang here.
    await expect(fetchLead(new FakeCache(), file, 65_556, fetching, fetchPart)).resolves.toBe(false);
    release();
    await first;
    expect(fetching.size).toBe(0);
    expect(fetchPart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', null],
    ['an answer that is not the part', { part: null }],
  ])('gives up quietly on %s', async (_name, answer) => {
    const fetching = new Set<string>();
    await expect(fetchLead(new FakeCache(), file, 65_556, fetching, async () => answer)).resolves.toBe(false);
    // The file must leave the set on failure too; otherwise no later rest could fetch its lead.
    expect(fetching.size).toBe(0);
  });
});
