// @ts-check
// What a host of the web export must do, in one place: the test server
// (e2e/server.mjs), the configurations the export writes for nginx, Caddy,
// Apache and the static hosts (host_configs.mjs) and `npm run check:host`
// all read it, so a changed header or a new hashed folder reaches each.

/** Cache-Control of files named by their content. */
export const kCacheForever = 'public, max-age=31536000, immutable';
/** Cache-Control of the page, the worker and every other unhashed file: ask each time. */
export const kRevalidate = 'no-cache';

/**
 * Paths named by their content: everything the export writes under
 * `/_expo/static/`, and every file whose name carries a hash (pictures,
 * commentaries, the fonts `npm run fonts` names). As a regular expression's
 * source, the same in PCRE (nginx, Apache), RE2 (Caddy) and JavaScript.
 */
export const kHashedSource = String.raw`^/_expo/static/|[.-][0-9a-f]{12,}\.[a-z0-9]+$`;
/**
 * Paths that name a file (code, media, the worker): a missing one is a 404,
 * never the page, or a player or the worker would keep a page for a file.
 * Every other path is a route of the app and gets the page.
 */
export const kFileSource = String.raw`^/(_expo|assets|fonts)/|\.[A-Za-z0-9]+$`;
/** Build folders: on the static hosts, whose redirect files match by prefix only. */
export const kFileFolders = ['/_expo/', '/assets/', '/fonts/'];

const hashed = new RegExp(kHashedSource);
const file = new RegExp(kFileSource);

/** Names the export (or `npm run fonts`) gives by content. @param {string} urlPath */
export const isHashed = (urlPath) => hashed.test(urlPath);
/** Whether a missing `urlPath` is a 404 rather than the page. @param {string} urlPath */
export const namesFile = (urlPath) => file.test(urlPath);

/** Content types by extension, where a host's own list may lack or differ. */
export const kTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/** Extensions sent compressed (Brotli, else gzip); pictures, WOFF2 and audio are compressed already. */
export const kCompressible = ['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg', '.ico', '.ttf'];
/** The same, as bare content types (what the servers' compression settings match). */
export const compressibleTypes = () => [
  ...new Set(kCompressible.map((ext) => /** @type {Record<string, string>} */ (kTypes)[ext].split(';')[0])),
];

/** The policy of the page's meta tag, as one line. @param {string} html */
export function pagePolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  if (!meta) throw new Error('The page has no Content-Security-Policy meta tag.');
  return meta[1].replace(/\s+/g, ' ').trim();
}

/**
 * The headers every answer carries: the page's own policy, plus what only
 * a header can say. @param {string} html the exported index.html
 */
export function securityHeaders(html) {
  return {
    'Content-Security-Policy': `${pagePolicy(html)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * The rules a deployment is checked by (`npm run check:host`), each with
 * the name it is reported under. The configurations mark the lines that set
 * each one with these ids.
 */
export const kRules = /** @type {const} */ ({
  page: 'page and routes answered with the page, revalidated',
  worker: 'worker revalidated, never cached for long',
  hashed: 'hashed files cached for a year, immutable',
  compression: 'text compressed (Brotli or gzip) with Vary',
  range: 'commentary answers a Range request with 206',
  missing: 'missing media is a 404, never the page',
  headers: 'policy and security headers',
});
/** @typedef {keyof typeof kRules} RuleId */
