// @ts-check
// `npm run check:host -- <URL> [--server nginx|caddy|apache|static]`: checks
// a deployment of the web build against the rules every host must follow
// (scripts/export/host_rules.mjs). It fetches the page and a route, a hashed
// chunk, a commentary with a Range request, a missing media path and the
// worker, and prints each rule as passed or failed with what it saw and the
// line of the shipped configuration that sets it (for the server it finds
// in the `Server` header, or the one named). Exit status: 0 when every rule
// passes, 1 when one fails, 2 when the address does not answer or is not
// this app.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';

import { hostConfigs, linesSetting } from '../export/host_configs.mjs';
import { kCacheForever, kRules, pagePolicy } from '../export/host_rules.mjs';

/** @typedef {import('../export/host_rules.mjs').RuleId} RuleId */
/** @typedef {{ rule: RuleId, name: string, passed: boolean, saw: string[], setBy: string[] }} Result */
/** @typedef {'nginx' | 'caddy' | 'apache' | 'static'} ServerKind */

const kConfigOf = /** @type {const} */ ({
  nginx: 'nginx.conf',
  caddy: 'Caddyfile',
  apache: '.htaccess',
  static: '_headers',
});

/** Why a deployment could not be checked at all (no answer, not this app). */
export class NotChecked extends Error {}

/** @param {string} value */
const quoted = (value) => `"${value}"`;

/** A Cache-Control that makes a cache ask before each use. @param {string | null} value */
export function revalidates(value) {
  const parts = (value ?? '')
    .toLowerCase()
    .split(',')
    .map((p) => p.trim());
  if (parts.includes('immutable')) return false;
  if (parts.includes('no-cache')) return true;
  return parts.includes('max-age=0') && parts.includes('must-revalidate');
}

/** The server whose configuration to cite, by the `Server` header. @param {string | null} header @returns {ServerKind} */
export function serverOf(header) {
  const name = (header ?? '').toLowerCase();
  if (name.startsWith('nginx')) return 'nginx';
  if (name.startsWith('caddy')) return 'caddy';
  if (name.startsWith('apache')) return 'apache';
  return 'static';
}

/**
 * @param {string} url
 * @param {RequestInit} [init]
 * @returns {Promise<{ status: number, headers: Headers, body: Buffer }>}
 */
async function get(url, init = {}) {
  const answer = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(15_000), ...init });
  return { status: answer.status, headers: answer.headers, body: Buffer.from(await answer.arrayBuffer()) };
}

/** @param {{ status: number, headers: Headers }} a @param {string} path */
const described = (a, path) => {
  const h = (/** @type {string} */ name) => a.headers.get(name);
  const parts = [`${path}: ${a.status}`];
  if (h('content-type')) parts.push(String(h('content-type')));
  parts.push(`Cache-Control ${h('cache-control') === null ? 'none' : quoted(String(h('cache-control')))}`);
  return parts.join(', ');
};

/** Is `html` this app's page? @param {string} html */
export const isTheApp = (html) =>
  /<title>[^<]*Fondazione Varenti<\/title>/.test(html) && /<script src="\/_expo\/static\/js\//.test(html);

/**
 * Checks the deployment at `base`; resolves to one result per rule, in the
 * order of `kRules`. Throws `NotChecked` when there is nothing to check.
 * @param {string} base @param {{ server?: ServerKind }} [options]
 * @returns {Promise<{ server: ServerKind, results: Result[] }>}
 */
export async function checkHost(base, options = {}) {
  if (!URL.canParse(base) || !/^https?:$/.test(new URL(base).protocol)) {
    throw new NotChecked(`${base} is not a web address: give one such as https://guida.example.org`);
  }
  const origin = new URL(base).origin;
  /** @type {{ status: number, headers: Headers, body: Buffer }} */
  let page;
  try {
    page = await get(`${origin}/`, { headers: { 'accept-encoding': 'br, gzip' } });
  } catch (error) {
    const cause = /** @type {any} */ (error)?.cause?.code ?? /** @type {Error} */ (error).message;
    throw new NotChecked(`${origin} does not answer (${cause}): is the server running, and is this its address?`);
  }
  const html = page.body.toString('utf8');
  const location = page.headers.get('location');
  if (page.status >= 300 && page.status < 400 && location) {
    throw new NotChecked(
      `${origin}/ sends the browser on to ${location} (${page.status}): check the address visitors end up at.`,
    );
  }
  if (page.status !== 200 || !isTheApp(html)) {
    throw new NotChecked(
      `${origin} answers, but not with the Fondazione Varenti web build: ${described(page, '/')}` +
        ` (no page titled "… Fondazione Varenti" loading /_expo/static/js/). Is the build in the server's folder?`,
    );
  }
  const server = options.server ?? serverOf(page.headers.get('server'));
  const chunk = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
  const worker = await get(`${origin}/sw.js`, { headers: { 'accept-encoding': 'br, gzip' } });
  const commentary = /"(\/assets\/[^"]+\.mp3)"/.exec(worker.body.toString('utf8'))?.[1];
  const configs = hostConfigs(html, [chunk, ...(commentary ? [commentary] : [])]);
  const config = configs.find((c) => c.name === kConfigOf[server]) ?? configs[0];
  const redirects = configs.find((c) => c.name === '_redirects');

  /** @type {Result[]} */
  const results = [];
  /** @param {RuleId} rule @param {boolean} passed @param {string[]} saw */
  const note = (rule, passed, saw) => {
    const setBy = [
      ...linesSetting(config, rule),
      ...(server === 'static' && redirects ? linesSetting(redirects, rule) : []),
    ];
    results.push({ rule, name: kRules[rule], passed, saw, setBy });
  };

  // The page, revalidated, and a deep link answered with it.
  {
    const etag = page.headers.get('etag');
    const modified = page.headers.get('last-modified');
    const again = await get(`${origin}/`, {
      headers: {
        'accept-encoding': 'br, gzip',
        ...(etag ? { 'if-none-match': etag } : {}),
        ...(modified ? { 'if-modified-since': modified } : {}),
      },
    });
    const route = await get(`${origin}/morlan?opera=1`, { headers: { 'accept-encoding': 'br, gzip' } });
    const routeIsPage = route.status === 200 && isTheApp(route.body.toString('utf8'));
    note('page', revalidates(page.headers.get('cache-control')) && again.status === 304 && routeIsPage, [
      described(page, '/'),
      `asked again with its validator: ${again.status}`,
      `${described(route, '/morlan?opera=1')}${routeIsPage ? ', the page' : ', not the page'}`,
    ]);
  }
  // The worker: asked for on every load, so a new deployment's is found.
  {
    const type = worker.headers.get('content-type') ?? '';
    note(
      'worker',
      worker.status === 200 && /javascript/.test(type) && revalidates(worker.headers.get('cache-control')),
      [described(worker, '/sw.js')],
    );
  }
  // A hashed chunk: kept for a year, immutable; and sent compressed.
  const script = await get(`${origin}${chunk}`, { headers: { 'accept-encoding': 'br, gzip' } });
  {
    const cache = (script.headers.get('cache-control') ?? '').toLowerCase();
    const forever = kCacheForever.split(', ').every((part) => cache.split(',').some((c) => c.trim() === part));
    note('hashed', script.status === 200 && forever, [described(script, chunk)]);
  }
  {
    const saw = [];
    let passed = true;
    for (const [path, answer] of /** @type {const} */ ([
      ['/', page],
      [chunk, script],
      ['/sw.js', worker],
    ])) {
      const encoding = answer.headers.get('content-encoding');
      const vary = (answer.headers.get('vary') ?? '').toLowerCase();
      const ok = (encoding === 'br' || encoding === 'gzip') && /accept-encoding|\*/.test(vary);
      passed &&= ok;
      saw.push(`${path}: Content-Encoding ${encoding ?? 'none'}, Vary ${answer.headers.get('vary') ?? 'none'}`);
    }
    note('compression', passed, saw);
  }
  // A commentary, part of it.
  if (!commentary) {
    note('range', false, ['the worker (/sw.js) names no commentary to ask for']);
  } else {
    const part = await get(`${origin}${commentary}`, {
      headers: { range: 'bytes=100-199', 'accept-encoding': 'br, gzip' },
    });
    const contentRange = part.headers.get('content-range') ?? '';
    const passed =
      part.status === 206 &&
      /^bytes 100-199\/\d+$/.test(contentRange) &&
      part.body.length === 100 &&
      part.headers.get('content-encoding') === null;
    note('range', passed, [
      `${commentary} with Range bytes=100-199: ${part.status}, Content-Range ${contentRange || 'none'}, ` +
        `${part.body.length} bytes, Content-Encoding ${part.headers.get('content-encoding') ?? 'none'}`,
    ]);
  }
  // A commentary that is not there: a 404, never the page.
  {
    const path = `/assets/assets/audios/check-host.${randomBytes(16).toString('hex')}.mp3`;
    const missing = await get(`${origin}${path}`);
    const isPage = isTheApp(missing.body.toString('utf8'));
    note('missing', missing.status === 404 && !isPage, [`${described(missing, path)}${isPage ? ', the page' : ''}`]);
  }
  // The headers, on the page and on a chunk.
  {
    const policy = pagePolicy(html);
    const saw = [];
    let passed = true;
    for (const [path, answer] of /** @type {const} */ ([
      ['/', page],
      [chunk, script],
    ])) {
      const csp = answer.headers.get('content-security-policy') ?? '';
      const directives = csp.split(';').map((d) => d.trim().replace(/\s+/g, ' '));
      const lacking = [...policy.split(';').map((d) => d.trim()), "frame-ancestors 'none'"].filter(
        (d) => !directives.includes(d),
      );
      const nosniff = answer.headers.get('x-content-type-options');
      const referrer = answer.headers.get('referrer-policy');
      passed &&= lacking.length === 0 && nosniff === 'nosniff' && referrer === 'no-referrer';
      saw.push(
        `${path}: Content-Security-Policy ${csp ? (lacking.length ? `lacks ${lacking.join(', ')}` : 'the page’s, with frame-ancestors') : 'none'}` +
          `, X-Content-Type-Options ${nosniff ?? 'none'}, Referrer-Policy ${referrer ?? 'none'}`,
      );
    }
    note('headers', passed, saw);
  }
  const order = Object.keys(kRules);
  results.sort((a, b) => order.indexOf(a.rule) - order.indexOf(b.rule));
  return { server, results };
}

/** The report as printed. @param {string} base @param {{ server: ServerKind, results: Result[] }} report */
export function formatReport(base, { server, results }) {
  const lines = [`${base}: checked against the shipped ${kConfigOf[server]} (server: ${server})`];
  for (const r of results) {
    lines.push(`${r.passed ? 'passed' : 'FAILED'}  ${r.name}`);
    for (const s of r.saw) lines.push(`        saw: ${s}`);
    for (const s of r.setBy) lines.push(`        set by ${s.length > 120 ? `${s.slice(0, 119)}…` : s}`);
  }
  const failed = results.filter((r) => !r.passed);
  lines.push(failed.length === 0 ? 'Every rule passed.' : `Failed: ${failed.map((r) => r.name).join('; ')}.`);
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--server');
  const server = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const [url] = args;
  if (!url || (server && !(server in kConfigOf))) {
    console.error('Usage: npm run check:host -- <URL> [--server nginx|caddy|apache|static]');
    process.exit(2);
  }
  try {
    const report = await checkHost(url, { server: /** @type {ServerKind | undefined} */ (server) });
    console.log(formatReport(url, report));
    process.exit(report.results.every((r) => r.passed) ? 0 : 1);
  } catch (error) {
    if (error instanceof NotChecked) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}
