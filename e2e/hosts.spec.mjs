// @ts-check
// The web build on the real servers it ships configurations for: Debian's
// nginx, Caddy and Apache, each started on a free port with the shipped
// configuration (e2e/real_hosts.mjs). On each: what a host must answer,
// every route and a deep link, a commentary that plays and seeks, a second
// deployment, the guide offline after one visit; and `npm run check:host`
// against each and against a configuration wrong on purpose. Every page
// fails on a console error (a policy violation among them), an uncaught
// error, a failed request or one to another origin.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isHashed, kCacheForever, kRules, kRevalidate, securityHeaders } from '../scripts/export/host_rules.mjs';
import { deployDirOf } from '../scripts/export/host_configs.mjs';
import { deployDirOfBuild, kChunkDir, nextBuild } from './builds.mjs';
import { expect, test } from './fixtures.mjs';
import { freePort, kHostKinds, startRealHost } from './real_hosts.mjs';
import { lineFrom, linePosition, waitForShell, waitForWorker } from './helpers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const routes = ['/', '/fondazione', '/attivita', '/contatti', '/donazioni', '/morlan', '/belvisi'];

/** Waits for a route's page: the tab shell, or a page pushed over it (a gallery), which has a back button. */
const waitForRoute = (/** @type {import('playwright-core').Page} */ page) =>
  page
    .getByRole('tablist')
    .or(page.getByRole('button', { name: 'Indietro' }))
    .first()
    .waitFor();

/** Reports policy violations to the console, where `openPage` counts them as errors. */
function reportViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
}

/** The export's files the checks ask for: the page's chunks, a commentary, the worker. */
async function buildFiles() {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const chunk = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
  const audios = await readdir(path.join(dist, 'assets/assets/audios'));
  const commentary = `/assets/assets/audios/${audios.find((n) => n.endsWith('.mp3'))}`;
  return { html, chunk, commentary };
}

/** The page's "mm:ss/mm:ss" line, as [position, duration] in seconds ([NaN, NaN] with none). @param {import('playwright-core').Page} page */
async function timeLine(page) {
  const text = await page.evaluate(() => /\d\d:\d\d\/\d\d:\d\d/.exec(document.body.innerText)?.[0] ?? '');
  if (text === '') return [NaN, NaN];
  return text.split('/').map((part) => Number(part.slice(0, 2)) * 60 + Number(part.slice(3)));
}

/** Runs `npm run check:host -- url` (its script, on this Node); resolves to its exit code and output. */
async function runCheck(/** @type {string[]} */ args) {
  const child = spawn(process.execPath, [path.join(root, 'scripts/checks/check_host.mjs'), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const [code] = await once(child, 'exit');
  return { code, output };
}

/** The rules by name, as check:host prints them: `{ name: 'passed' | 'FAILED' }`. @param {string} output */
const verdicts = (output) =>
  Object.fromEntries([...output.matchAll(/^(passed|FAILED) {2}(.+)$/gm)].map(([, verdict, name]) => [name, verdict]));

for (const kind of kHostKinds) {
  test.describe(`on ${kind}`, () => {
    // Each worker starts its own server: the cases need no order.
    test.describe.configure({ mode: 'parallel' });
    /** @type {Awaited<ReturnType<typeof startRealHost>>} */
    let host;
    test.beforeAll(async () => {
      host = await startRealHost(kind, dist);
    });
    test.afterAll(async () => {
      await host?.close();
    });

    /** @param {import('./fixtures.mjs').OpenOptions} [options] */
    const open = async (openPage, options = {}) => {
      const session = await openPage({ initScript: { fn: reportViolations }, base: host.url, ...options });
      session.page.on('response', (response) => {
        // A missing file the test asks for itself is the only 404 it expects.
        if (response.status() >= 400) session.problems.push(`answered ${response.status()}: ${response.url()}`);
      });
      session.context.setDefaultTimeout(15_000);
      return session;
    };

    test('answers as a host of the build must: the page, hashed files, the worker, a commentary, a missing one', async () => {
      const { html, chunk, commentary } = await buildFiles();
      const headers = securityHeaders(html);
      /** @param {string} p @param {Record<string, string>} [h] */
      const get = async (p, h = {}) => {
        const answer = await fetch(host.url + p, { headers: { 'accept-encoding': 'br, gzip', ...h } });
        return { answer, body: Buffer.from(await answer.arrayBuffer()) };
      };
      const isPage = (/** @type {Buffer} */ body) =>
        body.toString('utf8').includes('<title>Sito della Fondazione Varenti</title>');
      for (const [p, status, cache, page] of /** @type {const} */ ([
        ['/', 200, kRevalidate, true],
        ['/index.html', 200, kRevalidate, true],
        ['/morlan', 200, kRevalidate, true],
        ['/no/such/page', 200, kRevalidate, true],
        ['/sw.js', 200, kRevalidate, false],
        ['/manifest.webmanifest', 200, kRevalidate, false],
        [chunk, 200, kCacheForever, false],
        [commentary, 200, kCacheForever, false],
        ['/assets/assets/audios/01_-_missing.0123456789abcdef0123456789abcdef.mp3', 404, null, false],
        [`/${kChunkDir}/index-0123456789abcdef0123456789abcdef.js`, 404, null, false],
        ['/fonts/Missing_400Regular.0123456789abcdef.woff2', 404, null, false],
        ['/.htaccess', 404, null, false],
      ])) {
        const { answer, body } = await get(p);
        expect(answer.status, p).toBe(status);
        expect(isPage(body), `${p} answered with the page: ${page}`).toBe(page);
        if (cache) expect(answer.headers.get('cache-control'), p).toBe(cache);
        else expect(answer.headers.get('cache-control') ?? '', p).not.toMatch(/max-age=[1-9]|immutable/);
        for (const [name, value] of Object.entries(headers))
          expect(answer.headers.get(name), `${name} of ${p}`).toBe(value);
      }
      // Text goes compressed, with Vary; a commentary's part comes whole from the same settings.
      for (const p of ['/', chunk, '/sw.js']) {
        const { answer } = await get(p);
        expect(answer.headers.get('content-encoding') ?? '', p).toMatch(/^(br|gzip)$/);
        expect(answer.headers.get('vary') ?? '', p).toMatch(/accept-encoding/i);
      }
      const whole = await readFile(path.join(dist, commentary));
      const { answer: part, body } = await get(commentary, { range: 'bytes=1000-4999' });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 1000-4999/${whole.length}`);
      expect(part.headers.get('content-encoding')).toBe(null);
      expect(body.equals(whole.subarray(1000, 5000)), 'the part is the file’s bytes 1000 to 4999').toBe(true);
      // The page revalidates for the price of a 304.
      const first = (await get('/')).answer;
      const validators = {
        ...(first.headers.get('etag') ? { 'if-none-match': String(first.headers.get('etag')) } : {}),
        ...(first.headers.get('last-modified')
          ? { 'if-modified-since': String(first.headers.get('last-modified')) }
          : {}),
      };
      expect((await get('/', validators)).answer.status).toBe(304);
    });

    test('every route and a deep link load', async ({ openPage }) => {
      const { page } = await open(openPage);
      for (const route of routes) {
        await page.goto(`${host.url}${route}`);
        await waitForRoute(page);
        // A tab's page is a chunk of its own, landing a moment after the bar.
        await expect
          .poll(async () => (await page.locator('#root').innerText()).trim().length, route)
          .toBeGreaterThan(20);
      }
      await page.goto(`${host.url}/morlan?opera=8`);
      await page.getByRole('button', { name: 'Apri a schermo intero: Zeus, Poseidone e Plutone' }).waitFor();
      expect(new URL(page.url()).search).toBe('?opera=8');
    });

    test('a commentary plays, and seeks to near its end', async ({ openPage }) => {
      const { page } = await open(openPage);
      await page.goto(`${host.url}/morlan`);
      await page.getByRole('button', { name: /^Opera 1 di \d+$/ }).click();
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await page.waitForFunction(lineFrom, 1);
      await page.getByRole('button', { name: 'Pausa' }).first().click();
      await page.getByRole('slider').first().focus();
      await page.keyboard.press('End');
      await page.keyboard.press('ArrowLeft');
      // The line shows the seek once the player has taken it.
      let [target, duration] = [NaN, NaN];
      await expect
        .poll(async () => {
          [target, duration] = await timeLine(page);
          return { target, duration, pastHalf: target > duration / 2 };
        }, 'the line after End and ArrowLeft')
        .toMatchObject({ pastHalf: true });
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      // Played on from where it was sought: a seek the host could not serve starts again at 0.
      await expect.poll(() => page.evaluate(linePosition)).toBeGreaterThan(target);
    });

    test('after one visit the guide works offline', async ({ openPage }) => {
      const { page, context } = await open(openPage);
      await page.goto(`${host.url}/`);
      await waitForShell(page);
      await waitForWorker(page);
      await context.setOffline(true);
      for (const route of routes) {
        await page.goto(`${host.url}${route}`);
        await waitForRoute(page);
        await expect
          .poll(async () => (await page.locator('#root').innerText()).trim().length, route)
          .toBeGreaterThan(20);
      }
      await page.goto(`${host.url}/belvisi?opera=4`);
      await page.getByRole('button', { name: 'Apri a schermo intero: Odissea, Canto V: Odisseo e Calipso' }).waitFor();
    });

    test('a second deployment is taken up by the next load', async ({ openPage }) => {
      const work = await mkdtemp(path.join(tmpdir(), `deploy-${kind}-`));
      // The servers' workers run as nobody when the tests run as root: they must see in.
      await chmod(work, 0o755);
      const deployed = await startRealHost(kind, dist);
      try {
        const second = path.join(work, 'second');
        await nextBuild(dist, second, 2);
        const secondChunks = new Set((await readdir(path.join(second, kChunkDir))).map((n) => `/${kChunkDir}/${n}`));
        const { page, context } = await open(openPage, { base: deployed.url });
        await page.goto(`${deployed.url}/`);
        await waitForShell(page);
        await waitForWorker(page);
        // Now a page of the worker's, as every visit after the first is.
        await page.reload();
        await waitForShell(page);
        await page.evaluate(() => {
          const w = /** @type {any} */ (window);
          w.__takenOver = false;
          navigator.serviceWorker.addEventListener('controllerchange', () => (w.__takenOver = true));
        });
        await deployed.deploy(second, deployDirOfBuild(second));
        // The next load finds the new worker, which takes over the open page too.
        const next = await context.newPage();
        await next.goto(`${deployed.url}/`);
        await waitForShell(next);
        await page.waitForFunction(() => /** @type {any} */ (window).__takenOver, null, { timeout: 30_000 });
        await next.reload();
        await waitForShell(next);
        expect(await next.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(2);
        const loaded = await next.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.startsWith('/_expo/static/js/')),
        );
        expect(loaded.length).toBeGreaterThan(0);
        expect(loaded.filter((p) => !secondChunks.has(p))).toEqual([]);
      } finally {
        await deployed.close();
        await rm(work, { recursive: true, force: true });
      }
    });

    test('check:host passes every rule, citing the shipped configuration', async () => {
      const { code, output } = await runCheck([host.url]);
      expect(output).toContain('Every rule passed.');
      expect(verdicts(output)).toEqual(Object.fromEntries(Object.values(kRules).map((name) => [name, 'passed'])));
      const file = { nginx: 'nginx.conf', caddy: 'Caddyfile', apache: '.htaccess' }[kind];
      const shipped = (await readFile(path.join(kind === 'apache' ? dist : deployDirOf(dist), file), 'utf8')).split(
        '\n',
      );
      // Each "set by" names a line of the shipped file as it stands there.
      const cited = [...output.matchAll(/set by ([^:\n]+):(\d+): (.*)$/gm)];
      expect(cited.length).toBeGreaterThan(0);
      for (const [, name, line, text] of cited) {
        expect(name).toBe(file);
        expect(shipped[Number(line) - 1].trim().startsWith(text.replace(/…$/, ''))).toBe(true);
      }
      expect(code).toBe(0);
    });
  });
}

test.describe('check:host', () => {
  test('fails a configuration wrong on purpose, naming each fault', async () => {
    // nginx's block with three mistakes hosts make: the page for a missing
    // file, no Range answers, and the worker kept for a day.
    const deployDir = await mkdtemp(path.join(tmpdir(), 'wrong-nginx-'));
    const block = await readFile(path.join(deployDirOf(dist), 'nginx.conf'), 'utf8');
    const wrong = block
      .replaceAll('try_files $uri =404;', 'try_files $uri /index.html;')
      .replace('max_ranges 1;', 'max_ranges 0;')
      .replace(
        '    location / {',
        '    location = /sw.js {\n        add_header Cache-Control "public, max-age=86400";\n    }\n    location / {',
      );
    expect(wrong).not.toBe(block);

    await writeFile(path.join(deployDir, 'nginx.conf'), wrong);
    const host = await startRealHost('nginx', dist, { deployDir });
    try {
      const { code, output } = await runCheck([host.url]);
      expect(verdicts(output)).toEqual({
        [kRules.page]: 'passed',
        [kRules.worker]: 'FAILED',
        [kRules.hashed]: 'passed',
        [kRules.compression]: 'passed',
        [kRules.range]: 'FAILED',
        [kRules.missing]: 'FAILED',
        [kRules.headers]: 'passed',
      });
      expect(output).toContain('/sw.js: 200, text/javascript; charset=utf-8, Cache-Control "public, max-age=86400"');
      expect(output).toMatch(/with Range bytes=100-199: 200, Content-Range none/);
      expect(output).toMatch(/check-host\.[0-9a-f]{32}\.mp3: 200, text\/html; charset=utf-8.*, the page/);
      expect(output).toContain(`Failed: ${kRules.worker}; ${kRules.range}; ${kRules.missing}.`);
      expect(code).toBe(1);
    } finally {
      await host.close();
      await rm(deployDir, { recursive: true, force: true });
    }
  });

  test('says so when the address does not answer, or is not this app', async () => {
    const closed = await freePort();
    const silent = await runCheck([`http://127.0.0.1:${closed}`]);
    expect(silent.output).toContain(`http://127.0.0.1:${closed} does not answer (ECONNREFUSED)`);
    expect(silent.code).toBe(2);

    const other = http.createServer((_, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><html><head><title>Un altro sito</title></head><body>Benvenuti</body></html>');
    });
    await new Promise((resolve) => other.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('node:net').AddressInfo} */ (other.address());
    try {
      const wrongSite = await runCheck([`http://127.0.0.1:${port}/`]);
      expect(wrongSite.output).toContain('answers, but not with the Fondazione Varenti web build');
      expect(wrongSite.code).toBe(2);
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
    const moved = http.createServer((_, res) => {
      res.writeHead(301, { location: 'https://guida.example.org/' });
      res.end();
    });
    await new Promise((resolve) => moved.listen(0, '127.0.0.1', () => resolve(undefined)));
    try {
      const { port: movedPort } = /** @type {import('node:net').AddressInfo} */ (moved.address());
      const redirected = await runCheck([`http://127.0.0.1:${movedPort}`]);
      expect(redirected.output).toContain('sends the browser on to https://guida.example.org/ (301)');
      expect(redirected.code).toBe(2);
    } finally {
      await new Promise((resolve) => moved.close(resolve));
    }
    const notAnAddress = await runCheck(['guida.example.org']);
    expect(notAnAddress.output).toContain('guida.example.org is not a web address');
    expect(notAnAddress.code).toBe(2);
    const usage = await runCheck([]);
    expect(usage.output).toContain('Usage: npm run check:host -- <URL>');
    expect(usage.code).toBe(2);
  });
});

/**
 * A static host as its `_headers` and `_redirects` files are documented: a
 * path line, then its indented headers, all matching blocks applying (two
 * values of one header are joined); redirects tried in order when no file
 * is there, `*` matching the rest of a path, 200 serving the target and 404
 * answering with it. A line it cannot read fails the test.
 * @param {string} headersText @param {string} redirectsText @param {Set<string>} files
 */
function staticHost(headersText, redirectsText, files) {
  const matches = (/** @type {string} */ pattern, /** @type {string} */ p) =>
    pattern.endsWith('*') ? p.startsWith(pattern.slice(0, -1)) : p === pattern;
  /** @type {{ pattern: string, headers: [string, string][] }[]} */
  const blocks = [];
  for (const line of headersText.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    if (line.startsWith('/')) blocks.push({ pattern: line.trim(), headers: [] });
    else {
      const header = /^\s+([A-Za-z-]+): (.+)$/.exec(line);
      if (!header || blocks.length === 0) throw new Error(`_headers: cannot read ${JSON.stringify(line)}`);
      blocks[blocks.length - 1].headers.push([header[1].toLowerCase(), header[2]]);
    }
  }
  const rules = redirectsText
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const rule = /^(\/\S*)\s+(\/\S*)\s+(200|404)$/.exec(line.trim());
      if (!rule) throw new Error(`_redirects: cannot read ${JSON.stringify(line)}`);
      return { from: rule[1], to: rule[2], status: Number(rule[3]) };
    });
  /** @param {string} p */
  return (p) => {
    /** @type {Record<string, string>} */
    const headers = {};
    for (const block of blocks.filter((b) => matches(b.pattern, p)))
      for (const [name, value] of block.headers) headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
    if (files.has(p) || (p === '/' && files.has('/index.html')))
      return { status: 200, file: p === '/' ? '/index.html' : p, headers };
    const rule = rules.find((r) => matches(r.from, p));
    if (!rule) return { status: 404, file: null, headers };
    return { status: rule.status, file: files.has(rule.to) ? rule.to : null, headers };
  };
}

test.describe('the static hosts’ files', () => {
  test('give the page to routes only, a 404 to missing files, one Cache-Control each, the headers everywhere', async () => {
    const { html, chunk, commentary } = await buildFiles();
    const list = async (/** @type {string} */ dir, prefix = '') =>
      (await readdir(path.join(dir, prefix), { recursive: true, withFileTypes: true }))
        .filter((e) => e.isFile())
        .map((e) => `/${path.relative(dir, path.join(e.parentPath, e.name))}`);
    const files = new Set(await list(dist));
    const answer = staticHost(
      await readFile(path.join(dist, '_headers'), 'utf8'),
      await readFile(path.join(dist, '_redirects'), 'utf8'),
      files,
    );
    for (const [p, status, file, cache] of /** @type {const} */ ([
      ['/', 200, '/index.html', kRevalidate],
      ['/index.html', 200, '/index.html', kRevalidate],
      ['/sw.js', 200, '/sw.js', kRevalidate],
      [chunk, 200, chunk, kCacheForever],
      [commentary, 200, commentary, kCacheForever],
      ['/fonts/Outfit_400Regular.0123456789abcdef.woff2', 404, null, undefined],
      ['/assets/assets/audios/01_-_missing.0123456789abcdef0123456789abcdef.mp3', 404, null, undefined],
      [`/${kChunkDir}/index-0123456789abcdef0123456789abcdef.js`, 404, null, undefined],
      ['/morlan', 200, '/index.html', undefined],
      ['/no/such/page', 200, '/index.html', undefined],
    ])) {
      const got = answer(p);
      expect({ status: got.status, file: got.file, cache: got.headers['cache-control'] }, p).toEqual({
        status,
        file,
        cache,
      });
      for (const [name, value] of Object.entries(securityHeaders(html)))
        expect(got.headers[name.toLowerCase()], `${name} of ${p}`).toBe(value);
    }
    // Every file named by its content is listed, so none is left to the host's default.
    const hashedFiles = [...files].filter((p) => isHashed(p));
    expect(hashedFiles.filter((p) => answer(p).headers['cache-control'] !== kCacheForever)).toEqual([]);
  });
});
