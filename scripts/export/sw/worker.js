/* The web app's service worker. `scripts/export/service_worker.mjs` writes it into
   the export as `sw.js`, with `VERSION`, `PRECACHE`, `AUDIO` and `PAGE_NAMES`
   set above this text, then the rules of `worker_rules.ts`.

   A new deployment's worker takes over at once, but never reloads or breaks a
   page: a page keeps the build it started with. Every navigation gets this
   worker's own build, whose page asks only for names of that build; a page
   started on an older build asks for the older build's names, and whatever
   this build does not hold comes from the older build's cache. Names carry a
   hash of their contents, so a name both builds hold has the same bytes in
   each: no page ever runs on a mix. Each navigation notes which build the new
   page got; the cache of a build this one replaced goes once no open page
   started on it.

   What the host sends is stored only once it is checked against the export's
   own list (length and SHA-256 of every file): a host may answer with a
   portal's page, a cut file, the next deployment's page or a corrupt chunk.
   Whenever the worker's own storage fails, the network answers instead. */
/* global VERSION, PRECACHE, AUDIO, PAGE_NAMES, pathKey, parseRange, shellFiles, noteHref, readNote, planRetirement, headFits, bytesFit, installIsWhole, isBuildPage, piece, bytesBetween, opensAsSound, partOf, coversWhole, newerOnItsWay, streamedPartEnd */

const PREFIX = 'varenti-';
const SHELL_PREFIX = `${PREFIX}shell-`;
const SHELL_CACHE = `${SHELL_PREFIX}${VERSION}`;
// Commentaries outlive a deployment when their (hashed) address does.
const AUDIO_CACHE = `${PREFIX}audio`;
// Empty entries whose addresses say which build each page started on, and
// which builds this one replaced.
const NOTES_CACHE = `${PREFIX}notes`;
const SHELL = '/index.html';
// By `pathKey`: a request's path may be spelt otherwise than the list's.
const audioFiles = new Map(AUDIO.map((file) => [pathKey(file.path), file]));
const precached = new Map(PRECACHE.map((file) => [pathKey(file.path), file]));
// A note for a page not listed (yet) among the open ones is kept this long:
// a page is noted when it is asked for, and listed once it has arrived.
const kNoteGraceMs = 60_000;
// As long as the player waits for a commentary before it says it cannot be heard.
const kHeadTimeoutMs = 12_000;
// The most of a commentary one answer carries: a tenth of a second of the
// hall's link, a few seconds of a poor one.
const kPieceBytes = 64 * 1024;
// A part the player waited for this long and let go of tells of a slow link.
const kSlowPartMs = 2_000;
// A part streamed from a download brings at most about this much of it.
const kStreamed = { least: 16 * 1024, limit: kPieceBytes, seconds: 2 };
/** The rate a download has come at since its first bytes, once a second of it is known. */
const rateOf = (download) => {
  const seconds = (Date.now() - download.began) / 1000;
  return download.began > 0 && seconds >= 1 ? download.received / seconds : null;
};

/** `work()`, or undefined when the worker's storage fails: the caller then goes to the network. */
async function fromStorage(work) {
  try {
    return await work();
  } catch {
    return undefined;
  }
}

/** What an answer's head says of its body; a compressed body's length is not the file's. */
const headOf = (response) => {
  const length = response.headers.get('Content-Length');
  return {
    status: response.status,
    type: response.headers.get('Content-Type'),
    length: length === null || response.headers.has('Content-Encoding') ? null : Number(length),
  };
};

/** The host's answer as stored: its headers, and the checked bytes as they are. */
function storedAnswer(response, bytes) {
  const headers = new Headers(response.headers);
  headers.delete('Content-Encoding');
  headers.set('Content-Length', String(bytes.byteLength));
  return new Response(bytes, { status: 200, headers });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await precache();
      // Taking over at once is safe: pages of older builds go on with theirs.
      await self.skipWaiting();
    })(),
  );
});

/**
 * The whole build or no takeover: a failed install leaves the older worker in
 * charge, with its cache whole. Each file must be the one the export listed,
 * byte for byte, so a file missing (answered with the app's page, as a host
 * with client-side routes does), a corrupt one, or the next deployment's page
 * fetched while it was uploaded, is a failure. The page alone is judged by
 * what it names, not by its bytes: a host may add to it.
 *
 * What a failed install stored stays: every file in it was checked, so the
 * next try (the next visit, for one cut by the network) goes on from there
 * instead of starting over. A build never installed goes with the older
 * ones, once a newer build takes over.
 */
async function precache() {
  const cache = await caches.open(SHELL_CACHE);
  // The page first: which files it needs, and whether it is this build's.
  await storePage(cache);
  const page = await (await cache.match(SHELL)).text();
  const shell = shellFiles(PRECACHE, { path: SHELL, html: page });
  await Promise.all(shell.map((file) => store(cache, file)));
  // With too little storage for the rest, the shell is the build: the rest
  // is stored as it is visited, and the next visit does not start over.
  let list = PRECACHE;
  try {
    await Promise.all(PRECACHE.map((file) => store(cache, file)));
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
    list = shell;
  }
  const stored = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  if (!installIsWhole(list, stored, page)) throw new Error('The build stored is not whole.');
  // Whatever deleted it meanwhile, a worker without its build must not take over.
  if (!(await caches.has(SHELL_CACHE))) throw new Error('The new build was deleted while it was stored.');
}

/**
 * Stores the page as the host sends it: the export's own bytes, or a page
 * that names this build's files (a host or its CDN adding a comment or a
 * snippet), which is then the page every navigation gets.
 */
async function storePage(cache) {
  if (await cache.match(SHELL)) return;
  const file = precached.get(pathKey(SHELL));
  const response = await fetch(new Request(SHELL, { cache: 'reload' }));
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  const bytes = response.status === 200 && type === 'text/html' ? await response.arrayBuffer() : null;
  const fits =
    bytes !== null &&
    ((await bytesFit(file, bytes)) || isBuildPage(PAGE_NAMES, PRECACHE, new TextDecoder().decode(bytes)));
  if (!fits) throw new Error(`${SHELL} is not this deployment's (${response.status} ${type})`);
  await cache.put(SHELL, storedAnswer(response, bytes));
}

/** Stores `file` from the network, once its bytes are checked; a file stored already was checked then. */
async function store(cache, file) {
  if (await cache.match(file.path)) return;
  // Straight from the network: an HTTP cache could mix two deployments.
  const response = await fetch(new Request(file.path, { cache: 'reload' }));
  const bytes = headFits(file, headOf(response)) ? await response.arrayBuffer() : null;
  if (bytes === null || !(await bytesFit(file, bytes))) {
    throw new Error(
      `${file.path} is not this deployment's (${response.status} ${response.headers.get('Content-Type')})`,
    );
  }
  await cache.put(file.path, storedAnswer(response, bytes));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The builds here now are the ones this one replaces. One stored later
      // is newer (being installed, say) and is not this worker's to delete.
      const notes = await caches.open(NOTES_CACHE);
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) {
          await notes.put(noteKey({ kind: 'older', version: name.slice(SHELL_PREFIX.length) }), new Response(null));
        } else if (name.startsWith(PREFIX) && name !== SHELL_CACHE && name !== AUDIO_CACHE && name !== NOTES_CACHE) {
          await caches.delete(name);
        }
      }
      // Deployed again after a newer one, this build is the newest now.
      await notes.delete(noteKey({ kind: 'older', version: VERSION }));
      await self.clients.claim();
      await dropBadCommentaries();
      await retireSoon();
    })(),
  );
});

/** Drops the stored commentaries of this build that are not its files byte for byte (an older worker stored them unchecked). */
async function dropBadCommentaries() {
  await fromStorage(async () => {
    const cache = await caches.open(AUDIO_CACHE);
    for (const request of await cache.keys()) {
      const file = audioFiles.get(pathKey(new URL(request.url).pathname));
      const answer = file && (await cache.match(request));
      if (answer && !(await bytesFit(file, await answer.arrayBuffer()))) await cache.delete(request);
    }
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromShell(request, SHELL));
    event.waitUntil(fromStorage(() => notePage(event.resultingClientId)));
    return;
  }
  // A page's requests come once it has arrived: the page it replaced is gone
  // by then, and may have been the last one on an older build.
  if (olderShells) event.waitUntil(fromStorage(retireSoon));
  const key = pathKey(url.pathname);
  if (key.endsWith('.mp3')) {
    event.respondWith(audio(event, url.pathname, audioFiles.get(key)));
  } else if (precached.has(key)) {
    event.respondWith(fromShell(request, precached.get(key).path, event));
  } else {
    event.respondWith(fromOlderShells(request, url.pathname));
  }
});

/**
 * A page about to play a commentary asks whether it can be had:
 * `{ kind: 'commentary-reach', path }` with a port for the answer
 * `{ reachable }`. Stored, it can; otherwise its download starts now (the
 * play that follows is answered from it), and it cannot only if the host
 * could not be reached at all. The page then says the first listening needs
 * the connection, without asking for a file it cannot have (a failed load
 * is written to the console by every browser, worker or not).
 */
self.addEventListener('message', (event) => {
  const { data } = event;
  // From the worker in charge, started again while this one waits (see `audio`).
  if (data?.kind === 'take-over') return void self.skipWaiting();
  const port = event.ports[0];
  if (data?.kind !== 'commentary-reach' || typeof data.path !== 'string' || !port) return;
  const file = audioFiles.get(pathKey(data.path));
  event.waitUntil(
    (async () => {
      let reachable = true;
      const stored = await fromStorage(() => storedCommentary(file?.path ?? data.path, file));
      if (!stored && file) {
        const download = downloads.get(file.path) ?? startDownload(file, event.source?.id);
        const head = await download.head;
        reachable = head === null || head.type !== 'error';
      }
      port.postMessage({ reachable });
    })(),
  );
});

async function fromShell(request, pathname, event) {
  const hit = await fromStorage(async () => (await caches.open(SHELL_CACHE)).match(pathname));
  if (hit) return hit;
  const response = await fetch(request);
  // A file the install left out (short of storage) is stored once visited.
  const file = event && precached.get(pathKey(pathname));
  if (file && response.ok) event.waitUntil(storeVisited(file, response.clone()));
  return response;
}

async function storeVisited(file, response) {
  await fromStorage(async () => {
    if (!headFits(file, headOf(response))) return;
    const bytes = await response.arrayBuffer();
    if (!(await bytesFit(file, bytes))) return;
    // Not into a cache deleted meanwhile: opening it would make it anew.
    if (!(await caches.has(SHELL_CACHE))) return;
    await (await caches.open(SHELL_CACHE)).put(file.path, storedAnswer(response, bytes));
  });
}

/** A file this build does not have, asked for by a page of an older build. */
async function fromOlderShells(request, pathname) {
  const hit = await fromStorage(async () => {
    for (const name of await caches.keys()) {
      if (!name.startsWith(SHELL_PREFIX) || name === SHELL_CACHE) continue;
      const found = await (await caches.open(name)).match(pathname);
      if (found) return found;
    }
    return undefined;
  });
  return hit ?? fetch(request);
}

/** Notes that the page `clientId` started on this build. */
async function notePage(clientId) {
  if (!clientId) return;
  const notes = await caches.open(NOTES_CACHE);
  await notes.put(noteKey({ kind: 'page', clientId, version: VERSION, at: Date.now() }), new Response(null));
}

const noteKey = (note) => noteHref(self.registration.scope, note);

/** Whether older builds' caches may still be here; true until looked at. */
let olderShells = true;
let retiring = null;
let retireAgain = false;

/** Runs `retire`, one at a time, and once more if asked while running. */
function retireSoon() {
  if (retiring) {
    retireAgain = true;
    return retiring;
  }
  retiring = (async () => {
    do {
      retireAgain = false;
      await retire();
    } while (retireAgain);
  })().finally(() => {
    retiring = null;
  });
  return retiring;
}

/**
 * Deletes the caches of the builds this one replaced that no open page
 * started on, and the notes of pages long gone. Once no older build is left,
 * neither are its commentaries. While a newer worker is on its way, this one
 * leaves everything to it.
 */
async function retire() {
  if (self.registration.installing || self.registration.waiting) return;
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const notes = await caches.open(NOTES_CACHE);
  const read = [];
  for (const request of await notes.keys()) {
    const note = readNote(request.url);
    if (note) read.push(note);
    else await notes.delete(request);
  }
  const cached = new Set(
    (await caches.keys())
      .filter((name) => name.startsWith(SHELL_PREFIX))
      .map((name) => name.slice(SHELL_PREFIX.length)),
  );
  const plan = planRetirement({
    version: VERSION,
    notes: read,
    openIds: new Set(open.map((client) => client.id)),
    cached,
    now: Date.now(),
    graceMs: kNoteGraceMs,
  });
  for (const version of plan.retire) {
    await caches.delete(`${SHELL_PREFIX}${version}`);
    await notes.delete(noteKey({ kind: 'older', version }));
  }
  for (const note of plan.staleNotes) await notes.delete(noteKey(note));
  olderShells = plan.kept.length > 0;
  if (!olderShells) {
    const audio = await caches.open(AUDIO_CACHE);
    for (const request of await audio.keys()) {
      if (!audioFiles.has(pathKey(heardOwner(new URL(request.url).pathname)))) await audio.delete(request);
    }
  }
}

/**
 * Commentaries being downloaded, by path: one download each, whose bytes
 * answer every request for them while it goes on, and which is stored once
 * whole and checked.
 */
const downloads = new Map();

/**
 * A commentary from the cache (whole or the range asked for), or from the
 * one download that also fills the cache. A page of an older build may ask
 * for one this build no longer has: the cache may still hold it.
 *
 * The player is answered a part at a time (a 206 of at most `kPieceBytes`),
 * as a host capping its ranges does, and asks for the next part itself: an
 * answer still streaming would hold a new deployment's worker back until it
 * ended, and one ended early breaks the player.
 */
async function audio(event, pathname, file) {
  const hit = await fromStorage(async () => {
    const stored = await storedCommentary(file?.path ?? pathname, file);
    return stored && (await answerRange(event.request, stored));
  });
  if (hit) return hit;
  if (!file) return onlySound(await fetch(event.request));
  const range = parseRange(event.request.headers.get('Range'), file.size);
  if (range.kind === 'unsatisfiable') return fetch(event.request);
  const start = range.kind === 'part' ? range.start : 0;
  let download = downloads.get(file.path);
  // A seek past what the download holds, or before any download: the host
  // answers that part on its own, a part at a time too. The download stops
  // then, as the browser's own would: the part must not share the link with
  // bytes nobody listens to (what came is kept, `noteHeard`).
  let passed = null;
  if (download && start > download.received + kPieceBytes) {
    download.abort();
    passed = download;
    download = undefined;
  }
  // A worker started again (as Chromium does when a takeover it began is cut
  // short by a new request) has forgotten the newer worker: it asks.
  if (!handingOver && newerOnItsWay(self.registration)) {
    void supersededBy();
    // Chromium stops an outgoing worker as soon as it is idle only if it was
    // running when the takeover was asked for: the newer worker asks again.
    self.registration.waiting?.postMessage({ kind: 'take-over' });
  }
  if (!download && start > 0) {
    if (handingOver) return partAtTick(file, range);
    // The part sought goes first: a part of the stopped download still
    // asked for gets the rest of its bytes once this one is in.
    let sought = () => {};
    if (passed) passed.yieldTo = new Promise((resolve) => (sought = resolve));
    return partFromNetwork(event, file, range, sought);
  }
  if (!download) download = startDownload(file, event.clientId);
  event.waitUntil(download.kept);
  // A player let go before the host answered leaves no request behind.
  event.request.signal?.addEventListener('abort', () => {
    if (!download.answered) download.abort();
  });
  const head = await download.head;
  if (head !== null) return notSound(head);
  if (handingOver && range.kind === 'part') return handOver(download, file, start, piece(range, kPieceBytes).end);
  const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
  // Asked without a range (no player does), it can only be the whole file.
  if (range.kind === 'whole')
    return new Response(streamFrom(download, file, 0, file.size - 1), { status: 200, headers });
  // Streamed as it comes in, so the first sound does not wait for the whole part.
  const last = streamedPartEnd(range, { received: download.received, bytesPerSecond: rateOf(download) }, kStreamed);
  return new Response(streamFrom(download, file, start, last), {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${last}/${file.size}`,
      'Content-Length': String(last - start + 1),
    },
  });
}

/**
 * The host's answer for a commentary this build does not list (a page of an
 * older build asks), if it is sound, else a plain error: a page or an error
 * page given to the player is remembered by it as the file, and the next
 * play would not ask again.
 */
function onlySound(answer) {
  // A download that failed outright stays a network error.
  if (answer.type === 'error') return answer;
  const type = (answer.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if ((answer.status === 200 || answer.status === 206) && type !== 'text/html') return answer;
  return notSound(answer);
}

/** In place of an answer that is not the commentary asked for: a plain error, never the answer itself. */
function notSound(answer) {
  if (answer.type === 'error') return answer;
  return new Response(null, { status: answer.ok ? 502 : answer.status, statusText: 'Not a commentary' });
}

/**
 * Waits for `work(signal)` and reads the body it gives with at most
 * `kHeadTimeoutMs` between two pieces (and before the first): a host gone
 * quiet with its connection open must not hold a player for ever. Ends when
 * `given` (the asker's own signal) does.
 */
function boundedFetch(url, init, given) {
  const control = new AbortController();
  const stop = () => control.abort();
  given?.addEventListener('abort', stop);
  let idle = setTimeout(stop, kHeadTimeoutMs);
  const quiet = () => {
    clearTimeout(idle);
    idle = setTimeout(stop, kHeadTimeoutMs);
  };
  const done = () => {
    clearTimeout(idle);
    given?.removeEventListener('abort', stop);
  };
  return {
    answer: fetch(url, { ...init, signal: control.signal }).then(
      (answer) => (quiet(), answer),
      (error) => {
        done();
        throw error;
      },
    ),
    /** A piece came: the wait for the next starts again. */
    quiet,
    done,
    stop: () => {
      done();
      control.abort();
    },
  };
}

/** Reads `reader` until `count` bytes have come or it ends; returns what came. */
async function readAtLeast(reader, count) {
  const chunks = [];
  let length = 0;
  while (length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  return chunks;
}

/**
 * Bytes `start` to `end` of `file` from the host, within `kHeadTimeoutMs` a
 * piece, or null if the host answers with anything but that part (from the
 * start of the file, its bytes must open as a sound file, whatever type the
 * host gave it). `next()` gives the next piece, undefined at the end; what
 * came counts towards the file heard whole (`noteHeard`), and `finished`
 * settles once that is noted.
 */
async function partBytes(file, start, end, signal) {
  const asking = boundedFetch(
    file.path,
    { headers: start === 0 && end === file.size - 1 ? {} : { Range: `bytes=${start}-${end}` }, cache: 'no-store' },
    signal,
  );
  const answer = await asking.answer.catch(() => null);
  if (answer === null) return null;
  const part = partOf(file, start, {
    status: answer.status,
    contentRange: answer.headers.get('Content-Range'),
    length: headOf(answer).length,
  });
  // (A host that ignores the range sends the whole file: only from the start is that the part.)
  if (part === null || part.start !== start || answer.body === null) {
    asking.stop();
    return { answer, part: null };
  }
  const reader = answer.body.getReader();
  let queued = part.start === 0 ? await readAtLeast(reader, 4).catch(() => null) : [];
  if (queued === null || (part.start === 0 && !opensAsSound(bytesBetween(queued, 0, 4)))) {
    asking.stop();
    reader.cancel().catch(() => {});
    return { answer, part: null };
  }
  const got = [...queued];
  let settle = () => {};
  const finished = new Promise((resolve) => (settle = resolve));
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    asking.done();
    const bytes = bytesBetween(
      got,
      0,
      got.reduce((sum, chunk) => sum + chunk.byteLength, 0),
    );
    void noteHeard(file, part.start, bytes).finally(settle);
  };
  return {
    answer,
    part,
    finished,
    async next() {
      if (queued.length > 0) return queued.shift();
      try {
        const { done, value } = await reader.read();
        if (done) {
          finish();
          return undefined;
        }
        asking.quiet();
        got.push(value);
        return value;
      } catch (error) {
        finish();
        throw error;
      }
    },
    stop() {
      asking.stop();
      reader.cancel().catch(() => {});
      finish();
    },
  };
}

/**
 * A part of a commentary straight from the host, asked for at most
 * `kPieceBytes` (`partBytes`). It is answered as the worker's own answer, as
 * every other part is: Chromium's player fails a file whose parts come from
 * the worker and from the network both.
 */
async function partFromNetwork(event, file, range, ended = () => {}) {
  const { start, end } = range.kind === 'part' ? piece(range, kPieceBytes) : { start: 0, end: file.size - 1 };
  const part = await partBytes(file, start, end, event.request.signal);
  if (part === null || part.part === null) ended();
  if (part === null) return Response.error();
  if (part.part === null) return notSound(part.answer);
  event.waitUntil(part.finished);
  void part.finished.then(ended);
  const body = new ReadableStream({
    async pull(controller) {
      try {
        const chunk = await part.next();
        if (chunk === undefined) controller.close();
        else controller.enqueue(chunk);
      } catch (error) {
        controller.error(error);
      }
    },
    cancel: () => part.stop(),
  });
  const headers = new Headers(part.answer.headers);
  headers.set('Content-Type', 'audio/mpeg');
  return new Response(body, { status: part.answer.status, statusText: part.answer.statusText, headers });
}

/**
 * What came of a commentary that is not stored yet is kept beside the stored
 * ones, a part an entry (`<path>/__heard/<first>-<last>`), so that the file
 * heard whole is stored however its bytes came: one download, a download cut
 * short and parts after it, parts after a seek, or parts fetched by a newer
 * worker that took over. Once the parts make the whole file, it is stored if
 * its bytes are the export's, and the parts go.
 */
const kHeardMark = '/__heard/';
const heardKey = (file, start, end) => new URL(`${file.path}${kHeardMark}${start}-${end}`, self.location.origin).href;
/** The commentary a part's entry belongs to; the path itself for any other entry. */
const heardOwner = (pathname) => pathname.replace(/\/__heard\/\d+-\d+$/, '');
let noting = Promise.resolve();

function noteHeard(file, start, bytes) {
  if (bytes.byteLength === 0 || start + bytes.byteLength > file.size) return Promise.resolve();
  noting = noting.then(() => fromStorage(() => keepHeard(file, start, bytes)));
  return noting;
}

async function keepHeard(file, start, bytes) {
  const cache = await caches.open(AUDIO_CACHE);
  if (await cache.match(file.path)) return;
  const end = start + bytes.byteLength - 1;
  const prefix = pathKey(`${file.path}${kHeardMark}`);
  const kept = [];
  for (const request of await cache.keys()) {
    const pathname = pathKey(new URL(request.url).pathname);
    const match = pathname.startsWith(prefix) && /(\d+)-(\d+)$/.exec(pathname);
    if (match) kept.push({ start: Number(match[1]), end: Number(match[2]), request });
  }
  if (!coversWhole([...kept, { start, end }], file.size)) {
    if (kept.some((old) => old.start <= start && old.end >= end)) return;
    await cache.put(heardKey(file, start, end), new Response(bytes));
    for (const old of kept) if (old.start >= start && old.end <= end) await cache.delete(old.request);
    return;
  }
  const whole = new Uint8Array(file.size);
  for (const old of kept) {
    const answer = await cache.match(old.request);
    if (answer) whole.set(new Uint8Array(await answer.arrayBuffer()).subarray(0, old.end - old.start + 1), old.start);
  }
  whole.set(bytes, start);
  for (const old of kept) await cache.delete(old.request);
  await storeCommentary(file, whole);
}

/**
 * Downloads `file` whole, for the requests of the page `clientId`; it ends
 * when that page goes, or after `kHeadTimeoutMs` without an answer or without
 * a byte. It keeps this worker alive (`kept`) until it ends, or until a newer
 * worker waits to take over and the host still has the file: pages then ask
 * the newer worker for the rest. A newer worker is held back only for a file
 * the host no longer has, as the page playing it could not hear the rest.
 */
function startDownload(file, clientId) {
  const control = new AbortController();
  let notify = () => {};
  let release = () => {};
  const download = {
    chunks: [],
    received: 0,
    /** When its first bytes came (0 before). */
    began: 0,
    /** 'running', 'done' or 'failed'. */
    state: 'running',
    answered: false,
    progress: new Promise((resolve) => (notify = resolve)),
    /** Null once the host answers with the file; else the answer the player gets. */
    head: null,
    kept: null,
    /** Ends it, and lets the next request find no download. */
    abort: () => {
      control.abort();
      if (downloads.get(file.path) === download) downloads.delete(file.path);
    },
  };
  const moved = () => {
    const next = notify;
    download.progress = new Promise((resolve) => (notify = resolve));
    next();
  };
  let idle;
  const restartIdle = () => {
    clearTimeout(idle);
    idle = setTimeout(() => control.abort(), kHeadTimeoutMs);
  };
  const asker = setInterval(async () => {
    if (!(await self.clients.get(clientId))) control.abort();
  }, 1000);
  restartIdle();
  let answer;
  download.head = (async () => {
    try {
      answer = await fetch(file.path, { cache: 'no-store', signal: control.signal });
    } catch {
      return Response.error();
    } finally {
      download.answered = true;
    }
    if (!headFits(file, headOf(answer)) || answer.body === null) return answer;
    // Whatever type the host gave it, a commentary must open as a sound file.
    reader = answer.body.getReader();
    // A body cut before its first bytes (the host was reached): the download
    // fails, and the parts the player asks for come from the host on their own.
    const first = await readAtLeast(reader, 4).catch(() => null);
    if (first === null) return null;
    if (!opensAsSound(bytesBetween(first, 0, 4))) {
      control.abort();
      return answer;
    }
    for (const chunk of first) {
      download.chunks.push(chunk);
      download.received += chunk.byteLength;
    }
    download.began = Date.now();
    restartIdle();
    return null;
  })();
  let reader;
  const done = (async () => {
    try {
      if ((await download.head) !== null) throw new Error('not the file');
      for (;;) {
        const { done: end, value } = await reader.read();
        if (end) break;
        download.chunks.push(value);
        download.received += value.byteLength;
        restartIdle();
        moved();
      }
      download.state = 'done';
    } catch {
      download.state = 'failed';
    } finally {
      clearTimeout(idle);
      clearInterval(asker);
      // A failed download is no answer to the next request; a whole one
      // answers until it is stored, so that no request downloads it again meanwhile.
      if (download.state === 'failed' && downloads.get(file.path) === download) downloads.delete(file.path);
      moved();
    }
    // Whole, it is stored; cut short (the Wi-Fi gone, a seek elsewhere), what came counts towards it.
    await noteHeard(file, 0, bytesBetween(download.chunks, 0, download.received));
    if (downloads.get(file.path) === download) downloads.delete(file.path);
  })();
  download.kept = Promise.race([done, new Promise((resolve) => (release = resolve))]);
  void supersededBy().then(async () => {
    if (download.state !== 'running') return;
    const still = await fetch(file.path, { method: 'HEAD', cache: 'no-store' }).catch(() => null);
    if (!still || !headFits(file, headOf(still))) return;
    // The newer worker answers the rest as parts: what came so far counts
    // towards the file heard whole, should this worker be stopped before its end.
    await noteHeard(file, 0, bytesBetween(download.chunks, 0, download.received));
    release();
  });
  downloads.set(file.path, download);
  return download;
}

/**
 * Bytes `first` to `last` of `file` from the download, as they come in. A
 * player that lets go, after a while, of a part it still waits for (it gave
 * up on a slow or silent link, or went elsewhere) stops the
 * download: the next request asks the host afresh, and is never answered
 * from a download left crawling. A download that ends short (a short network
 * cut) leaves the rest of the part to the host, asked for on its own.
 */
function streamFrom(download, file, first, last) {
  let at = first;
  let waiting = false;
  const opened = Date.now();
  /** The rest of the part from the host, once the download ended short. */
  let rest = null;
  return new ReadableStream({
    async pull(controller) {
      if (rest) {
        const chunk = await rest.next().catch(() => null);
        if (chunk === null) controller.error(new Error('The host did not send the rest.'));
        else if (chunk === undefined) controller.close();
        else controller.enqueue(chunk);
        return;
      }
      waiting = true;
      while (download.received <= at && download.state === 'running') await download.progress;
      waiting = false;
      if (download.received > at) {
        const to = Math.min(download.received, last + 1);
        // A part ending while a newer worker is on its way is noted first:
        // this worker may be stopped once it answers nothing.
        if (to > last && handingOver) await noteHeard(file, first, bytesBetween(download.chunks, first, to));
        controller.enqueue(bytesBetween(download.chunks, at, to));
        at = to;
        if (at > last) controller.close();
        return;
      }
      await download.yieldTo;
      rest = await partBytes(file, at, last, null);
      if (rest === null || rest.part === null) controller.error(new Error('The download ended short.'));
      else {
        const chunk = await rest.next().catch(() => null);
        if (chunk === null) controller.error(new Error('The host did not send the rest.'));
        else if (chunk === undefined) controller.close();
        else controller.enqueue(chunk);
      }
    },
    cancel() {
      if (rest?.stop) rest.stop();
      // (A player may let go of a part it has just asked for: that says nothing of the link.)
      else if (waiting && download.state === 'running' && Date.now() - opened > kSlowPartMs) download.abort();
    },
  });
}

/** Resolves once a newer worker has installed and waits to take over. */
let superseded = null;
/**
 * Whether a newer worker is on its way (installing, or installed and waiting):
 * see `handOver`. From its install on, so that the parts streaming when it is
 * ready are few; back to false if that install fails.
 */
let handingOver = false;
function supersededBy() {
  superseded ??= new Promise((resolve) => {
    const watch = (worker) => {
      if (!worker) return;
      handingOver = true;
      if (worker.state === 'installed') resolve();
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') resolve();
        if (worker.state === 'redundant' && !self.registration.installing && !self.registration.waiting) {
          handingOver = false;
        }
      });
    };
    if (self.registration.waiting) {
      handingOver = true;
      resolve();
    }
    watch(self.registration.installing);
    self.registration.addEventListener('updatefound', () => watch(self.registration.installing));
  });
  return superseded;
}

// How often the parts a page waits for go out while a newer worker is on its
// way: longer than a poor link takes to bring a few kilobytes.
const kHandOverTickMs = 1_500;
let handOverTick = null;
const nextHandOverTick = () =>
  (handOverTick ??= new Promise((resolve) =>
    setTimeout(() => {
      handOverTick = null;
      resolve();
    }, kHandOverTickMs),
  ));

/**
 * A part of a commentary while a newer worker is on its way. The
 * browser hands the pages over only at a moment this worker answers nothing;
 * players streaming from it in two tabs or more are seldom all between two
 * parts at once, and held a deployment until their downloads ended. So each
 * part is answered whole rather than streamed, with what the download holds
 * from `start`, and only at a common tick: every part asked meanwhile goes
 * out together, which leaves the worker idle. (Even a part held already
 * waits for the tick: a player reading behind the download asks again at
 * once, and would always have one under way.) A tick's parts, up to 64 kB
 * each, are many times what a player plays in the meantime.
 */
async function handOver(download, file, start, last) {
  do await nextHandOverTick();
  while (download.received <= start && download.state === 'running');
  if (download.received <= start) return Response.error();
  const end = Math.min(last, download.received - 1);
  const bytes = bytesBetween(download.chunks, start, end + 1);
  // Noted before it goes, and the tick's parts go together once all are:
  // this worker may be stopped the moment it answers nothing.
  await noteHeard(file, start, bytes);
  await noting;
  return new Response(bytes, { status: 206, headers: partHeaders(file, start, end) });
}

const partHeaders = (file, start, end) => ({
  'Content-Type': 'audio/mpeg',
  'Accept-Ranges': 'bytes',
  'Content-Range': `bytes ${start}-${end}/${file.size}`,
  'Content-Length': String(end - start + 1),
});

/**
 * A part from the host while a newer worker is on its way, with no download
 * to answer from (this worker was started again): what the host sends of it
 * until the common tick, answered whole then, as `handOver` does.
 */
async function partAtTick(file, range) {
  const { start, end } = piece(range, kPieceBytes);
  const part = await partBytes(file, start, end, null);
  if (part === null) return Response.error();
  if (part.part === null) return notSound(part.answer);
  const got = [];
  let received = 0;
  let ended = false;
  void (async () => {
    for (let chunk = await part.next(); chunk !== undefined; chunk = await part.next()) {
      got.push(chunk);
      received += chunk.byteLength;
    }
  })()
    .catch(() => {})
    .finally(() => (ended = true));
  do await nextHandOverTick();
  while (received === 0 && !ended);
  const bytes = bytesBetween(got, 0, received);
  part.stop();
  await part.finished;
  await noting;
  if (bytes.byteLength === 0) return Response.error();
  return new Response(bytes, { status: 206, headers: partHeaders(file, start, start + bytes.byteLength - 1) });
}

/** The stored copy of a commentary, unless it is plainly not the file (then it goes). */
async function storedCommentary(path, file) {
  const cache = await caches.open(AUDIO_CACHE);
  const hit = await cache.match(path);
  if (!hit || !file) return hit;
  if (headFits(file, headOf(hit))) return hit;
  await cache.delete(path);
  return undefined;
}

/** Stores a commentary if `bytes` are the export's file, byte for byte. */
async function storeCommentary(file, bytes) {
  try {
    if (!(await bytesFit(file, bytes.buffer))) return;
    const cache = await caches.open(AUDIO_CACHE);
    await cache.put(
      file.path,
      new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(bytes.byteLength) } }),
    );
  } catch {
    // Not storable: the next play downloads it again.
  }
}

/** Answers a `Range: bytes=a-b` request from a whole cached body with 206, as a static host does. */
async function answerRange(request, whole) {
  const header = request.headers.get('Range');
  const type = whole.headers.get('Content-Type') ?? 'audio/mpeg';
  if (!header) return whole;
  const blob = await whole.blob();
  const size = blob.size;
  const range = parseRange(header, size);
  if (range.kind === 'whole')
    return new Response(blob, { status: 200, headers: { 'Content-Type': type, 'Accept-Ranges': 'bytes' } });
  if (range.kind === 'unsatisfiable')
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  const { start, end } = range;
  return new Response(blob.slice(start, end + 1, type), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
      'Accept-Ranges': 'bytes',
    },
  });
}
