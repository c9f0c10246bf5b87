// @ts-check
// Writes route hints into a web export's index.html: a small inline script
// that, by the page's path, asks the browser at once for that route's page
// chunk, beside the start-up code, instead of after it has run. One page serves
// every route, so the static host needs nothing new. The script runs by its
// hash, added to the page's content policy.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const kRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Where a web export keeps its script chunks. */
export const kChunkDir = '_expo/static/js/web';
const kStart = '<!-- route-hints:start (written at export by scripts/export/route_hints.mjs) -->';
const kEnd = '<!-- route-hints:end -->';

/** @typedef {{ href: string, as: 'script' | 'font' }} Hint */

/**
 * Which route loads which page chunk, by the name of the module the chunk is
 * cut at (the hints add the shared chunks it needs), and which faces the page
 * draws (src/corvel/theme/opening_faces.json): a page opened from a link shows as
 * soon as the code has run, so its faces come beside the code, not after it.
 * The home page comes with the start-up code, behind the splash, which waits
 * for its faces. Pictures are left to the page: asked for beside the start-up
 * code they slow it, and the page paints nothing before that code has run.
 * @returns {{ path: string, chunk: string, faces: string[] }[]}
 */
export function routeSpecs() {
  const faces = /** @type {Record<string, string[]>} */ (
    JSON.parse(readFileSync(path.join(kRoot, 'src/corvel/theme/opening_faces.json'), 'utf8'))
  );
  return [
    { path: '/fondazione', chunk: 'fondazione_widget' },
    { path: '/attivita', chunk: 'attivita_widget' },
    { path: '/contatti', chunk: 'contatti_widget' },
    { path: '/donazioni', chunk: 'dona_widget' },
    { path: '/morlan', chunk: 'gallery_pages' },
    { path: '/belvisi', chunk: 'gallery_pages' },
  ].map((spec) => {
    if (!faces[spec.path]) throw new Error(`opening_faces.json has no faces for ${spec.path}`);
    return { ...spec, faces: faces[spec.path] };
  });
}

/**
 * The font file of each face the export's page declares, by face name.
 * @param {string} html @returns {Map<string, string>}
 */
export function declaredFonts(html) {
  const rule = /@font-face\s*\{\s*font-family:\s*'([^']+)';\s*src:\s*url\('([^']+)'\)/g;
  return new Map([...html.matchAll(rule)].map((m) => [m[1], m[2]]));
}

/** The one file of `dir` named `stem`, a dash, a hash and `.js`. @param {string} dir @param {string} stem */
function chunkFile(dir, stem) {
  const found = existsSync(dir)
    ? readdirSync(dir).filter((f) => new RegExp(`^${stem}-[0-9a-f]{16,}\\.js$`).test(f))
    : [];
  if (found.length !== 1) throw new Error(`expected one ${stem} chunk in ${dir}, found ${found.length}`);
  return found[0];
}

/** The start-up chunk's code, in the export's chunk folder `dir`. @param {string} dir */
function startUpCode(dir) {
  const entries = readdirSync(dir).filter((f) => /^index-[0-9a-f]{16,}\.js$/.test(f));
  if (entries.length !== 1) throw new Error(`expected one start-up chunk in ${dir}, found ${entries.length}`);
  return readFileSync(path.join(dir, entries[0]), 'utf8');
}

/**
 * The files the start-up code loads together for the dynamic import whose
 * first file is `chunk` (the page chunk and the shared chunks it needs), as
 * the start-up code's own table lists them. Without its shared chunks a page
 * chunk only asks for them once it has run: one more round trip.
 * @param {string} startUp the start-up chunk's code @param {string} chunk
 * @returns {string[]} their paths on the site
 */
export function chunkGroup(startUp, chunk) {
  const href = `/${kChunkDir}/${chunk}`;
  const groups = [...startUp.matchAll(/\[("\/[^"\]]+\.js"(?:,"\/[^"\]]+\.js")*)\]/g)]
    .map((m) => /** @type {string[]} */ (JSON.parse(`[${m[1]}]`)))
    .filter((files) => files[0] === href);
  const distinct = new Set(groups.map((g) => JSON.stringify(g)));
  if (distinct.size !== 1) throw new Error(`expected one load table entry for ${chunk}, found ${distinct.size}`);
  return groups[0];
}

/**
 * The hints of each route of the export in `dist`, by path.
 * @param {string} dist @param {{ path: string, chunk: string, faces: string[] }[]} [specs]
 * @returns {Record<string, Hint[]>}
 */
export function planRouteHints(dist, specs = routeSpecs()) {
  const dir = path.join(dist, kChunkDir);
  const startUp = startUpCode(dir);
  const fonts = declaredFonts(readFileSync(path.join(dist, 'index.html'), 'utf8'));
  return Object.fromEntries(
    specs.map((spec) => {
      /** @type {Hint[]} */
      const scripts = chunkGroup(startUp, chunkFile(dir, spec.chunk)).map((href) => ({ href, as: 'script' }));
      /** @type {Hint[]} */
      const faces = spec.faces.map((face) => {
        const href = fonts.get(face);
        if (!href) throw new Error(`index.html declares no face ${face}`);
        return { href, as: 'font' };
      });
      return [spec.path, [...scripts, ...faces]];
    }),
  );
}

/**
 * The inline script for a plan: preload links for the path the page was
 * opened at (trailing slashes aside), nothing elsewhere.
 * @param {Record<string, Hint[]>} plan
 */
export function hintScript(plan) {
  const table = JSON.stringify(
    Object.fromEntries(Object.entries(plan).map(([p, hints]) => [p, hints.map((h) => [h.href, h.as])])),
  );
  const longest = Math.max(...Object.keys(plan).map((p) => p.length));
  return [
    '(function () {',
    // Trailing slashes are stripped by a loop: a pattern for them backtracks
    // on a link of many slashes. A path far longer than any route's is none.
    '  var path = location.pathname;',
    `  if (path.length > ${longest + 16}) return;`,
    '  var end = path.length;',
    "  while (end > 1 && path.charAt(end - 1) === '/') end--;",
    `  var hints = ${table}[path.slice(0, end)];`,
    '  if (!hints) return;',
    '  for (var i = 0; i < hints.length; i++) {',
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    '    link.href = hints[i][0];',
    '    link.as = hints[i][1];',
    // A font is fetched without credentials, and so must its preload be.
    "    if (link.as === 'font') link.crossOrigin = 'anonymous';",
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/** The `'sha256-…'` source of an inline script's text. @param {string} text */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * `html` with the hint script in its head (replacing one written before) and
 * the script's hash in the content policy's script-src.
 * @param {string} html @param {string} script
 */
export function withRouteHints(html, script) {
  let page = html;
  const old = page.indexOf(kStart);
  if (old !== -1) {
    const end = page.indexOf(kEnd, old);
    if (end === -1) throw new Error('index.html has a route-hints start mark and no end mark');
    const oldScript = /<script>([\s\S]*?)<\/script>/.exec(page.slice(old, end));
    page = page.slice(0, old) + page.slice(end + kEnd.length).replace(/^\n\s*/, '');
    if (oldScript) page = page.replace(` ${scriptHash(oldScript[1])}`, '');
  }
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/i;
  if (!policy.test(page)) throw new Error("index.html has no content policy with script-src 'self'");
  page = page.replace(policy, `$1 ${scriptHash(script)}`);
  const head = page.indexOf('</head>');
  if (head === -1) throw new Error('index.html has no </head>');
  const before = page.slice(0, head).replace(/\s*$/, '');
  return `${before}\n    ${kStart}\n    <script>${script}</script>\n    ${kEnd}\n  ${page.slice(head)}`;
}

/** Writes the hints into the export in `dist`; returns the plan. @param {string} dist */
export function writeRouteHints(dist) {
  const plan = planRouteHints(dist);
  const file = path.join(dist, 'index.html');
  writeFileSync(file, withRouteHints(readFileSync(file, 'utf8'), hintScript(plan)));
  return plan;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const plan = writeRouteHints(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`index.html: route hints for ${Object.keys(plan).join(', ')}`);
}
