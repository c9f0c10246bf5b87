// What the export knows of its build, which the worker is built with:
// `scripts/export/service_worker.mjs` gives esbuild each `BUILD_*` value below
// (`define`), so the worker imports them as a module and the checker sees
// them typed.
import type { ExportFile, PictureFile } from './worker_rules';

declare const BUILD_VERSION: string;
declare const BUILD_PRECACHE: readonly ExportFile[];
declare const BUILD_AUDIO: readonly ExportFile[];
declare const BUILD_PICTURES: readonly PictureFile[];
declare const BUILD_PAGE_NAMES: readonly string[];

/** Taken from the build's files and the worker's own code: a new deployment is a new worker and a new cache. */
export const VERSION: string = BUILD_VERSION;
/** The files stored at install, each with its length and SHA-256. */
export const PRECACHE: readonly ExportFile[] = BUILD_PRECACHE;
/** The commentaries, stored whole when first played. */
export const AUDIO: readonly ExportFile[] = BUILD_AUDIO;
/** The pictures in every width, the packaged ones included: stored once viewed (one width is also precached). */
export const PICTURES: readonly PictureFile[] = BUILD_PICTURES;
/** The files the export's own page names. */
export const PAGE_NAMES: readonly string[] = BUILD_PAGE_NAMES;
