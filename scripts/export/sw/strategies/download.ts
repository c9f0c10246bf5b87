// A commentary's whole-file download: one a file, whose bytes answer every
// part asked for while it goes on, and which is stored once whole and checked.
import { headOf, kHeadTimeoutMs, kSlowPartMs } from '../shared';
import { type ExportFile, bytesBetween, headFits, opensAsSound } from '../worker_rules';
import { handingOver, supersededBy } from './handover';
import { noteHeard } from './heard';
import { type StreamingPart, partBytes, readAtLeast } from './parts';

declare const self: ServiceWorkerGlobalScope;

export interface Download {
  chunks: Uint8Array<ArrayBuffer>[];
  received: number;
  /** When its first bytes came (0 before). */
  began: number;
  /** 'running', 'done' or 'failed'. */
  state: 'running' | 'done' | 'failed';
  answered: boolean;
  progress: Promise<void>;
  /** Null once the host answers with the file; else the answer the player gets. */
  head: Promise<Response | null> | null;
  kept: Promise<void> | null;
  /** Ends it, and lets the next request find no download. */
  abort: () => void;
  /** Stopped by a seek: settles once the part sought is in, and a part still asked of it may fetch its rest. */
  yieldTo?: Promise<void>;
}

/**
 * Commentaries being downloaded, by path: one download each, whose bytes
 * answer every request for them while it goes on, and which is stored once
 * whole and checked.
 */
export const downloads = new Map<string, Download>();
/** Commentaries whose first bytes are being fetched ahead, by path. */
export const leads = new Set<string>();

/**
 * Downloads `file` whole, for the requests of the page `clientId`; it ends
 * when that page goes, or after `kHeadTimeoutMs` without an answer or without
 * a byte. It keeps this worker alive (`kept`) until it ends, or until a newer
 * worker waits to take over and the host still has the file: pages then ask
 * the newer worker for the rest. A newer worker is held back only for a file
 * the host no longer has, as the page playing it could not hear the rest.
 */
export function startDownload(file: ExportFile, clientId: string | undefined): Download {
  const control = new AbortController();
  let notify = () => {};
  let release = () => {};
  const download: Download = {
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
  let idle: ReturnType<typeof setTimeout> | undefined;
  const restartIdle = () => {
    clearTimeout(idle);
    idle = setTimeout(() => control.abort(), kHeadTimeoutMs);
  };
  const asker = setInterval(async () => {
    if (!(await self.clients.get(clientId ?? ''))) control.abort();
  }, 1000);
  restartIdle();
  let answer: Response;
  // (Declared before the answer is awaited, which assigns it.)
  let reader!: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>;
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
  download.kept = Promise.race([done, new Promise<void>((resolve) => (release = resolve))]);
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
export function streamFrom(
  download: Download,
  file: ExportFile,
  first: number,
  last: number,
): ReadableStream<Uint8Array<ArrayBuffer>> {
  let at = first;
  let waiting = false;
  const opened = Date.now();
  /** The rest of the part from the host, once the download ended short. */
  let rest: Awaited<ReturnType<typeof partBytes>> = null;
  return new ReadableStream({
    async pull(controller) {
      if (rest) {
        const chunk = await (rest as StreamingPart).next().catch(() => null);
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
