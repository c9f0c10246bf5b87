/* The web app's service worker. `scripts/service_worker.mjs` writes it into
   the export as `sw.js`, with `VERSION` and `PRECACHE` set above this text. */
/* global VERSION, PRECACHE, AUDIO */
'use strict';

const PREFIX = 'varenti-';
const SHELL_CACHE = `${PREFIX}shell-${VERSION}`;
// Commentaries outlive a deployment when their (hashed) address does.
const AUDIO_CACHE = `${PREFIX}audio`;
const SHELL = '/index.html';
const audioPaths = new Set(AUDIO);
const precached = new Set(PRECACHE);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // Straight from the network: an HTTP cache could mix two deployments.
      await cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' })));
      // A new version takes over at once; the page it takes over reloads
      // itself (see service_worker.web.ts), so no page runs on a mix of chunks.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== SHELL_CACHE && name !== AUDIO_CACHE) await caches.delete(name);
      }
      const audio = await caches.open(AUDIO_CACHE);
      for (const request of await audio.keys()) {
        if (!audioPaths.has(new URL(request.url).pathname)) await audio.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate());
  } else if (audioPaths.has(url.pathname)) {
    event.respondWith(audio(event, url.pathname));
  } else if (precached.has(url.pathname)) {
    event.respondWith(fromShell(request, url.pathname));
  }
});

/** Every page is the app shell of this version. */
function navigate() {
  return fromShell(new Request(SHELL), SHELL);
}

async function fromShell(request, pathname) {
  const cache = await caches.open(SHELL_CACHE);
  const hit = await cache.match(pathname);
  return hit ?? fetch(request);
}

const filling = new Map();

/** A commentary from the cache (whole or the range asked for), or from the network while the whole file is put in the cache. */
async function audio(event, pathname) {
  const cache = await caches.open(AUDIO_CACHE);
  const hit = await cache.match(pathname);
  if (hit) return answerRange(event.request, hit);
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
