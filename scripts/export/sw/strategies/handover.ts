// A newer worker on its way: the parts a page waits for go out together, so
// that this worker falls idle and the browser can hand the pages over.
import type { ExportFile } from '../worker_rules';
import { bytesBetween } from '../worker_rules';
import type { Download } from './download';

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
  return new Response(bytesBetween(download.chunks, start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${file.size}`,
      'Content-Length': String(end - start + 1),
    },
  });
}
