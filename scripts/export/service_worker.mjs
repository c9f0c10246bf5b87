// @ts-check
// Writes the service worker into a web export: `scripts/export/sw/worker.ts`
// and the modules it imports, bundled by esbuild into one script, `sw.js`,
// with the build's data as the module `sw/build_data.ts` reads it (esbuild's
// `define`): the list of files it precaches, each with its length and
// SHA-256, the commentaries, the files the page names, and a version taken
// from the files and the worker's code, so a new deployment is a new worker
// and a new cache. The commentaries are not precached: each is cached whole
// when first played, once it is checked the same way. Of the pictures' sized
// copies only one width is precached (the offline floor); the others, and the
// packaged picture they were cut from, are stored as they are viewed, checked
// the same way, and offline any stored width of a picture answers for another.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';

import { imageSize } from '../content/media_probe.ts';
import { kSiteFiles } from './host_configs.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const rulesFile = path.join(here, 'sw/worker_rules.ts');
/** @type {typeof import('./sw/worker_rules.ts')} */
const rules = await import(pathToFileURL(rulesFile).href);
export const kWorkerFile = 'sw.js';
// Build notes and source maps are nobody's download; the worker is fetched by the browser itself.
// A host's configuration files in the build are for the host, never served.
const skipped = new Set([`/${kWorkerFile}`, '/metadata.json', ...kSiteFiles.map((name) => `/${name}`)]);

/** @param {string} dir @returns {string[]} paths relative to dir, with forward slashes */
function listFiles(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true })
    .flatMap((entry) => {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      return entry.isDirectory() ? listFiles(dir, rel) : [rel];
    })
    .sort();
}

/**
 * The worker from `entry` (by default the export's, `sw/worker.ts`) bundled
 * into one classic script for a service worker, with `data` as the module
 * `sw/build_data.ts` exports it.
 * @param {{ version: string, precache: object[], audio: object[], pictures: object[], pageNames: string[] }} data
 * @param {string} [entry]
 */
export function bundleWorker(data, entry = path.join(here, 'sw/worker.ts')) {
  const { outputFiles } = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    charset: 'utf8',
    define: {
      BUILD_VERSION: JSON.stringify(data.version),
      BUILD_PRECACHE: JSON.stringify(data.precache),
      BUILD_AUDIO: JSON.stringify(data.audio),
      BUILD_PICTURES: JSON.stringify(data.pictures),
      BUILD_PAGE_NAMES: JSON.stringify(data.pageNames),
    },
    logLevel: 'silent',
  });
  return outputFiles[0].text;
}

/** A packaged picture's name (`/assets/assets/images/<name>.<hash>.<ext>`), or null. @param {string} urlPath */
const packagedPictureName = (urlPath) =>
  /^\/assets\/assets\/images\/(.+)\.[0-9a-f]+\.(?:png|webp)$/.exec(urlPath)?.[1] ?? null;

/**
 * What the worker for the export in `dist` holds: the files to precache, the
 * commentaries to cache on first play (each `{ path, size, sha256 }`), the
 * pictures in all their widths (each also `{ name, width }`), the files the
 * page names, and the version.
 * @param {string} dist
 */
export function planServiceWorker(dist) {
  /** @type {{ path: string, size: number, sha256: string }[]} */
  const precache = [];
  /** @type {{ path: string, size: number, sha256: string }[]} */
  const audio = [];
  /** @type {{ path: string, size: number, sha256: string, name: string, width: number }[]} */
  const pictures = [];
  const version = createHash('sha256');
  let precacheBytes = 0;
  const files = listFiles(dist).filter((rel) => !skipped.has(rules.urlPath(rel)) && !rel.endsWith('.map'));
  // A packaged picture with sized copies is for the phone: the web views its copies.
  const copied = new Set(files.map((rel) => rules.webCopyOf(rules.urlPath(rel))?.name).filter(Boolean));
  for (const rel of files) {
    const urlPath = rules.urlPath(rel);
    const body = readFileSync(path.join(dist, rel));
    const file = { path: urlPath, size: body.length, sha256: createHash('sha256').update(body).digest('hex') };
    version.update(`${urlPath}\0${file.sha256}\0`);
    const copy = rules.webCopyOf(urlPath);
    const packaged = packagedPictureName(urlPath);
    const picture =
      copy ?? (packaged && copied.has(packaged) ? { name: packaged, width: imageSize(body)?.width ?? 0 } : null);
    if (picture) pictures.push({ ...file, ...picture });
    if (rel.endsWith('.mp3')) {
      audio.push(file);
    } else if (!picture || (copy && copy.width === rules.kStoredPictureWidth)) {
      precache.push(file);
      precacheBytes += body.length;
    }
  }
  // What the page names is the build's identity: a host may add to the page's
  // bytes (a comment, a snippet), and the page is still this build's while it
  // names these.
  const pageNames = rules.pageReferences(readFileSync(path.join(dist, 'index.html'), 'utf8')).sort();
  // The worker's own code counts too: built with every value but the version.
  version.update(bundleWorker({ version: '', precache, audio, pictures, pageNames }));
  const data = { version: version.digest('hex').slice(0, 16), precache, audio, pictures, pageNames };
  const precached = new Set(precache.map((file) => file.path));
  const onView = pictures.filter((file) => !precached.has(file.path));
  return {
    ...data,
    precacheBytes,
    picturesOnView: onView.length,
    pictureBytesOnView: onView.reduce((sum, file) => sum + file.size, 0),
    code: bundleWorker(data),
  };
}

/** Writes `sw.js` into the export in `dist`; returns what it holds. */
export function writeServiceWorker(dist) {
  const plan = planServiceWorker(dist);
  writeFileSync(path.join(dist, kWorkerFile), plan.code);
  return plan;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const plan = writeServiceWorker(dist);
  console.log(
    `${kWorkerFile}: version ${plan.version}, ${plan.precache.length} files precached (${(plan.precacheBytes / 1024).toFixed(0)} kB), ${plan.audio.length} commentaries on first play, ${plan.picturesOnView} pictures stored when viewed (${(plan.pictureBytesOnView / 1024).toFixed(0)} kB)`,
  );
}
