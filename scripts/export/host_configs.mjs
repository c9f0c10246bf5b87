// @ts-check
// The hosts' configurations, written from the rules of host_rules.mjs and
// the exported page (whose content policy goes out as a header):
// - into the build, what a host reads from the site's own folder: `.htaccess`
//   (Apache, shared hosting), `_headers` and `_redirects` (static hosts);
// - into `deploy/` beside it, what a server's administrator installs:
//   `nginx.conf` (a `server` block) and `Caddyfile`.
// Each line that sets a rule is marked with the rule's id, so that
// `npm run check:host` can say which line of which file to look at.
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  compressibleTypes,
  isHashed,
  kCacheForever,
  kFileFolders,
  kFileSource,
  kHashedSource,
  kRevalidate,
  kTypes,
  securityHeaders,
} from './host_rules.mjs';

/** @typedef {import('./host_rules.mjs').RuleId} RuleId */
/** @typedef {{ text: string, sets: RuleId[] }} Line */
/** @typedef {{ name: string, lines: Line[] }} Config */

/** Files of the build that are a host's configuration, not the site: nobody downloads them. */
export const kSiteFiles = ['.htaccess', '_headers', '_redirects'];
const kSiteFilesSource = `^/(${kSiteFiles.map((f) => f.replace('.', '\\.')).join('|')})$`;
/** What the export writes into `deploy/`. */
export const kServerFiles = ['nginx.conf', 'Caddyfile'];
/** Where the shipped configurations say the build lies and what they listen on; change these two. */
export const kDefaultRoot = '/var/www/fondazione-varenti';

/** @param {string} text @param {RuleId[]} sets @returns {Line} */
const L = (text, ...sets) => ({ text, sets });
/** @param {string} text @returns {Line[]} */
const notes = (text) => text.split('\n').map((t) => L(t));

const kHeader = (/** @type {string} */ comment) =>
  notes(
    `${comment} Fondazione Varenti, web build: written by the export\n` +
      `${comment} (scripts/export/host_configs.mjs) from the rules every host of the build\n` +
      `${comment} follows; export again rather than edit it.`,
  );

/** @param {string} html */
function nginx(html) {
  const security = Object.entries(securityHeaders(html)).map(([name, value]) =>
    L(`        add_header ${name} "${value}" always;`, 'headers'),
  );
  /** @param {string} cache @param {RuleId} rule */
  // Not `always`: a 404 must not be kept, the file may come with the next upload.
  const cached = (cache, rule) => [L(`        add_header Cache-Control "${cache}";`, rule), ...security];
  const types = Object.entries(kTypes).map(([ext, type]) => L(`        ${type.split(';')[0]} ${ext.slice(1)};`));
  const gzipTypes = compressibleTypes().filter((t) => t !== 'text/html');
  return [
    ...kHeader('#'),
    ...notes(
      '# A `server` block for the http block (e.g. /etc/nginx/sites-enabled/varenti):\n' +
        '# set the address it listens on and the folder the build (dist/) was copied to.',
    ),
    L('server {'),
    L('    listen 80;'),
    L(`    root ${kDefaultRoot};`),
    L('    index index.html;'),
    L('    charset utf-8;'),
    L('    charset_types text/css text/javascript;'),
    L('    # Only the types of the build, so none depends on the host’s own list.'),
    L('    types {'),
    ...types,
    L('    }'),
    L('    default_type application/octet-stream;'),
    L('    # nginx compresses with gzip (Brotli needs a module of its own); never the'),
    L('    # audio, so a commentary keeps its Range answers.'),
    L('    gzip on;', 'compression'),
    L('    gzip_vary on;', 'compression'),
    L('    gzip_proxied any;', 'compression'),
    L('    gzip_comp_level 6;'),
    L(`    gzip_types ${gzipTypes.join(' ')};`, 'compression'),
    L('    # Whole files and their parts (206), so a commentary can seek.'),
    L('    max_ranges 1;', 'range'),
    L('    # The hosts’ files in the build are not the site’s.'),
    L(`    location ~ "${kSiteFilesSource}" {`),
    ...security,
    L('        return 404;'),
    L('    }'),
    L('    # Named by their content: kept for a year; a missing one is a 404.'),
    L(`    location ~ "${kHashedSource}" {`, 'hashed'),
    ...cached(kCacheForever, 'hashed'),
    L('        try_files $uri =404;', 'missing'),
    L('    }'),
    L('    # Other files (the worker, the manifest, the icons): asked for on every load, never the page.'),
    L(`    location ~ "${kFileSource}" {`, 'worker'),
    ...cached(kRevalidate, 'worker'),
    L('        try_files $uri =404;', 'missing'),
    L('    }'),
    L('    # The app’s routes: the page, asked for on every load.'),
    L('    location / {'),
    ...cached(kRevalidate, 'page'),
    L('        try_files $uri /index.html;', 'page'),
    L('    }'),
    L('}'),
  ];
}

/** @param {string} html */
function caddy(html) {
  const quote = (/** @type {string} */ v) => `"${v.replace(/"/g, '\\"')}"`;
  return [
    ...kHeader('#'),
    ...notes(
      '# Serves the build from VARENTI_ROOT on VARENTI_ADDRESS (environment variables; by\n' +
        `# default ${kDefaultRoot} on port 80). Caddy 2.6 compresses with gzip; Brotli\n` +
        '# and zstd are left out so every client gets what the checks expect.',
    ),
    L('{$VARENTI_ADDRESS::80} {'),
    L(`\troot * {$VARENTI_ROOT:${kDefaultRoot}}`),
    L('\tencode gzip {', 'compression'),
    L('\t\tmatch {', 'compression'),
    ...compressibleTypes().map((t) => L(`\t\t\theader Content-Type ${t}*`, 'compression')),
    L('\t\t}'),
    L('\t}'),
    L('\theader {'),
    ...Object.entries(securityHeaders(html)).map(([name, value]) => L(`\t\t${name} ${quote(value)}`, 'headers')),
    L('\t}'),
    L(`\t@site path_regexp \`${kSiteFilesSource}\``),
    L('\trespond @site 404'),
    L('\t# Only a file that is there: a 404 must not be kept, the file may come with the next upload.'),
    L('\t@hashed {', 'hashed'),
    L(`\t\tpath_regexp \`${kHashedSource}\``, 'hashed'),
    L('\t\tfile'),
    L('\t}'),
    L(`\theader @hashed Cache-Control ${quote(kCacheForever)}`, 'hashed'),
    L(`\t@unhashed not path_regexp \`${kHashedSource}\``, 'page', 'worker'),
    L(`\theader @unhashed Cache-Control ${kRevalidate}`, 'page', 'worker'),
    L('\t# A path that names no file is a route of the app: the page. A missing file is a 404.'),
    L(`\t@route not path_regexp \`${kFileSource}\``, 'page', 'missing'),
    L('\trewrite @route /index.html', 'page', 'missing'),
    L('\t# Whole files and their parts (206), so a commentary can seek.'),
    L('\tfile_server', 'range'),
    L('}'),
  ];
}

/** @param {string} html */
function htaccess(html) {
  const types = Object.entries(kTypes)
    .filter(([ext]) => ext !== '.html')
    .map(([ext, type]) => L(`AddType ${type.split(';')[0]} ${ext}`));
  const compressed = compressibleTypes().join(' ');
  return [
    ...kHeader('#'),
    ...notes(
      '# For Apache 2.4 with mod_rewrite, mod_headers and mod_deflate (mod_brotli where\n' +
        '# there), as shared hosting has them; the folder needs AllowOverride FileInfo.',
    ),

    L('AddDefaultCharset utf-8'),
    ...types,
    L('FileETag MTime Size'),
    L('# A compressed answer carries its ETag with a suffix: take it off the'),
    L('# question, so revalidating the page costs a 304.'),
    L('<IfModule mod_headers.c>'),
    L('RequestHeader edit "If-None-Match" "^\\"(.*)-(gzip|br)\\"$" "\\"$1\\""', 'page'),
    L('</IfModule>'),
    L('<IfModule mod_brotli.c>'),
    L(`AddOutputFilterByType BROTLI_COMPRESS ${compressed}`, 'compression'),
    L('</IfModule>'),
    L('<IfModule mod_deflate.c>'),
    L(`AddOutputFilterByType DEFLATE ${compressed}`, 'compression'),
    L('</IfModule>'),
    L('Header append Vary Accept-Encoding', 'compression'),
    ...Object.entries(securityHeaders(html)).map(([name, value]) =>
      L(`Header always set ${name} "${value}"`, 'headers'),
    ),
    L(`Header set Cache-Control "${kRevalidate}"`, 'page', 'worker'),
    L(`<If "%{REQUEST_URI} =~ m#${kHashedSource}#">`, 'hashed'),
    L(`Header set Cache-Control "${kCacheForever}"`, 'hashed'),
    L('</If>'),
    L('# Static files answer Range requests (206) as they are: no rule needed.', 'range'),
    L('# A path that names no file is a route of the app: the page. A missing file is a 404.'),
    L('RewriteEngine On'),
    L('# The hosts’ files in the build are not the site’s.'),
    L(`RewriteRule "${kSiteFilesSource.replace('^/', '^')}" - [R=404,L]`),
    L('RewriteCond %{REQUEST_FILENAME} !-f', 'page'),
    L(`RewriteCond %{REQUEST_URI} !(${kFileSource})`, 'missing'),
    L('RewriteRule ^ /index.html [L]', 'page'),
  ];
}

/** @param {string} html @param {string[]} hashedFiles URL paths of the build named by their content */
function headersFile(html, hashedFiles) {
  return [
    ...kHeader('#'),
    ...notes(
      '# Headers for static hosts that read a `_headers` file. Every answer carries the\n' +
        '# security headers; unhashed files are revalidated; what is named by its content,\n' +
        '# listed one by one (a host may join the values of two patterns), is kept a year.',
    ),
    L('/*'),
    ...Object.entries(securityHeaders(html)).map(([name, value]) => L(`  ${name}: ${value}`, 'headers')),
    L('/'),
    L(`  Cache-Control: ${kRevalidate}`, 'page'),
    L('/index.html'),
    L(`  Cache-Control: ${kRevalidate}`, 'page'),
    L('/sw.js'),
    L(`  Cache-Control: ${kRevalidate}`, 'worker'),
    ...hashedFiles.flatMap((p) => [L(p), L(`  Cache-Control: ${kCacheForever}`, 'hashed')]),
  ];
}

function redirectsFile() {
  return [
    ...kHeader('#'),
    ...notes(
      '# A missing file of the build is a 404, never the page; every other path\n' +
        '# that is no file is a route of the app and gets the page.',
    ),
    ...kFileFolders.map((folder) => L(`${folder}*  /404.html  404`, 'missing')),
    L('/*  /index.html  200', 'page'),
  ];
}

/** @param {string} dir @returns {string[]} URL paths of every file under `dir` */
function listFiles(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true })
    .flatMap((entry) => {
      const rel = `${prefix}/${entry.name}`;
      return entry.isDirectory() ? listFiles(dir, rel) : [rel];
    })
    .sort();
}

/**
 * Every configuration for the build whose page is `html` and whose files
 * are `files` (URL paths).
 * @param {string} html @param {string[]} files @returns {Config[]}
 */
export function hostConfigs(html, files) {
  return [
    { name: 'nginx.conf', lines: nginx(html) },
    { name: 'Caddyfile', lines: caddy(html) },
    { name: '.htaccess', lines: htaccess(html) },
    {
      name: '_headers',
      lines: headersFile(
        html,
        files.filter((p) => isHashed(p)),
      ),
    },
    { name: '_redirects', lines: redirectsFile() },
  ];
}

/** @param {Config} config */
export const render = (config) => config.lines.map((l) => l.text).join('\n') + '\n';

/**
 * The lines of `config` that set `rule`, as `name:line: text`.
 * @param {Config} config @param {RuleId} rule
 */
export const linesSetting = (config, rule) =>
  config.lines.flatMap((l, i) => (l.sets.includes(rule) ? [`${config.name}:${i + 1}: ${l.text.trim()}`] : []));

/**
 * Writes the configurations of the export in `dist`: the site's own files
 * into it, the servers' into `deployDir`. Refuses a build with a kind of
 * file the configurations give no type.
 * @param {string} dist @param {string} deployDir
 */
export function writeHostConfigs(dist, deployDir) {
  const files = listFiles(dist).filter((p) => !kSiteFiles.includes(p.slice(1)));
  const unknown = [...new Set(files.map((p) => path.extname(p)))].filter((ext) => !(ext in kTypes));
  if (unknown.length > 0) throw new Error(`The build has files no host configuration types: ${unknown.join(', ')}`);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  mkdirSync(deployDir, { recursive: true });
  for (const config of hostConfigs(html, files)) {
    const into = kSiteFiles.includes(config.name) ? dist : deployDir;
    writeFileSync(path.join(into, config.name), render(config));
  }
}

/** Where the servers' configurations of the export in `dist` go: `deploy/` beside it. @param {string} dist */
export const deployDirOf = (dist) => path.join(path.dirname(path.resolve(dist)), 'deploy');
