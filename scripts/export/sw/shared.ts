// What every part of the worker shares: the caches' names, the build's files
// by path, the worker's limits, and its way with a failing storage.
import { AUDIO, PICTURES, PRECACHE, VERSION } from './build_data';
import { type AnswerHead, type ExportFile, type PictureFile, pathKey } from './worker_rules';

export const PREFIX = 'varenti-';
export const SHELL_PREFIX = `${PREFIX}shell-`;
export const SHELL_CACHE = `${SHELL_PREFIX}${VERSION}`;
// Commentaries outlive a deployment when their (hashed) address does.
export const AUDIO_CACHE = `${PREFIX}audio`;
// Empty entries whose addresses say which build each page started on, and
// which builds this one replaced.
export const NOTES_CACHE = `${PREFIX}notes`;
export const SHELL = '/index.html';
// By `pathKey`: a request's path may be spelt otherwise than the list's.
export const audioFiles = new Map<string, ExportFile>(AUDIO.map((file) => [pathKey(file.path), file]));
export const precached = new Map<string, ExportFile>(PRECACHE.map((file) => [pathKey(file.path), file]));
export const pictureFiles = new Map<string, PictureFile>(PICTURES.map((file) => [pathKey(file.path), file]));
// A note for a page not listed (yet) among the open ones is kept this long:
// a page is noted when it is asked for, and listed once it has arrived.
export const kNoteGraceMs = 60_000;
// As long as the player waits for a commentary before it says it cannot be heard.
export const kHeadTimeoutMs = 12_000;
// The most of a commentary one answer carries: a tenth of a second of the
// hall's link, a few seconds of a poor one.
export const kPieceBytes = 64 * 1024;
// A part the player waited for this long and let go of tells of a slow link.
export const kSlowPartMs = 2_000;
/** How long a play from a commentary's kept first bytes waits for the host to refuse (a network gone refuses at once). */
export const kLeadGraceMs = 100;
// A part streamed from a download brings at most about this much of it.
export const kStreamed = { least: 16 * 1024, limit: kPieceBytes, seconds: 2 };
/** The rate a download has come at since its first bytes, once a second of it is known. */
export const rateOf = (download: { readonly began: number; readonly received: number }): number | null => {
  const seconds = (Date.now() - download.began) / 1000;
  return download.began > 0 && seconds >= 1 ? download.received / seconds : null;
};

/** `work()`, or undefined when the worker's storage fails: the caller then goes to the network. */
export async function fromStorage<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch {
    return undefined;
  }
}

/** What an answer's head says of its body; a compressed body's length is not the file's. */
export const headOf = (response: Response): AnswerHead => {
  const length = response.headers.get('Content-Length');
  return {
    status: response.status,
    type: response.headers.get('Content-Type'),
    length: length === null || response.headers.has('Content-Encoding') ? null : Number(length),
  };
};

/** The host's answer as stored: its headers, and the checked bytes as they are. */
export function storedAnswer(response: Response, bytes: ArrayBuffer): Response {
  const headers = new Headers(response.headers);
  headers.delete('Content-Encoding');
  headers.set('Content-Length', String(bytes.byteLength));
  return new Response(bytes, { status: 200, headers });
}
