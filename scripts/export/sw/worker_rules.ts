/// <reference lib="webworker" />
// The service worker's decisions, free of any cache or network, so each can
// be tested on its own. The worker imports them, and esbuild bundles them into
// `sw.js` with it (`scripts/export/service_worker.mjs`); the export reads
// `urlPath` and `pageReferences` from here too.

/** A file of the export as the worker knows it: where it is, its length and its SHA-256. */
export interface ExportFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

/** A file's path on the site, from its path in the export. */
export function urlPath(relative: string): string {
  return new URL(relative.replace(/^\/*/, '/'), 'https://export.invalid').pathname;
}

/**
 * The key a path is looked up by, whoever spelt it: `encodeURI`, a page's
 * markup and the browser's own `URL.pathname` escape different characters
 * (`[ ] | ^` among them), so a path is compared unescaped.
 */
export function pathKey(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

/** What a `Range` header asks of a body of `size` bytes, as a static host reads it. */
export function parseRange(header: string | null, size: number): RangeAnswer {
  if (header === null) return { kind: 'whole' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  const [, first, last] = match;
  let start = first === '' ? size - Number(last) : Number(first);
  let end = first === '' || last === '' ? size - 1 : Number(last);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  return start > end ? { kind: 'unsatisfiable' } : { kind: 'part', start, end };
}

export type Note =
  | { readonly kind: 'page'; readonly clientId: string; readonly version: string; readonly at: number }
  | { readonly kind: 'older'; readonly version: string };

/** The address, under `scope`, of a note: a note is all in its address, so reading every note is one `keys()`. */
export function noteHref(scope: string, note: Note): string {
  const path =
    note.kind === 'page'
      ? `page/${encodeURIComponent(note.clientId)}/${note.version}/${note.at}`
      : `older/${note.version}`;
  return new URL(`__notes/${path}`, scope).href;
}

/** What the note at `href` says; null for anything else. */
export function readNote(href: string): Note | null {
  const { pathname } = new URL(href);
  const page = /\/__notes\/page\/([^/]+)\/([^/]+)\/(\d+)$/.exec(pathname);
  if (page) {
    try {
      return { kind: 'page', clientId: decodeURIComponent(page[1]), version: page[2], at: Number(page[3]) };
    } catch {
      return null;
    }
  }
  const older = /\/__notes\/older\/([^/]+)$/.exec(pathname);
  return older ? { kind: 'older', version: older[1] } : null;
}

export interface RetireInput {
  /** This worker's version. */
  readonly version: string;
  /** Every note stored. */
  readonly notes: readonly Note[];
  /** The ids of the open pages. */
  readonly openIds: ReadonlySet<string>;
  /** Versions whose cache is there now. */
  readonly cached: ReadonlySet<string>;
  readonly now: number;
  /** How long a page's note is kept before the page is listed as open. */
  readonly graceMs: number;
}

export interface RetirePlan {
  /** Older builds whose cache goes now. */
  readonly retire: readonly string[];
  /** Older builds kept for open pages. */
  readonly kept: readonly string[];
  /** Pages' notes of pages long gone. */
  readonly staleNotes: readonly Note[];
}

/**
 * Which caches of the builds this one replaced go: those no open page started
 * on. A page with no note (one loaded before any worker, or past the worker)
 * might be on any build: while it is open, every older build stays.
 */
export function planRetirement({ version, notes, openIds, cached, now, graceMs }: RetireInput): RetirePlan {
  const buildOf = new Map<string, string>();
  const replaced = new Set<string>();
  const staleNotes: Note[] = [];
  for (const note of notes) {
    if (note.kind === 'older') {
      if (note.version !== version) replaced.add(note.version);
    } else if (openIds.has(note.clientId)) buildOf.set(note.clientId, note.version);
    else if (now - note.at > graceMs) staleNotes.push(note);
  }
  const unknown = [...openIds].some((id) => !buildOf.has(id));
  const inUse = new Set(buildOf.values());
  const kept = [...replaced].filter((v) => cached.has(v) && (unknown || inUse.has(v)));
  const retire = [...replaced].filter((v) => !kept.includes(v));
  return { retire, kept, staleNotes };
}

/** What an answer's head says, before its body is read. */
export interface AnswerHead {
  readonly status: number;
  readonly type: string | null;
  /** `Content-Length` when the body is sent as it is (not compressed, not cut into a range). */
  readonly length: number | null;
}

const isCommentary = (path: string) => path.endsWith('.mp3');

/**
 * Whether an answer may be the file `file`, by its head alone: a whole 200
 * of the file's length when the length is given, and no page in a script's
 * or a picture's place (a portal, a host's fallback to index.html). A
 * commentary's type is not looked at: hosts name mp3 in many ways (`audio/mp3`,
 * `application/octet-stream`...), and a browser plays it whatever they say;
 * its bytes are what tell (`opensAsSound`, `bytesFit`).
 */
export function headFits(file: ExportFile, head: AnswerHead): boolean {
  if (head.status !== 200) return false;
  const type = (head.type ?? '').split(';')[0].trim().toLowerCase();
  if (!isCommentary(file.path) && type === 'text/html' && !file.path.endsWith('.html')) return false;
  return head.length === null || head.length === file.size;
}

/**
 * Whether `bytes`, the first of a file, open an mp3: an ID3 tag, or the head
 * of an MPEG audio frame (its sync bits, a layer, a bitrate and a sample rate
 * that exist). A page, an error text or a blank answer does not.
 */
export function opensAsSound(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  const [a, b, c, d] = bytes;
  if (a === 0x49 && b === 0x44 && c === 0x33) return d !== 0xff;
  const sync = a === 0xff && (b & 0xe0) === 0xe0;
  const layer = (b >> 1) & 3;
  const bitrate = c >> 4;
  const rate = (c >> 2) & 3;
  return sync && layer !== 0 && bitrate !== 0xf && rate !== 3;
}

/** What a host's answer to `Range: bytes=start-end` of `file` carries, or null if it is not part of that file. */
export function partOf(
  file: ExportFile,
  start: number,
  head: { readonly status: number; readonly contentRange: string | null; readonly length: number | null },
): { start: number; end: number } | null {
  if (head.status === 200)
    return head.length === null || head.length === file.size ? { start: 0, end: file.size - 1 } : null;
  if (head.status !== 206 || head.contentRange === null) return null;
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(head.contentRange.trim());
  if (!match) return null;
  const [first, last, size] = match.slice(1).map(Number);
  if (size !== file.size || first !== start || last < first || last >= size) return null;
  if (head.length !== null && head.length !== last - first + 1) return null;
  return { start: first, end: last };
}

const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** Whether `bytes` are the file's own: its length and its SHA-256, which the export wrote down. */
export async function bytesFit(file: ExportFile, bytes: ArrayBuffer): Promise<boolean> {
  if (bytes.byteLength !== file.size) return false;
  return hex(await crypto.subtle.digest('SHA-256', bytes)) === file.sha256;
}

/** The scripts, preloads and faces a page names on its own origin, by `pathKey`. */
export function pageReferences(html: string): string[] {
  const found = new Set<string>();
  // Quoted either way or not at all, as a host's minifier may leave an attribute.
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*?\s(?:src|href)=(?:"(\/[^"/][^"]*)"|'(\/[^'/][^']*)'|(\/[^\s>"'/][^\s>"']*))/g,
  )) {
    found.add(pathKey((match[1] ?? match[2] ?? match[3]).split(/[?#]/)[0]));
  }
  // The route hints' table, in the page's inline script.
  for (const match of html.matchAll(/\["(\/_expo\/static\/[^"]+)","script"\]/g)) found.add(pathKey(match[1]));
  // The faces its style declares.
  for (const match of html.matchAll(/url\((["']?)(\/[^"')]+)\1\)/g)) found.add(pathKey(match[2]));
  return [...found];
}

/** Where the export's bundles live: a name there that a build does not list is another build's. */
const kBundles = '/_expo/';

/**
 * Whether an install stored one build, whole: every file of the manifest, and
 * a page that asks only for files among them (a page of the next deployment,
 * stored beside this one's chunks, would ask for chunks nobody holds). What
 * the page names beyond the build's files and bundles is the host's own (a
 * snippet it adds), fetched from the network as any other site's would be.
 */
export function installIsWhole(manifest: readonly ExportFile[], stored: ReadonlySet<string>, page: string): boolean {
  const keys = new Set([...stored].map(pathKey));
  const listed = new Set(manifest.map((file) => pathKey(file.path)));
  if (![...listed].every((key) => keys.has(key))) return false;
  return pageReferences(page)
    .filter((key) => listed.has(key) || key.startsWith(kBundles))
    .every((key) => keys.has(key));
}

/**
 * Whether `html`, the page a host answers, is this build's page, whatever
 * else its bytes hold (a comment, a tag or a snippet a host or its CDN
 * adds): it names every file the export's own page names (`names`), and no
 * bundle of another build (one under `/_expo/` that the manifest lacks). The
 * next deployment's page, met while it is uploaded, names other chunks.
 */
export function isBuildPage(names: readonly string[], manifest: readonly ExportFile[], html: string): boolean {
  const named = new Set(pageReferences(html));
  if (!names.every((name) => named.has(pathKey(name)))) return false;
  const listed = new Set(manifest.map((file) => pathKey(file.path)));
  return [...named].every((key) => listed.has(key) || !key.startsWith(kBundles));
}

/**
 * The files of the manifest a page needs to start: itself and what it names.
 * An install stores these first; where the storage cannot hold the rest,
 * they are the build, and the rest is stored as it is visited.
 */
export function shellFiles(
  manifest: readonly ExportFile[],
  page: { readonly path: string; readonly html: string },
): readonly ExportFile[] {
  const shell = new Set([pathKey(page.path), ...pageReferences(page.html)]);
  return manifest.filter((file) => shell.has(pathKey(file.path)));
}

/**
 * The part of `range` one answer carries: from its start, at most `limit`
 * bytes, as a host capping its ranges answers; the asker asks for the rest.
 */
export function piece(
  range: { readonly start: number; readonly end: number },
  limit: number,
): { start: number; end: number } {
  return { start: range.start, end: Math.min(range.end, range.start + limit - 1) };
}

/** Bytes `from` up to `to` (excluded) of a file received as `chunks`, in one array. */
export function bytesBetween(chunks: readonly Uint8Array[], from: number, to: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(Math.max(0, to - from));
  let offset = 0;
  for (const chunk of chunks) {
    const a = Math.max(from - offset, 0);
    const b = Math.min(to - offset, chunk.byteLength);
    if (a < b) out.set(chunk.subarray(a, b), offset + a - from);
    offset += chunk.byteLength;
    if (offset >= to) break;
  }
  return out;
}

/** Whether `spans` (first and last byte of each) together hold every byte of a file of `size` bytes. */
export function coversWhole(spans: readonly { readonly start: number; readonly end: number }[], size: number): boolean {
  let reach = 0;
  for (const span of [...spans].sort((x, y) => x.start - y.start)) {
    if (span.start > reach) return false;
    reach = Math.max(reach, span.end + 1);
  }
  return reach >= size;
}

/**
 * A picture of the export in one of its widths: the web's sized copies
 * (`/assets/assets/web/<name>-<width>.<hash>.webp`), and the packaged picture
 * they were cut from, whose width the export measures.
 */
export interface PictureFile extends ExportFile {
  readonly name: string;
  readonly width: number;
}

/** The width every visitor stores on install: the frame at 1x, enough to see each work offline. */
export const kStoredPictureWidth = 368;

/** The picture and width a sized copy's path names, or null for any other file. */
export function webCopyOf(path: string): { name: string; width: number } | null {
  const match = /^\/assets\/assets\/web\/(.+)-(\d+)\.[0-9a-f]+\.webp$/.exec(pathKey(path));
  return match ? { name: match[1], width: Number(match[2]) } : null;
}

/**
 * What can stand in offline for a picture not stored: the same picture's
 * other widths, the nearest first, a wider one before a narrower.
 */
export function standInsFor(file: PictureFile, pictures: readonly PictureFile[]): PictureFile[] {
  const distance = (other: PictureFile) =>
    other.width >= file.width ? other.width - file.width : 2 * (file.width - other.width);
  return pictures
    .filter((other) => other.name === file.name && other.path !== file.path)
    .sort((a, b) => distance(a) - distance(b));
}

/** The first of a picture's stand-ins that `match` finds stored, or undefined. */
export async function storedStandIn(
  file: PictureFile,
  pictures: readonly PictureFile[],
  match: (path: string) => Promise<Response | undefined>,
): Promise<Response | undefined> {
  for (const other of standInsFor(file, pictures)) {
    const found = await match(other.path);
    if (found) return found;
  }
  return undefined;
}

/**
 * The player's media stack waits for this much of a file before its first
 * sound (Chromium reads in blocks of 32 kB and plays once the first is whole,
 * measured): a lead shorter than that would still wait for the network.
 */
const kPlayerBlockBytes = 32 * 1024;
/** Room for the tags and the first (Xing) frame ahead of the sound. */
const kLeadHeaderBytes = 4 * 1024;
/** The sound a lead carries at least, so the rest has time to come. */
const kLeadSeconds = 2;

/**
 * How much of a commentary is fetched ahead while its slide rests: the file's
 * head and a couple of seconds of sound at its average bit rate (its length
 * over its duration, which the page knows), never less than the player's
 * first block, never more than the file.
 */
export function leadLength(size: number, durationMs: unknown): number {
  const seconds =
    typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0 ? durationMs / 1000 : 0;
  const bySound = seconds > 0 ? Math.ceil(kLeadHeaderBytes + (size / seconds) * kLeadSeconds) : 0;
  return Math.max(0, Math.min(size, Math.max(kPlayerBlockBytes, bySound)));
}

/** The parts of a commentary kept beside the stored ones (`<path>/__heard/<first>-<last>`). */
const kHeardPart = /\/__heard\/(\d+)-(\d+)$/;

/** A kept part: the first and last byte it holds, and its entry. */
export interface HeardPart {
  start: number;
  end: number;
  request: { readonly url: string };
}

/** The kept parts of `file` among a cache's entries, by the first and last byte each holds. */
export function heardParts(file: ExportFile, requests: readonly { readonly url: string }[]): HeardPart[] {
  const prefix = pathKey(`${file.path}/__heard/`);
  const found: HeardPart[] = [];
  for (const request of requests) {
    const pathname = pathKey(new URL(request.url).pathname);
    const match = pathname.startsWith(prefix) ? kHeardPart.exec(pathname) : null;
    if (match) found.push({ start: Number(match[1]), end: Number(match[2]), request });
  }
  return found;
}

/** What of Cache Storage the lead needs: a cache's entries and what it holds. */
export interface LeadCache {
  keys(): Promise<readonly { readonly url: string }[]>;
  match(url: string): Promise<Response | undefined>;
}

/**
 * Whether the first bytes of `file` are kept here (a lead fetched ahead, or
 * the head of a download cut short): a play can then start from them at once.
 */
export async function hasLead(cache: LeadCache, file: ExportFile): Promise<boolean> {
  if (await cache.match(file.path)) return true;
  return heardParts(file, await cache.keys()).some((part) => part.start === 0);
}

/**
 * The answer to a player's request for the part of `file` from `start`, from
 * a kept part that holds it (at most `limit` bytes, as every answer of the
 * worker), or undefined when none does. Only where it starts is looked at: the
 * player asks for what follows on its own.
 */
export async function fromHeardPart(
  cache: LeadCache,
  file: ExportFile,
  start: number,
  limit: number,
): Promise<Response | undefined> {
  const part = heardParts(file, await cache.keys()).find((kept) => kept.start <= start && kept.end >= start);
  const answer = part && (await cache.match(part.request.url));
  if (!part || !answer) return undefined;
  const bytes = new Uint8Array(await answer.arrayBuffer());
  // A kept entry shorter than its name says is not the part: nothing is answered from it.
  if (bytes.byteLength !== part.end - part.start + 1) return undefined;
  const end = Math.min(part.end, start + limit - 1);
  return new Response(bytes.slice(start - part.start, end - part.start + 1), {
    status: 206,
    headers: {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${file.size}`,
      'Content-Length': String(end - start + 1),
    },
  });
}

/** A part being fetched from the host, as the worker's `partBytes` gives it. */
export interface FetchedPart {
  /** The next piece; undefined at the end. */
  next(): Promise<Uint8Array | undefined>;
  /** Settles once what came is kept. */
  readonly finished: Promise<unknown>;
}

/**
 * Fetches the lead of `file` (`leadLength`) and keeps it, unless the file or
 * its first bytes are kept already, or a lead of it is on its way (`fetching`,
 * by path). `fetchPart(first, last)` asks the host for those bytes; it gives
 * null (or a part that is not one) when the host did not send them, and what
 * it reads is kept as a part of the file heard (checked whole, with the rest,
 * before the file is stored).
 */
export async function fetchLead(
  cache: LeadCache,
  file: ExportFile,
  durationMs: unknown,
  fetching: Set<string>,
  fetchPart: (first: number, last: number) => Promise<FetchedPart | { readonly part: null } | null>,
): Promise<boolean> {
  if (fetching.has(file.path)) return false;
  fetching.add(file.path);
  try {
    if (await hasLead(cache, file)) return false;
    const part = await fetchPart(0, leadLength(file.size, durationMs) - 1);
    if (part === null || !('next' in part)) return false;
    try {
      while ((await part.next()) !== undefined);
    } catch {
      // Cut short: what came is kept all the same.
    }
    await part.finished;
    return true;
  } finally {
    fetching.delete(file.path);
  }
}

/**
 * Whether a newer worker is on its way for the worker in charge (installing,
 * or installed and waiting). The worker answering a page's requests is the
 * active one, never one of these.
 */
export function newerOnItsWay(registration: { readonly installing: unknown; readonly waiting: unknown }): boolean {
  return registration.installing !== null || registration.waiting !== null;
}

/**
 * Where a part streamed from a download as it comes in ends: from `start`,
 * what the download holds past it and what it brings in `seconds` more at
 * the rate it has come (`bytesPerSecond`, null before it is known), within
 * `least` and `limit` bytes and the range asked. A part still streaming holds
 * a newer worker back until it ends: on a slow link it ends within seconds.
 */
export function streamedPartEnd(
  range: { readonly start: number; readonly end: number },
  download: { readonly received: number; readonly bytesPerSecond: number | null },
  { least, limit, seconds }: { readonly least: number; readonly limit: number; readonly seconds: number },
): number {
  const held = Math.max(0, download.received - range.start);
  const wanted = download.bytesPerSecond === null ? least : held + download.bytesPerSecond * seconds;
  const bytes = Math.floor(Math.min(limit, Math.max(least, wanted)));
  return Math.min(range.end, range.start + bytes - 1);
}
