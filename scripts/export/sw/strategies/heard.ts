// What came of a commentary not stored yet, kept part by part until the
// parts make the whole file.
import { AUDIO_CACHE, fromStorage } from '../shared';
import { type ExportFile, coversWhole, pathKey } from '../worker_rules';
import { storeCommentary } from './stored_commentary';

/**
 * What came of a commentary that is not stored yet is kept beside the stored
 * ones, a part an entry (`<path>/__heard/<first>-<last>`), so that the file
 * heard whole is stored however its bytes came: one download, a download cut
 * short and parts after it, parts after a seek, or parts fetched by a newer
 * worker that took over. Once the parts make the whole file, it is stored if
 * its bytes are the export's, and the parts go.
 */
const kHeardMark = '/__heard/';
const heardKey = (file: ExportFile, start: number, end: number) =>
  new URL(`${file.path}${kHeardMark}${start}-${end}`, self.location.origin).href;
/** The commentary a part's entry belongs to; the path itself for any other entry. */
export const heardOwner = (pathname: string): string => pathname.replace(/\/__heard\/\d+-\d+$/, '');
let noting: Promise<void> = Promise.resolve();
/** Settles once every part noted so far is kept (`noteHeard`). */
export const heardNoted = (): Promise<void> => noting;

export function noteHeard(file: ExportFile, start: number, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  if (bytes.byteLength === 0 || start + bytes.byteLength > file.size) return Promise.resolve();
  noting = noting.then(() => fromStorage(() => keepHeard(file, start, bytes)));
  return noting;
}

export async function keepHeard(file: ExportFile, start: number, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const cache = await caches.open(AUDIO_CACHE);
  if (await cache.match(file.path)) return;
  const end = start + bytes.byteLength - 1;
  const prefix = pathKey(`${file.path}${kHeardMark}`);
  const kept: { start: number; end: number; request: Request }[] = [];
  for (const request of await cache.keys()) {
    const pathname = pathKey(new URL(request.url).pathname);
    const match = pathname.startsWith(prefix) && /(\d+)-(\d+)$/.exec(pathname);
    if (match) kept.push({ start: Number(match[1]), end: Number(match[2]), request });
  }
  if (!coversWhole([...kept, { start, end }], file.size)) {
    if (kept.some((old) => old.start <= start && old.end >= end)) return;
    await cache.put(heardKey(file, start, end), new Response(bytes));
    for (const old of kept) if (old.start >= start && old.end <= end) await cache.delete(old.request);
    return;
  }
  const whole = new Uint8Array(file.size);
  for (const old of kept) {
    const answer = await cache.match(old.request);
    if (answer) whole.set(new Uint8Array(await answer.arrayBuffer()).subarray(0, old.end - old.start + 1), old.start);
  }
  whole.set(bytes, start);
  for (const old of kept) await cache.delete(old.request);
  await storeCommentary(file, whole);
}
