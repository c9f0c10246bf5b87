// @ts-check
// Writes route hints into a web export's index.html: a small inline script
// that, by the page's path, asks the browser at once for that route's page
// chunk, beside the start-up code, instead of after it has run. One page serves
// every route, so the static host needs nothing new. The script runs by its
// hash, added to the page's content policy.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const kChunkDir = '_expo/static/js/web';
const kStart = '<!-- route-hints:start (written at export by scripts/route_hints.mjs) -->';
const kEnd = '<!-- route-hints:end -->';

/** @typedef {{ href: string, as: 'script' }} Hint */

/**
 * Which route loads which page chunk, by the name of the module the chunk is
 * cut at. The home page comes with the start-up code. Pictures are left to
 * the page: asked for beside the start-up code they slow it, and the page
 * paints nothing before that code has run.
 * @returns {{ path: string, chunk: string }[]}
 */
export function routeSpecs() {
  return [
    { path: '/fondazione', chunk: 'fondazione_widget' },
    { path: '/attivita', chunk: 'attivita_widget' },
    { path: '/contatti', chunk: 'contatti_widget' },
    { path: '/donazioni', chunk: 'dona_widget' },
    { path: '/morlan', chunk: 'gallery_pages' },
    { path: '/belvisi', chunk: 'gallery_pages' },
  ];
}

/** The one file of `dir` named `stem`, a dash, a hash and `.js`. @param {string} dir @param {string} stem */
function chunkFile(dir, stem) {
  const found = existsSync(dir)
    ? readdirSync(dir).filter((f) => new RegExp(`^${stem}-[0-9a-f]{16,}\\.js$`).test(f))
    : [];
  if (found.length !== 1) throw new Error(`expected one ${stem} chunk in ${dir}, found ${found.length}`);
  return found[0];
}

/**
 * The hints of each route of the export in `dist`, by path.
 * @param {string} dist @param {{ path: string, chunk: string }[]} [specs]
 * @returns {Record<string, Hint[]>}
 */
export function planRouteHints(dist, specs = routeSpecs()) {
  const dir = path.join(dist, kChunkDir);
  return Object.fromEntries(
    specs.map((spec) => [spec.path, [{ href: `/${kChunkDir}/${chunkFile(dir, spec.chunk)}`, as: 'script' }]]),
  );
}

/**
 * The inline script for a plan: preload links for the path the page was
 * opened at (a trailing slash aside), nothing elsewhere.
 * @param {Record<string, Hint[]>} plan
 */
export function hintScript(plan) {
  const table = JSON.stringify(
    Object.fromEntries(Object.entries(plan).map(([p, hints]) => [p, hints.map((h) => [h.href, h.as])])),
  );
  return [
    '(function () {',
    `  var hints = ${table}[location.pathname.replace(/(.)\\/+$/, '$1')];`,
    '  if (!hints) return;',
    '  for (var i = 0; i < hints.length; i++) {',
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    '    link.href = hints[i][0];',
    '    link.as = hints[i][1];',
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
