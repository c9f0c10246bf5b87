// A part of a commentary straight from the host: asked for with a bound on
// the host's silences, checked to be that part, and counted towards the file
// heard whole.
import { headOf, kHeadTimeoutMs, kPieceBytes } from '../shared';
import { type ExportFile, type RangeAnswer, bytesBetween, opensAsSound, partOf, piece } from '../worker_rules';
import { noteHeard } from './heard';

/** A part the host is sending: its pieces one by one, until it ends or is stopped. */
export interface StreamingPart {
  readonly answer: Response;
  readonly part: { start: number; end: number };
  /** Settles once what came is noted (`noteHeard`). */
  readonly finished: Promise<void>;
  next(): Promise<Uint8Array<ArrayBuffer> | undefined>;
  stop(): void;
}

/** The host's answer when it is not the part asked for. */
export interface NotThePart {
  readonly answer: Response;
  readonly part: null;
  readonly stop?: undefined;
}

/** In place of an answer that is not the commentary asked for: a plain error, never the answer itself. */
export function notSound(answer: Response): Response {
  if (answer.type === 'error') return answer;
  return new Response(null, { status: answer.ok ? 502 : answer.status, statusText: 'Not a commentary' });
}

/**
 * Waits for `work(signal)` and reads the body it gives with at most
 * `kHeadTimeoutMs` between two pieces (and before the first): a host gone
 * quiet with its connection open must not hold a player for ever. Ends when
 * `given` (the asker's own signal) does.
 */
export function boundedFetch(url: string, init: RequestInit, given: AbortSignal | null) {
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
export async function readAtLeast(
  reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>,
  count: number,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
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
export async function partBytes(
  file: ExportFile,
  start: number,
  end: number,
  signal: AbortSignal | null,
): Promise<StreamingPart | NotThePart | null> {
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
  const finished = new Promise<void>((resolve) => (settle = resolve));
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
export async function partFromNetwork(
  event: FetchEvent,
  file: ExportFile,
  range: RangeAnswer,
  ended: () => void = () => {},
): Promise<Response> {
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
