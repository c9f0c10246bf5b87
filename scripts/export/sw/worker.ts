/* The web app's service worker. `scripts/export/service_worker.mjs` bundles it
   with esbuild into the export's `sw.js`, with the build's own `VERSION`,
   `PRECACHE`, `AUDIO` and `PAGE_NAMES` as the module `build_data`; what it
   does with each kind of request is in `strategies/`, its decisions in
   `worker_rules.ts`.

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
import { VERSION } from './build_data';
import {
  AUDIO_CACHE,
  kLeadGraceMs,
  NOTES_CACHE,
  PREFIX,
  SHELL,
  SHELL_CACHE,
  SHELL_PREFIX,
  audioFiles,
  fromStorage,
  pictureFiles,
  precached,
} from './shared';
import { audio } from './strategies/commentary';
import { downloads, leads, startDownload } from './strategies/download';
import { partBytes } from './strategies/parts';
import { precache } from './strategies/precache';
import { dropBadCommentaries, noteKey, notePage, olderShells, retireSoon } from './strategies/retire';
import { fromOlderShells, fromShell, picture } from './strategies/shell';
import { storedCommentary } from './strategies/stored_commentary';
import { fetchLead, hasLead, pathKey } from './worker_rules';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await precache();
      // Taking over at once is safe: pages of older builds go on with theirs.
      await self.skipWaiting();
    })(),
  );
});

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
  } else if (pictureFiles.has(key)) {
    event.respondWith(picture(request, pictureFiles.get(key)!, event));
  } else if (precached.has(key)) {
    event.respondWith(fromShell(request, precached.get(key)!.path, event));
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
  // A slide at rest: its commentary's first bytes, fetched ahead and kept (`fetchLead`).
  const ahead = data?.kind === 'commentary-prefetch' && audioFiles.get(pathKey(String(data.path)));
  if (ahead && !downloads.has(ahead.path)) {
    const fetchPart = (first: number, last: number) => partBytes(ahead, first, last, null);
    event.waitUntil(
      fromStorage(async () => fetchLead(await caches.open(AUDIO_CACHE), ahead, data.durationMs, leads, fetchPart)),
    );
  }
  if (data?.kind !== 'commentary-reach' || typeof data.path !== 'string' || !port) return;
  const file = audioFiles.get(pathKey(data.path));
  event.waitUntil(
    (async () => {
      let reachable = true;
      const stored = await fromStorage(() => storedCommentary(file?.path ?? data.path, file));
      if (!stored && file) {
        const download = downloads.get(file.path) ?? startDownload(file, (event.source as Client | null)?.id);
        // Its first bytes kept, play starts from them while the download
        // comes, unless the host's first answer is a refusal (the Wi-Fi gone
        // since the rest): that comes at once, so it is waited for that long.
        const lead =
          self.navigator.onLine && (await fromStorage(async () => hasLead(await caches.open(AUDIO_CACHE), file)));
        const head = lead
          ? await Promise.race([
              download.head,
              new Promise<null>((resolve) => setTimeout(() => resolve(null), kLeadGraceMs)),
            ])
          : await download.head;
        reachable = head === null || head.type !== 'error';
      }
      port.postMessage({ reachable });
    })(),
  );
});
