// A newer worker on its way: the parts a page waits for go out together, so
// that this worker falls idle and the browser can hand the pages over.
import { kPieceBytes } from '../shared';
import type { ExportFile } from '../worker_rules';
import { bytesBetween, piece } from '../worker_rules';
import type { Download } from './download';
import { heardNoted, noteHeard } from './heard';
import { notSound, partBytes } from './parts';

declare const self: ServiceWorkerGlobalScope;

/** Resolves once a newer worker has installed and waits to take over. */
let superseded: Promise<void> | null = null;
/**
 * Whether a newer worker is on its way (installing, or installed and waiting):
 * see `handOver`. From its install on, so that the parts streaming when it is
 * ready are few; back to false if that install fails.
 */
export let handingOver = false;
export function supersededBy(): Promise<void> {
  superseded ??= new Promise((resolve) => {
    const watch = (worker: ServiceWorker | null) => {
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
let handOverTick: Promise<void> | null = null;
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
export async function handOver(download: Download, file: ExportFile, start: number, last: number): Promise<Response> {
  do await nextHandOverTick();
  while (download.received <= start && download.state === 'running');
  if (download.received <= start) return Response.error();
  const end = Math.min(last, download.received - 1);
  const bytes = bytesBetween(download.chunks, start, end + 1);
  // Noted before it goes, and the tick's parts go together once all are:
  // this worker may be stopped the moment it answers nothing.
  await noteHeard(file, start, bytes);
  await heardNoted();
  return new Response(bytes, { status: 206, headers: partHeaders(file, start, end) });
}

const partHeaders = (file: ExportFile, start: number, end: number): Record<string, string> => ({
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
export async function partAtTick(
  file: ExportFile,
  range: { readonly start: number; readonly end: number },
): Promise<Response> {
  const { start, end } = piece(range, kPieceBytes);
  const part = await partBytes(file, start, end, null);
  if (part === null) return Response.error();
  if (part.part === null) return notSound(part.answer);
  const got: Uint8Array<ArrayBuffer>[] = [];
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
  await heardNoted();
  if (bytes.byteLength === 0) return Response.error();
  return new Response(bytes, { status: 206, headers: partHeaders(file, start, start + bytes.byteLength - 1) });
}
