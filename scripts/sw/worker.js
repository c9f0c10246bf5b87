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
   page got; an older build's cache goes once no open page started on it. */
/* global VERSION, PRECACHE, AUDIO */
'use strict';

const PREFIX = 'varenti-';
const SHELL_PREFIX = `${PREFIX}shell-`;
const SHELL_CACHE = `${SHELL_PREFIX}${VERSION}`;
// Commentaries outlive a deployment when their (hashed) address does.
const AUDIO_CACHE = `${PREFIX}audio`;
// One empty entry per page: which build it started on, and when.
const PAGES_CACHE = `${PREFIX}pages`;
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
  } catch (error) {
    await caches.delete(SHELL_CACHE);
    throw error;
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        const ours = name.startsWith(SHELL_PREFIX) || name === AUDIO_CACHE || name === PAGES_CACHE;
        if (name.startsWith(PREFIX) && !ours) await caches.delete(name);
      }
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
  const pages = await caches.open(PAGES_CACHE);
  await pages.put(pageKey(clientId, VERSION, Date.now()), new Response(null));
}

// The note is all in its address, so reading every note is one `keys()`.
const pageKey = (clientId, version, at) =>
  new URL(`__pages/${encodeURIComponent(clientId)}/${version}/${at}`, self.registration.scope).href;

/** @returns {{ clientId: string, version: string, at: number } | null} */
function readPageKey(href) {
  const match = /\/__pages\/([^/]+)\/([^/]+)\/(\d+)$/.exec(new URL(href).pathname);
  return match ? { clientId: decodeURIComponent(match[1]), version: match[2], at: Number(match[3]) } : null;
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
 * Deletes the caches of older builds no open page started on, and the notes
 * of pages long gone. A page with no note (one loaded before any worker, or
 * past this worker) might be on any build: while it is open, every older
 * cache stays. Once no older build is left, neither are its commentaries.
 */
async function retire() {
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const openIds = new Set(open.map((client) => client.id));
  const pages = await caches.open(PAGES_CACHE);
  const buildOf = new Map();
  for (const request of await pages.keys()) {
    const note = readPageKey(request.url);
    if (note && openIds.has(note.clientId)) buildOf.set(note.clientId, note.version);
    else if (!note || Date.now() - note.at > kNoteGraceMs) await pages.delete(request);
  }
  const older = (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE);
  const unknown = open.some((client) => !buildOf.has(client.id));
  const inUse = new Set([...buildOf.values()].map((version) => `${SHELL_PREFIX}${version}`));
  const kept = unknown ? older : older.filter((name) => inUse.has(name));
  for (const name of older) if (!kept.includes(name)) await caches.delete(name);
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
