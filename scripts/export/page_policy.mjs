// @ts-check
// The page's content policy has one source, the meta tag of public/index.html,
// which the development server serves as it is. Its runtime evaluates the
// bundles it fetches (and the updates fast refresh sends), so the template
// allows `eval`; visitors get the export, whose page this script rewrites
// without it.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What only the development server's page needs, by directive. */
export const kDevelopmentOnly = { 'script-src': ["'unsafe-eval'"] };

const kMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** `html` with the development-only sources taken out of its policy. @param {string} html */
export function withVisitorPolicy(html) {
  const meta = kMeta.exec(html);
  if (!meta) throw new Error('index.html has no Content-Security-Policy meta tag');
  const directives = meta[2].split(';').map((d) => d.trim().split(/\s+/));
  for (const [name, sources] of Object.entries(kDevelopmentOnly)) {
    const directive = directives.find(([n]) => n === name);
    if (directive) directive.splice(1, Infinity, ...directive.slice(1).filter((s) => !sources.includes(s)));
  }
  const policy = directives.map((d) => d.join(' ')).join('; ');
  return html.replace(kMeta, (_, open, _policy, close) => `${open}${policy}${close}`);
}

/** Writes the visitors' policy into the export in `dist`. @param {string} dist */
export function writeVisitorPolicy(dist) {
  const file = path.join(dist, 'index.html');
  writeFileSync(file, withVisitorPolicy(readFileSync(file, 'utf8')));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeVisitorPolicy(path.resolve(process.argv[2] ?? 'dist'));
  console.log('page policy: development sources taken out');
}
