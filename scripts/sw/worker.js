/* The web app's service worker. `scripts/service_worker.mjs` writes it into
   the export as `sw.js`, with `VERSION`, `PRECACHE` and `AUDIO` set above this
   text.

   A new deployment's worker takes over at once, but never reloads or breaks a
   page: a page keeps the build it started with. Every navigation gets this
   worker's own build, whose page asks only for names of that build; a page
   started on an older build asks for the older build's names, and whatever
   this build does not hold comes from the older build's cache. Names carry a
   hash of their contents, so a name both builds hold has the same bytes in
   each: no page ever runs on a mix. Each navigation notes which build the new
   page got; the cache of a build this one replaced goes once no open page
   started on it. */
/* global VERSION, PRECACHE, AUDIO */
'use strict';

const PREFIX = 'varenti-';
const SHELL_PREFIX = `${PREFIX}shell-`;
const SHELL_CACHE = `${SHELL_PREFIX}${VERSION}`;
// Commentaries outlive a deployment when their (hashed) address does.
const AUDIO_CACHE = `${PREFIX}audio`;
// Empty entries whose addresses say which build each page started on, and
// which builds this one replaced.
const NOTES_CACHE = `${PREFIX}notes`;
const SHELL = '/index.html';
const audioPaths = new Set(AUDIO);
const precached = new Set(PRECACHE);
// A note for a page not listed (yet) among the open ones is kept this long:
// a page is noted when it is asked for, and listed once it has arrived.
const kNoteGraceMs = 60_000;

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
 * The whole build or nothing: a failed install leaves the older worker in
 * charge, with its cache whole. A host that answers a missing file with the
 * app's page (as a static host with client-side routes does) would otherwise
 * have the page stored as a chunk, so that counts as a failure too.
 */
async function precache() {
  // The same build deployed again over a newer one finds its cache still
  // here when pages of its first time are open: a failure must leave it.
  const existed = await caches.has(SHELL_CACHE);
  const cache = await caches.open(SHELL_CACHE);
  try {
    await Promise.all(
      PRECACHE.map(async (url) => {
        // Straight from the network: an HTTP cache could mix two deployments.
        const response = await fetch(new Request(url, { cache: 'reload' }));
        const type = response.headers.get('Content-Type') ?? '';
        if (!response.ok || (!url.endsWith('.html') && type.startsWith('text/html'))) {
          throw new Error(`${url} is not in this deployment (${response.status} ${type})`);
        }
        await cache.put(url, response);
      }),
    );
    // Whatever deleted it meanwhile, a worker without its build must not take over.
    if (!(await caches.has(SHELL_CACHE))) throw new Error('The new build was deleted while it was stored.');
  } catch (error) {
    if (!existed) await caches.delete(SHELL_CACHE);
    throw error;
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The builds here now are the ones this one replaces. One stored later
      // is newer (being installed, say) and is not this worker's to delete.
      const notes = await caches.open(NOTES_CACHE);
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) {
          await notes.put(noteKey(`older/${name.slice(SHELL_PREFIX.length)}`), new Response(null));
        } else if (name.startsWith(PREFIX) && name !== SHELL_CACHE && name !== AUDIO_CACHE && name !== NOTES_CACHE) {
          await caches.delete(name);
        }
      }
      // Deployed again after a newer one, this build is the newest now.
      await notes.delete(noteKey(`older/${VERSION}`));
      await self.clients.claim();
      await retireSoon();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromShell(new Request(SHELL), SHELL));
    event.waitUntil(notePage(event.resultingClientId));
    return;
  }
  // A page's requests come once it has arrived: the page it replaced is gone
  // by then, and may have been the last one on an older build.
  if (olderShells) event.waitUntil(retireSoon());
  if (url.pathname.endsWith('.mp3')) {
    event.respondWith(audio(event, url.pathname));
  } else if (precached.has(url.pathname)) {
    event.respondWith(fromShell(request, url.pathname));
  } else {
    event.respondWith(fromOlderShells(request, url.pathname));
  }
});

async function fromShell(request, pathname) {
  const cache = await caches.open(SHELL_CACHE);
  const hit = await cache.match(pathname);
  return hit ?? fetch(request);
}

/** A file this build does not have, asked for by a page of an older build. */
async function fromOlderShells(request, pathname) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL_PREFIX) || name === SHELL_CACHE) continue;
    const hit = await (await caches.open(name)).match(pathname);
    if (hit) return hit;
  }
  return fetch(request);
}

/** Notes that the page `clientId` started on this build. */
async function notePage(clientId) {
  if (!clientId) return;
  const notes = await caches.open(NOTES_CACHE);
  await notes.put(noteKey(`page/${encodeURIComponent(clientId)}/${VERSION}/${Date.now()}`), new Response(null));
}

// A note is all in its address, so reading every note is one `keys()`.
const noteKey = (path) => new URL(`__notes/${path}`, self.registration.scope).href;

/**
 * @returns {{ kind: 'page', clientId: string, version: string, at: number }
 *   | { kind: 'older', version: string } | null}
 */
function readNote(href) {
  const { pathname } = new URL(href);
  const page = /\/__notes\/page\/([^/]+)\/([^/]+)\/(\d+)$/.exec(pathname);
  if (page) return { kind: 'page', clientId: decodeURIComponent(page[1]), version: page[2], at: Number(page[3]) };
  const older = /\/__notes\/older\/([^/]+)$/.exec(pathname);
  return older ? { kind: 'older', version: older[1] } : null;
}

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
 * started on, and the notes of pages long gone. A page with no note (one
 * loaded before any worker, or past the worker) might be on any build: while
 * it is open, every older cache stays. Once no older build is left, neither
 * are its commentaries. While a newer worker is on its way, this one leaves
 * everything to it.
 */
async function retire() {
  if (self.registration.installing || self.registration.waiting) return;
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const openIds = new Set(open.map((client) => client.id));
  const notes = await caches.open(NOTES_CACHE);
  const buildOf = new Map();
  const replaced = new Map();
  for (const request of await notes.keys()) {
    const note = readNote(request.url);
    if (note?.kind === 'older') {
      if (note.version !== VERSION) replaced.set(`${SHELL_PREFIX}${note.version}`, request);
    } else if (note && openIds.has(note.clientId)) buildOf.set(note.clientId, note.version);
    else if (!note || Date.now() - note.at > kNoteGraceMs) await notes.delete(request);
  }
  const shells = new Set(await caches.keys());
  const older = [...replaced.keys()].filter((name) => shells.has(name));
  const unknown = open.some((client) => !buildOf.has(client.id));
  const inUse = new Set([...buildOf.values()].map((version) => `${SHELL_PREFIX}${version}`));
  const kept = unknown ? older : older.filter((name) => inUse.has(name));
  for (const [name, note] of replaced) {
    if (kept.includes(name)) continue;
    await caches.delete(name);
    await notes.delete(note);
  }
  olderShells = kept.length > 0;
  if (!olderShells) {
    const audio = await caches.open(AUDIO_CACHE);
    for (const request of await audio.keys()) {
      if (!audioPaths.has(new URL(request.url).pathname)) await audio.delete(request);
    }
  }
}

const filling = new Map();

/**
 * A commentary from the cache (whole or the range asked for), or from the
 * network while the whole file is put in the cache. A page of an older build
 * may ask for one this build no longer has: the cache may still hold it.
 */
async function audio(event, pathname) {
  const cache = await caches.open(AUDIO_CACHE);
  const hit = await cache.match(pathname);
  if (hit) return answerRange(event.request, hit);
  if (!audioPaths.has(pathname)) return fetch(event.request);
  if (!filling.has(pathname)) {
    const fill = fetch(pathname, { cache: 'no-store' })
      .then((response) => (response.status === 200 ? cache.put(pathname, response) : undefined))
      .catch(() => undefined)
      .finally(() => filling.delete(pathname));
    filling.set(pathname, fill);
  }
  event.waitUntil(filling.get(pathname));
  return fetch(event.request);
}

/** Answers a `Range: bytes=a-b` request from a whole cached body with 206, as a static host does. */
async function answerRange(request, whole) {
  const header = request.headers.get('Range');
  const type = whole.headers.get('Content-Type') ?? 'audio/mpeg';
  if (!header) return whole;
  const blob = await whole.blob();
  const size = blob.size;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === ''))
    return new Response(blob, { status: 200, headers: { 'Content-Type': type, 'Accept-Ranges': 'bytes' } });
  let start = match[1] === '' ? size - Number(match[2]) : Number(match[1]);
  let end = match[1] === '' || match[2] === '' ? size - 1 : Number(match[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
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
