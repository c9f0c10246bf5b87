// The takeover's aftermath: which build each page started on, and the caches
// of replaced builds that no open page needs any more.
import { VERSION } from '../build_data';
import { AUDIO_CACHE, NOTES_CACHE, SHELL_PREFIX, audioFiles, fromStorage, kNoteGraceMs } from '../shared';
import { type Note, bytesFit, noteHref, pathKey, planRetirement, readNote } from '../worker_rules';
import { heardOwner } from './heard';

declare const self: ServiceWorkerGlobalScope;

/** Drops the stored commentaries of this build that are not its files byte for byte (an older worker stored them unchecked). */
export async function dropBadCommentaries(): Promise<void> {
  await fromStorage(async () => {
    const cache = await caches.open(AUDIO_CACHE);
    for (const request of await cache.keys()) {
      const file = audioFiles.get(pathKey(new URL(request.url).pathname));
      const answer = file && (await cache.match(request));
      if (answer && !(await bytesFit(file, await answer.arrayBuffer()))) await cache.delete(request);
    }
  });
}

/** Notes that the page `clientId` started on this build. */
export async function notePage(clientId: string): Promise<void> {
  if (!clientId) return;
  const notes = await caches.open(NOTES_CACHE);
  await notes.put(noteKey({ kind: 'page', clientId, version: VERSION, at: Date.now() }), new Response(null));
}

export const noteKey = (note: Note): string => noteHref(self.registration.scope, note);

/** Whether older builds' caches may still be here; true until looked at. */
export let olderShells = true;
let retiring: Promise<void> | null = null;
let retireAgain = false;

/** Runs `retire`, one at a time, and once more if asked while running. */
export function retireSoon(): Promise<void> {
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
export async function retire(): Promise<void> {
  if (self.registration.installing || self.registration.waiting) return;
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const notes = await caches.open(NOTES_CACHE);
  const read: Note[] = [];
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
