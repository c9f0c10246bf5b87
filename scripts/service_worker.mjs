// @ts-check
// Writes the service worker into a web export: the worker's own code
// (scripts/sw/worker.js) under the list of files it precaches and a version
// taken from their contents, so a new deployment is a new worker and a new
// cache. The commentaries are not precached: each is cached whole when first
// played.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const kWorkerFile = 'sw.js';
// Build notes and source maps are nobody's download; the worker is fetched by the browser itself.
const skipped = new Set([`/${kWorkerFile}`, '/metadata.json']);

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
 * What the worker for the export in `dist` holds: URL paths to precache,
 * commentary paths to cache on first play, and the version.
 * @param {string} dist
 */
export function planServiceWorker(dist) {
  const precache = [];
  const audio = [];
  const hash = createHash('sha256');
  let precacheBytes = 0;
  for (const rel of listFiles(dist)) {
    const urlPath = encodeURI(`/${rel}`);
    if (skipped.has(urlPath) || rel.endsWith('.map')) continue;
    const body = readFileSync(path.join(dist, rel));
    hash.update(`${urlPath}\0`).update(body).update('\0');
    if (rel.endsWith('.mp3')) {
      audio.push(urlPath);
    } else {
      precache.push(urlPath);
      precacheBytes += statSync(path.join(dist, rel)).size;
    }
  }
  hash.update(readFileSync(path.join(here, 'sw/worker.js')));
  return { version: hash.digest('hex').slice(0, 16), precache, audio, precacheBytes };
}

/** Writes `sw.js` into the export in `dist`; returns what it holds. */
export function writeServiceWorker(dist) {
  const plan = planServiceWorker(dist);
  const head = [
    `const VERSION = ${JSON.stringify(plan.version)};`,
    `const PRECACHE = ${JSON.stringify(plan.precache, null, 1)};`,
    `const AUDIO = ${JSON.stringify(plan.audio, null, 1)};`,
  ].join('\n');
  writeFileSync(path.join(dist, kWorkerFile), `${head}\n${readFileSync(path.join(here, 'sw/worker.js'), 'utf8')}`);
  return plan;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const plan = writeServiceWorker(dist);
  console.log(
    `${kWorkerFile}: version ${plan.version}, ${plan.precache.length} files precached (${(plan.precacheBytes / 1024).toFixed(0)} kB), ${plan.audio.length} commentaries on first play`,
  );
}
