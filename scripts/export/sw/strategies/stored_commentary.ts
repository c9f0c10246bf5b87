// A commentary stored whole: kept only when it is the export's file, and
// answered a range at a time, as a static host answers.
import { AUDIO_CACHE, headOf } from '../shared';
import { type ExportFile, bytesFit, headFits, parseRange } from '../worker_rules';

/** The stored copy of a commentary, unless it is plainly not the file (then it goes). */
export async function storedCommentary(path: string, file: ExportFile | undefined): Promise<Response | undefined> {
  const cache = await caches.open(AUDIO_CACHE);
  const hit = await cache.match(path);
  if (!hit || !file) return hit;
  if (headFits(file, headOf(hit))) return hit;
  await cache.delete(path);
  return undefined;
}

/** Stores a commentary if `bytes` are the export's file, byte for byte. */
export async function storeCommentary(file: ExportFile, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  try {
    if (!(await bytesFit(file, bytes.buffer))) return;
    const cache = await caches.open(AUDIO_CACHE);
    await cache.put(
      file.path,
      new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(bytes.byteLength) } }),
    );
  } catch {
    // Not storable: the next play downloads it again.
  }
}

/** Answers a `Range: bytes=a-b` request from a whole cached body with 206, as a static host does. */
export async function answerRange(request: Request, whole: Response): Promise<Response> {
  const header = request.headers.get('Range');
  const type = whole.headers.get('Content-Type') ?? 'audio/mpeg';
  if (!header) return whole;
  const blob = await whole.blob();
  const size = blob.size;
  const range = parseRange(header, size);
  if (range.kind === 'whole')
    return new Response(blob, { status: 200, headers: { 'Content-Type': type, 'Accept-Ranges': 'bytes' } });
  if (range.kind === 'unsatisfiable')
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  const { start, end } = range;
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
