// A commentary asked for by the player: from the cache, from the one
// download that also fills the cache, or a part at a time from the host.
import { AUDIO_CACHE, fromStorage, kPieceBytes, kStreamed, rateOf } from '../shared';
import { type ExportFile, fromHeardPart, newerOnItsWay, parseRange, piece, streamedPartEnd } from '../worker_rules';
import { type Download, downloads, startDownload, streamFrom } from './download';
import { handOver, handingOver, partAtTick, supersededBy } from './handover';
import { notSound, partFromNetwork } from './parts';
import { answerRange, storedCommentary } from './stored_commentary';

declare const self: ServiceWorkerGlobalScope;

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
export async function audio(event: FetchEvent, pathname: string, file: ExportFile | undefined): Promise<Response> {
  // The download as the request found it. One that ends whole while the
  // storage is looked at leaves `downloads` once stored, after the look found
  // nothing stored: its bytes, all here, still answer this request.
  const found = file && downloads.get(file.path);
  const hit = await fromStorage(async () => {
    const stored = await storedCommentary(file?.path ?? pathname, file);
    return stored && (await answerRange(event.request, stored));
  });
  if (hit) return hit;
  if (!file) return onlySound(await fetch(event.request));
  const range = parseRange(event.request.headers.get('Range'), file.size);
  if (range.kind === 'unsatisfiable') return fetch(event.request);
  const start = range.kind === 'part' ? range.start : 0;
  const kept =
    range.kind === 'part' &&
    (await fromStorage(async () => fromHeardPart(await caches.open(AUDIO_CACHE), file, start, kPieceBytes)));
  if (kept) return kept;
  let download = downloads.get(file.path) ?? (found?.state === 'done' ? found : undefined);
  // A seek past what the download holds, or before any download: the host
  // answers that part on its own, a part at a time too. The download stops
  // then, as the browser's own would: the part must not share the link with
  // bytes nobody listens to (what came is kept, `noteHeard`).
  let passed: Download | null = null;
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
    // (From a start past 0 the range is a part.)
    if (handingOver && range.kind === 'part') return partAtTick(file, range);
    // The part sought goes first: a part of the stopped download still
    // asked for gets the rest of its bytes once this one is in.
    let sought = () => {};
    if (passed) passed.yieldTo = new Promise((resolve) => (sought = resolve));
    return partFromNetwork(event, file, range, sought);
  }
  if (!download) download = startDownload(file, event.clientId);
  event.waitUntil(download.kept!);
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
export function onlySound(answer: Response): Response {
  // A download that failed outright stays a network error.
  if (answer.type === 'error') return answer;
  const type = (answer.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if ((answer.status === 200 || answer.status === 206) && type !== 'text/html') return answer;
  return notSound(answer);
}
