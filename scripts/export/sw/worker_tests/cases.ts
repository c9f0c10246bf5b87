// The strategies' cases, each run in a fresh service worker with empty
// storage (see harness.ts), against the test server's build: the page
// `/index.html`, which names `/site/app.js`; `/site/logo.png`, precached too;
// one work's picture in the widths 368, 736 and 1104 (`/site/work-368.jpg`...);
// and the commentary `/site/talk.mp3` (see run.mjs).
import { AUDIO, PICTURES, PRECACHE } from '../build_data';
import { AUDIO_CACHE, NOTES_CACHE, SHELL_CACHE, SHELL_PREFIX, kPieceBytes, kStreamed } from '../shared';
import { audio } from '../strategies/commentary';
import { type Download, downloads } from '../strategies/download';
import { handOver, partAtTick } from '../strategies/handover';
import { keepHeard } from '../strategies/heard';
import { partFromNetwork } from '../strategies/parts';
import { precache } from '../strategies/precache';
import { noteKey, notePage, retire } from '../strategies/retire';
import { fromOlderShells, fromShell, picture } from '../strategies/shell';
import { answerRange, storeCommentary, storedCommentary } from '../strategies/stored_commentary';
import { type PictureFile, parseRange, pathKey } from '../worker_rules';
import type { Case, Tools } from './harness';

/**
 * Calls the worker's strategies directly and compares what they do with what the test server
 * holds. `cases` maps each name to a function, which harness.ts runs with a `Tools`; a case passes
 * by returning and fails by throwing, and the error's text goes back to the runner. A typical case
 * sets the server's behaviour with `host`, puts a strategy behind a real page request with
 * `fromPage`, then checks the answer, the caches and the server's log. The strategies may go on
 * storing after the page has its answer, so several cases poll the cache with `until`.
 */
declare const self: ServiceWorkerGlobalScope;

/**
 * The runner's build lists one commentary, 300,000 bytes long. The seek case starts at `3 *
 * kPieceBytes + 5`, so the file must stay longer than that.
 */
const talk = AUDIO[0];
const app = PRECACHE.find((file) => file.path === '/site/app.js')!;

/**
 * The assertion signature lets TypeScript narrow the condition after the call.
 */
function check(condition: unknown, what: string): asserts condition {
  if (!condition) throw new Error(what);
}
/**
 * Compares the JSON texts, so the order of an object's keys counts. Two `undefined` values are
 * equal, while a Response becomes `{}` and so differs from `undefined`, which the case of the
 * discarded stored copy relies on.
 */
function same(actual: unknown, expected: unknown, what: string) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: ${a}, not ${e}`);
}
/**
 * The lengths go first because the search below walks `actual` alone: three right bytes of an
 * expected five would otherwise show no difference.
 */
function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string) {
  same(actual.byteLength, expected.byteLength, `${what}, its length`);
  const at = actual.findIndex((byte, i) => byte !== expected[i]);
  if (at !== -1) throw new Error(`${what}: byte ${at} differs`);
}
/**
 * Cache keys are absolute URLs and the server's port changes from run to run, so only the pathname
 * is kept; sorting removes the order of storing. Opening a cache that does not exist creates it,
 * so nothing stored gives an empty list, not an error.
 */
const storedPaths = async (name: string) =>
  (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname).sort();
/**
 * Turns both outcomes into words, so that a promise that resolves fails the case. The reason for a
 * rejection is not looked at: any rejection passes.
 */
const rejects = async (work: Promise<unknown>, what: string) => {
  const outcome = await work.then(
    () => 'resolved',
    () => 'rejected',
  );
  same(outcome, 'rejected', what);
};
/**
 * Looks at once, then every 25 ms, up to 200 times: about five seconds before it gives up. A
 * condition that throws ends the wait immediately.
 */
const until = async (condition: () => Promise<boolean>, what: string) => {
  for (let tries = 0; tries < 200; tries++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`never: ${what}`);
};
/** The work's picture in `width`. */
const work = (width: number) => PICTURES.find((file) => file.width === width)!;
/** The picture `file` asked for by the page, answered by `picture` as the worker's fetch listener does. */
const view = (t: Tools, file: PictureFile) => t.fromPage(file.path, (event) => picture(event.request, file, event));
/**
 * The path must already be stored. `match` gives `undefined` for a missing entry and the `!`
 * checks nothing at run time, so callers wait with `until` first.
 */
const storedBytes = async (p: string) =>
  new Uint8Array(await (await (await caches.open(SHELL_CACHE)).match(p))!.arrayBuffer());
/** The commentary asked for by the page with `range`, answered by `audio` as the worker's fetch listener does. */
const playFrom = (t: Tools, range: string) =>
  t.fromPage(talk.path, (event) => audio(event, new URL(event.request.url).pathname, talk), range);

/**
 * The keys are what the runner prints and what its command-line argument is matched against, as a
 * substring: `picture:` runs the picture cases alone.
 */
export const cases: Record<string, Case> = {
  // The install (strategies/precache.ts).
  'precache: the install stores every file of the build, byte for byte': async (t) => {
    // The harness's own install listener only skips waiting, so the shell cache is empty until
    // this call.
    await precache();
    same(await storedPaths(SHELL_CACHE), ['/index.html', '/site/app.js', '/site/logo.png'], 'stored');
    const stored = await (await caches.open(SHELL_CACHE)).match(app.path);
    sameBytes(new Uint8Array(await stored!.arrayBuffer()), await t.fixture(app.path), 'the stored script');
  },
  'precache: a file the host answers with its page fails the install, and is not stored': async (t) => {
    // The page comes with status 200, so the status alone cannot give it away.
    await t.host('/site/logo.png', 'page');
    await rejects(precache(), 'the install');
    check(!(await storedPaths(SHELL_CACHE)).includes('/site/logo.png'), 'the page was stored as the picture');
  },
  'precache: a file of the right length with other bytes fails the install, and is not stored': async (t) => {
    // The server flips one bit pattern in the middle byte and keeps the length, status and type,
    // so only a look at the content can tell.
    await t.host('/site/app.js', 'corrupt');
    await rejects(precache(), 'the install');
    check(!(await storedPaths(SHELL_CACHE)).includes('/site/app.js'), 'the corrupt script was stored');
  },
  'precache: what a failed install stored stays, and the next one asks only for the rest': async (t) => {
    await t.host('/site/logo.png', 'missing');
    await rejects(precache(), 'the first install');
    await t.host('/site/logo.png', 'ok');
    // The server's log runs from the start of the case. Its length here marks where the second
    // install begins, so the failed install's requests are cut off below.
    const before = (await t.asked()).length;
    await precache();
    same(
      (await t.asked()).slice(before).map((ask) => ask.path),
      ['/site/logo.png'],
      'asked for by the second install',
    );
  },

  // The page and the build's files (strategies/shell.ts).
  'shell: a stored file is answered from the cache, whatever the host says now': async (t) => {
    await precache();
    // From here the host answers 404 for the script, so a 200 with the right bytes can only have
    // come from the cache.
    await t.host(app.path, 'missing');
    const answer = await t.fromPage(app.path, (event) => fromShell(event.request, app.path, event));
    same(answer.status, 200, 'status');
    sameBytes(answer.body, await t.fixture(app.path), 'the script');
  },
  'shell: a file not stored comes from the host, and is stored once checked': async (t) => {
    // Nothing was precached in this case, so the strategy finds no stored copy and has to ask the
    // host.
    const answer = await t.fromPage(app.path, (event) => fromShell(event.request, app.path, event));
    same(answer.status, 200, 'status');
    await until(async () => (await storedPaths(SHELL_CACHE)).includes(app.path), 'the script stored');
  },
  'shell: a file not stored that the host sends corrupt reaches the page, and is never stored': async (t) => {
    await caches.open(SHELL_CACHE);
    await t.host(app.path, 'corrupt');
    const answer = await t.fromPage(app.path, (event) => fromShell(event.request, app.path, event));
    same(answer.status, 200, 'status');
    // The host's next answer is the script's own: once it is stored, the corrupt one would have been first.
    await t.host(app.path, 'ok');
    await t.fromPage(app.path, (event) => fromShell(event.request, app.path, event));
    await until(async () => (await storedPaths(SHELL_CACHE)).includes(app.path), 'the good script stored');
    const stored = await (await caches.open(SHELL_CACHE)).match(app.path);
    // The wait above shows only that something is stored under this path; the bytes tell which of
    // the two answers it was.
    sameBytes(new Uint8Array(await stored!.arrayBuffer()), await t.fixture(app.path), 'the stored script');
  },
  'shell: a file only an older build holds comes from its cache': async (t) => {
    const older = await caches.open(`${SHELL_PREFIX}older`);
    // The test server does not know this path and would answer 500, so the text below can only
    // come from the older build's cache.
    await older.put('/site/old.js', new Response('old build', { headers: { 'Content-Type': 'text/javascript' } }));
    const answer = await t.fromPage('/site/old.js', (event) => fromOlderShells(event.request, '/site/old.js'));
    same(new TextDecoder().decode(answer.body), 'old build', 'the older build’s file');
    same(
      (await t.asked()).map((ask) => ask.path),
      [],
      'asked of the host',
    );
  },

  // A picture in one width (strategies/shell.ts).
  'picture: a width viewed online is stored, byte for byte, once checked': async (t) => {
    const answer = await view(t, work(736));
    same(answer.status, 200, 'status');
    sameBytes(answer.body, await t.fixture(work(736).path), 'the picture');
    await until(async () => (await storedPaths(SHELL_CACHE)).includes(work(736).path), 'the picture stored');
    sameBytes(await storedBytes(work(736).path), await t.fixture(work(736).path), 'the stored picture');
    // The whole list is compared, so fetching and storing the other widths along with this one
    // would fail here.
    same(await storedPaths(SHELL_CACHE), [work(736).path], 'stored: that width alone');
  },
  'picture: a width the host sends corrupt reaches the page, and is never stored': async (t) => {
    await t.host(work(736).path, 'corrupt');
    same((await view(t, work(736))).status, 200, 'status');
    // The host's next answer is the picture's own: once it is stored, the corrupt one would have been first.
    await t.host(work(736).path, 'ok');
    await view(t, work(736));
    await until(async () => (await storedPaths(SHELL_CACHE)).includes(work(736).path), 'the good picture stored');
    sameBytes(await storedBytes(work(736).path), await t.fixture(work(736).path), 'the stored picture');
  },
  'picture: offline, a width not stored is answered with the same picture in a width stored': async (t) => {
    await view(t, work(368));
    await until(async () => (await storedPaths(SHELL_CACHE)).includes(work(368).path), 'the small width stored');
    // `host` works path by path: only the 1104 width loses its connection. `fixture` reads from a
    // separate address that these settings do not touch, so the expected bytes stay available.
    await t.host(work(1104).path, 'down');
    const answer = await view(t, work(1104));
    same(answer.status, 200, 'status');
    // The widths differ in length as well as content: 368 has 1,472 bytes and 1104 has 4,416.
    sameBytes(answer.body, await t.fixture(work(368).path), 'the stand-in');
  },
  'picture: offline with no width of it stored, a network error': async (t) => {
    // Other files are stored; none of them is this picture.
    await precache();
    await t.host(work(736).path, 'down');
    // `failed` is set only when the page's own `fetch` rejects. An error status such as 502 would
    // arrive as an ordinary answer with `failed` false.
    same((await view(t, work(736))).failed, true, 'the page’s fetch failed');
  },

  // A stored commentary (strategies/stored_commentary.ts).
  'stored commentary: each range is answered as a static host does': async (t) => {
    const bytes = await t.fixture(talk.path);
    // Stores a copy, so `bytes` remains an independent reference for the comparisons below.
    await storeCommentary(talk, new Uint8Array(bytes));
    // Each row holds the range, the status, the Content-Range (null where it is not checked) and
    // the slice expected. Content-Range names its last byte, while the slice's end is exclusive:
    // for 300,000 bytes, `bytes=-16` gives 299984-299999 and the slice 299984 to 300000. A start
    // equal to the size is the first one past the end, hence 416.
    const table: [string, number, string | null, number, number][] = [
      ['bytes=0-9', 206, `bytes 0-9/${talk.size}`, 0, 10],
      ['bytes=100-', 206, `bytes 100-${talk.size - 1}/${talk.size}`, 100, talk.size],
      ['bytes=-16', 206, `bytes ${talk.size - 16}-${talk.size - 1}/${talk.size}`, talk.size - 16, talk.size],
      [`bytes=${talk.size}-`, 416, null, 0, 0],
    ];
    for (const [range, status, contentRange, from, to] of table) {
      // Matched afresh for each row, because a Response's body can be read only once.
      const whole = await (await caches.open(AUDIO_CACHE)).match(talk.path);
      const answer = await answerRange(new Request(talk.path, { headers: { Range: range } }), whole!);
      same(answer.status, status, `${range}: status`);
      if (contentRange) same(answer.headers.get('Content-Range'), contentRange, `${range}: Content-Range`);
      if (status === 206) sameBytes(new Uint8Array(await answer.arrayBuffer()), bytes.subarray(from, to), range);
    }
  },
  'stored commentary: bytes that are not the file are not stored': async (t) => {
    const bytes = new Uint8Array(await t.fixture(talk.path));
    // One changed byte leaves the length right, so a check of the size alone would let this
    // through.
    bytes[1000] ^= 0xff;
    await storeCommentary(talk, bytes);
    same(await storedPaths(AUDIO_CACHE), [], 'stored');
  },

  'stored commentary: a stored copy that is plainly not the file goes, and is not answered': async () => {
    // Put straight into the cache, past the check in `storeCommentary`: 100 bytes under the path
    // of a 300,000-byte file.
    await (
      await caches.open(AUDIO_CACHE)
    ).put(
      talk.path,
      new Response(new Uint8Array(100), { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '100' } }),
    );
    same(await storedCommentary(talk.path, talk), undefined, 'the stored copy');
    // Looked at without polling: the lookup is expected to have removed the copy by the time it
    // resolves.
    same(await storedPaths(AUDIO_CACHE), [], 'stored');
  },

  // The first play: the whole-file download (strategies/download.ts, commentary.ts).
  // (Before a second of the download is known, a part streamed from it brings the least: `streamedPartEnd`.)
  'download: the first part is the least a streamed part brings, and the file is stored whole once downloaded': async (
    t,
  ) => {
    const bytes = await t.fixture(talk.path);
    const answer = await playFrom(t, 'bytes=0-');
    same(answer.status, 206, 'status');
    // The end in Content-Range is inclusive, hence the `- 1`; the player asked for everything from
    // 0 but gets only this much at first.
    same(answer.headers['content-range'], `bytes 0-${kStreamed.least - 1}/${talk.size}`, 'Content-Range');
    sameBytes(answer.body, bytes.subarray(0, kStreamed.least), 'the first part');
    await until(async () => (await storedPaths(AUDIO_CACHE)).includes(talk.path), 'the commentary stored');
    const stored = await (await caches.open(AUDIO_CACHE)).match(talk.path);
    sameBytes(new Uint8Array(await stored!.arrayBuffer()), bytes, 'the stored commentary');
  },
  'download: a host answering with its page gives the player an error, and nothing is stored': async (t) => {
    await t.host(talk.path, 'page');
    const answer = await playFrom(t, 'bytes=0-');
    same(answer.status, 502, 'status');
    same(await storedPaths(AUDIO_CACHE), [], 'stored');
  },
  'download: a part the download holds comes from it, not from the host': async (t) => {
    const bytes = await t.fixture(talk.path);
    // This answer is ignored; the request is here to start the whole-file download that the second
    // one should draw on.
    await playFrom(t, 'bytes=0-');
    // (From the download, or from the cache once it has ended.)
    const second = await playFrom(t, `bytes=${kPieceBytes}-`);
    // (At most a piece: the least a streamed part brings, or more once the download's rate is known.)
    const length = Math.min(second.body.byteLength, kPieceBytes);
    // An answer from the cache may run on to the end of the file, as `bytes=100-` does in the
    // table above, so only its first piece at most is compared.
    check(length >= kStreamed.least, `the second part brings at least ${kStreamed.least} bytes, not ${length}`);
    sameBytes(second.body.subarray(0, length), bytes.subarray(kPieceBytes, kPieceBytes + length), 'the second part');
    // The one request is the download itself. A second would mean that the later part went to the
    // host.
    same(
      (await t.asked()).filter((ask) => ask.path === talk.path).length,
      1,
      'requests to the host for the commentary',
    );
  },
  'download: one that ends whole while the worker looks in its storage still answers the part': async (t) => {
    const bytes = await t.fixture(talk.path);
    // A download that has just ended whole: it leaves `downloads` once stored,
    // which here happens as soon as the request looks in the storage (after
    // the look for a stored copy has found none).
    const ended: Download = {
      chunks: [bytes.slice(0, 70_000), bytes.slice(70_000)],
      received: bytes.byteLength,
      // (Its first bytes came seconds ago: a part from it brings a whole piece.)
      began: Date.now() - 5_000,
      state: 'done',
      answered: true,
      progress: new Promise(() => {}),
      head: Promise.resolve(null),
      kept: Promise.resolve(),
      abort: () => {},
    };
    // Placed by hand where `audio` looks for a running download, so no request to the host ever
    // belongs to it.
    downloads.set(talk.path, ended);
    const open = caches.open;
    // Stands in for `caches.open` during this case. The original is called with `caches` as its
    // receiver, since the browser's method throws without it.
    caches.open = (name) => {
      // Removed before the cache even begins to open, so any later lookup in `downloads` finds
      // nothing. Only a reference to the download taken earlier can still supply the part.
      downloads.delete(talk.path);
      return open.call(caches, name);
    };
    try {
      const answer = await playFrom(t, `bytes=${kPieceBytes}-`);
      same(answer.status, 206, 'status');
      sameBytes(answer.body, bytes.subarray(kPieceBytes, 2 * kPieceBytes), 'the second piece');
    } finally {
      // Put back in `finally`, so that a failed check does not leave the worker with the altered
      // method.
      caches.open = open;
      downloads.delete(talk.path);
    }
    same(
      (await t.asked()).filter((ask) => ask.path === talk.path),
      [],
      'requests to the host for the commentary',
    );
  },

  'commentary: one this build does not list, answered by the host with its page, is an error': async (t) => {
    await t.host(talk.path, 'page');
    // With `undefined` for the build's entry there is no listed size or hash to compare with, yet
    // the host's HTML must still not reach the player as sound.
    const answer = await t.fromPage(talk.path, (event) => audio(event, new URL(event.request.url).pathname, undefined));
    same(answer.status, 502, 'status');
  },

  // A part straight from the host (strategies/parts.ts).
  'parts: a seek before any download asks the host for that piece alone': async (t) => {
    const bytes = await t.fixture(talk.path);
    // The extra 5 puts the start off a piece boundary, which shows that the piece is counted from
    // the byte asked for.
    const start = 3 * kPieceBytes + 5;
    const answer = await t.fromPage(
      talk.path,
      (event) => partFromNetwork(event, talk, parseRange(event.request.headers.get('Range'), talk.size)),
      `bytes=${start}-`,
    );
    same(answer.status, 206, 'status');
    // Ranges include their last byte, so a full piece ends at `start + kPieceBytes - 1`; near the
    // end of the file the last byte, 299,999, is the limit.
    const end = Math.min(start + kPieceBytes - 1, talk.size - 1);
    same(answer.headers['content-range'], `bytes ${start}-${end}/${talk.size}`, 'Content-Range');
    sameBytes(answer.body, bytes.subarray(start, end + 1), 'the piece');
    // The player's range was open, but the host must see a closed one, and only one request. Calls
    // to `fixture` are not logged, so they do not disturb this list.
    same(
      (await t.asked()).map((ask) => ask.range),
      [`bytes=${start}-${end}`],
      'ranges asked of the host',
    );
  },
  'parts: a host that sends the whole file for a later part gives the player an error': async (t) => {
    // The server ignores the range and sends status 200 from byte 0. The start below is not 0, so
    // passing that body on would give the player bytes from the wrong place.
    await t.host(talk.path, 'whole-for-range');
    const answer = await t.fromPage(
      talk.path,
      (event) => partFromNetwork(event, talk, parseRange(event.request.headers.get('Range'), talk.size)),
      `bytes=${kPieceBytes}-`,
    );
    same(answer.status, 502, 'status');
  },
  'parts: parts that together make the file store it whole, and go': async (t) => {
    const bytes = await t.fixture(talk.path);
    const half = Math.floor(talk.size / 2);
    // The later half goes first, so the file is completed by a part that comes before the one
    // already kept. The key names the first and last byte, both included: 150000-299999 here.
    await keepHeard(talk, half, bytes.slice(half));
    same(
      (await storedPaths(AUDIO_CACHE)).map(pathKey),
      [`${talk.path}/__heard/${half}-${talk.size - 1}`],
      'kept after the second half',
    );
    await keepHeard(talk, 0, bytes.slice(0, half));
    // The whole list again: the kept half must be gone once the complete file is stored.
    same(await storedPaths(AUDIO_CACHE), [talk.path], 'stored after the first half');
  },

  // A newer worker on its way (strategies/handover.ts).
  'handover: a part is answered whole from what the download holds': async (t) => {
    const bytes = await t.fixture(talk.path);
    const download: Download = {
      chunks: [bytes.slice(0, 1000), bytes.slice(1000, 5000)],
      received: 5000,
      began: Date.now() - 5_000,
      state: 'running',
      answered: true,
      progress: new Promise(() => {}),
      head: Promise.resolve(null),
      kept: null,
      abort: () => {},
    };
    // Asks for 900 to 8000 while the download holds 5,000 bytes, so the part stops at 4999. Its
    // 4,100 bytes cross the chunks: 100 from the first and 4,000 from the second. `progress` never
    // settles, so waiting for more would hang the case.
    const answer = await t.fromPage(talk.path, () => handOver(download, talk, 900, 8000));
    same(answer.status, 206, 'status');
    same(answer.headers['content-range'], `bytes 900-4999/${talk.size}`, 'Content-Range');
    sameBytes(answer.body, bytes.subarray(900, 5000), 'the part');
    // Kept before it went: this worker may be stopped the moment it answers nothing.
    same(await storedPaths(AUDIO_CACHE), [`${talk.path}/__heard/900-4999`], 'kept parts');
  },
  'handover: a part with no download to answer from is what the host sent by the tick, kept': async (t) => {
    const bytes = await t.fixture(talk.path);
    const answer = await t.fromPage(talk.path, () => partAtTick(talk, { start: 1000, end: talk.size - 1 }));
    same(answer.status, 206, 'status');
    // How much arrives by the tick depends on timing, so the end is worked out from the body:
    // 4,000 bytes would end at 4999.
    const end = 1000 + answer.body.byteLength - 1;
    // An empty body would give 999, so the lower bound demands at least one byte.
    check(end >= 1000 && end < 1000 + kPieceBytes, `a part of at most a piece, not up to ${end}`);
    same(answer.headers['content-range'], `bytes 1000-${end}/${talk.size}`, 'Content-Range');
    sameBytes(answer.body, bytes.subarray(1000, end + 1), 'the part');
    same(await storedPaths(AUDIO_CACHE), [`${talk.path}/__heard/1000-${end}`], 'kept parts');
  },

  // The takeover's aftermath (strategies/retire.ts).
  'retire: an older build goes once no open page started on it; one an open page started on stays': async () => {
    const clients = await self.clients.matchAll({ type: 'window' });
    // Exactly one, because the page note below takes its id from `clients[0]`. `matchAll` returns
    // only pages this worker controls, which the test page is once it has seen the worker claim
    // it.
    check(clients.length === 1, 'the test page is open');
    const notes = await caches.open(NOTES_CACHE);
    // Both builds get a cache and an `older` note; the page note that follows is the only
    // difference between them.
    for (const version of ['gone', 'used']) {
      await caches.open(`${SHELL_PREFIX}${version}`);
      // A note's content is all in its key, so the stored response is empty.
      await notes.put(noteKey({ kind: 'older', version }), new Response(null));
    }
    await notes.put(
      noteKey({ kind: 'page', clientId: clients[0].id, version: 'used', at: Date.now() }),
      new Response(null),
    );
    await retire();
    // No install ran in this case, so this build's own shell is not among the names.
    same(
      (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX)).sort(),
      [`${SHELL_PREFIX}used`],
      'older builds kept',
    );
  },
  'retire: a page is noted as started on this build': async () => {
    await notePage('a-page');
    const keys = await (await caches.open(NOTES_CACHE)).keys();
    same(keys.length, 1, 'notes');
    // The version is the one run.mjs gives the test build. What follows it in the key is left out
    // of the comparison, as is the server's changing port.
    check(keys[0].url.includes('/__notes/page/a-page/test-build/'), `the note: ${keys[0].url}`);
  },
};
