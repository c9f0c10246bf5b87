// @ts-check
// The web build after one visit, with the network cut: every page, the
// commentary played before (playing and seeking from the cache), and one never
// played. Then a second deployment on the same origin, and the content policy
// the pages run under. Every walk fails on a console error or warning, a
// policy violation, a failed request or a request to another origin.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { baseUrl, openPage, waitForShell, withBrowser } from './helpers.mjs';
import { startServer } from './server.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
const routes = ['/', '/fondazione', '/attivita', '/contatti', '/donazioni', '/morlan', '/belvisi'];
const galleries = ['/morlan', '/belvisi'];

/** Reports policy violations to the console, where `openPage` counts them as errors. */
function reportViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
}

/** `openPage`, also counting failed requests and error answers as problems. */
async function openWatchedPage(browser, base = baseUrl()) {
  const session = await openPage(browser, { initScript: { fn: reportViolations } });
  const { page, problems } = session;
  page.on('requestfailed', (request) => problems.push(`failed: ${request.url()} ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`answered ${response.status()}: ${response.url()}`);
  });
  session.context.setDefaultTimeout(15_000);
  // `openPage` takes the suite's server for the page's own origin; a page of
  // another server here has that one's.
  const foreign = `request to another origin: ${base}/`;
  const ownProblems = () => problems.filter((problem) => !problem.startsWith(foreign));
  return { ...session, base, ownProblems };
}

/**
 * Polls `fn` in the page until it resolves truthy (`waitForFunction` takes a
 * returned promise itself for a truthy answer).
 */
async function until(page, fn, arg, what) {
  const deadline = Date.now() + 15_000;
  while (!(await page.evaluate(fn, arg))) {
    if (Date.now() > deadline) assert.fail(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the worker controls the page: it is active, so the whole export is in its cache. */
const waitForWorker = (page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

const isCached = (page, pathname) =>
  page.evaluate(async (p) => (await caches.open('varenti-audio').then((c) => c.match(p))) !== undefined, pathname);

/** In the page: whether the first card's line shows a position within [low, high] seconds. */
function lineAt([low, high]) {
  const match = /(\d\d):(\d\d)\/\d\d:\d\d/.exec(document.body.innerText);
  const position = match ? Number(match[1]) * 60 + Number(match[2]) : -1;
  return position >= low && position <= high;
}

/** The first card's "mm:ss/mm:ss" line as [position, duration] in seconds. */
async function line(page) {
  const text = await page.evaluate(() => /\d\d:\d\d\/\d\d:\d\d/.exec(document.body.innerText)?.[0] ?? '');
  const [position, duration] = text.split('/').map((part) => {
    const [mm, ss] = part.split(':');
    return Number(mm) * 60 + Number(ss);
  });
  assert.ok(Number.isFinite(position) && Number.isFinite(duration), `no time line: ${text}`);
  return [position, duration];
}

/** Opens every route from the address bar, each showing its content. */
async function walkRoutes(page, base) {
  for (const route of routes) {
    await page.goto(`${base}${route}`);
    await waitForShell(page).catch(() => page.getByRole('button', { name: 'Indietro' }).first().waitFor());
    const text = await page.locator('#root').innerText();
    assert.ok(text.trim().length > 20, `${route} shows almost nothing: ${JSON.stringify(text)}`);
    if (galleries.includes(route)) await walkGallery(page, route);
    await assertPicturesShown(page, route);
  }
}

/** Every slide of a gallery, then the last one's picture full screen, closed with Escape. */
async function walkGallery(page, route) {
  const dots = page.getByRole('button', { name: /^Opera \d+ di \d+$/ });
  const count = await dots.count();
  assert.ok(count > 1, `${route} shows no slides`);
  for (let i = 0; i < count; i++) await dots.nth(i).click();
  await page
    .getByRole('button', { name: /^Apri a schermo intero: / })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('button', { name: 'Chiudi' }).waitFor();
  await assertPicturesShown(page, `${route}, the image view`);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Chiudi' }).waitFor({ state: 'detached' });
}

/** Every picture in the page has loaded: none broken, none still on its way. */
async function assertPicturesShown(page, where) {
  await until(page, () => [...document.images].every((img) => img.complete), undefined, `the pictures of ${where}`);
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src),
  );
  assert.deepEqual(broken, [], `broken pictures on ${where}`);
}

describe('offline', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  before(async () => {
    browser = await withBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('after one visit every page works offline, and a commentary played before plays and seeks from the cache', async () => {
    const { page, context, problems, base } = await openWatchedPage(browser);
    const mp3 = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.mp3')) mp3.push(new URL(request.url()).pathname);
    });
    await page.goto(`${base}/morlan`);
    await waitForWorker(page);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await until(page, lineAt, [1, 3600], 'playing');
    await page.getByRole('button', { name: 'Pausa' }).first().click();
    const played = mp3[0];
    assert.ok(played, 'playing fetched no commentary');
    await until(
      page,
      async (p) => (await caches.open('varenti-audio').then((c) => c.match(p))) !== undefined,
      played,
      'the commentary in the cache',
    );
    assert.equal(await isCached(page, played), true);

    await context.setOffline(true);
    await page.reload();
    await waitForShell(page).catch(() => page.getByRole('button', { name: 'Riproduci' }).first().waitFor());
    await walkRoutes(page, base);

    await page.goto(`${base}/morlan`);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await until(page, lineAt, [1, 3600], 'playing from the cache');
    await page.getByRole('button', { name: 'Pausa' }).first().click();
    // Seek while paused to a step before the end, then play on from there.
    await page.getByRole('slider').first().focus();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    const [, duration] = await line(page);
    const target = (await line(page))[0];
    assert.ok(target > duration / 2 && target < duration, `the seek landed at ${target} s of ${duration} s`);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await until(page, lineAt, [target + 1, duration], 'playing on from the seek');
    const ranges = await page.evaluate(async (p) => {
      const answer = await fetch(p, { headers: { Range: 'bytes=100-199' } });
      return {
        status: answer.status,
        range: answer.headers.get('Content-Range'),
        bytes: (await answer.arrayBuffer()).byteLength,
      };
    }, played);
    assert.equal(ranges.status, 206);
    assert.match(ranges.range ?? '', /^bytes 100-199\/\d+$/);
    assert.equal(ranges.bytes, 100);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a commentary never played says so offline instead of hanging, and plays once back online', async () => {
    const { page, context, base } = await openWatchedPage(browser);
    await page.goto(`${base}/`);
    await waitForWorker(page);
    await page.goto(`${base}/morlan`);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.getByText('Per il primo ascolto serve la connessione.').first().waitFor();
    // Not stuck playing: the button offers play again, which tries once more.
    await page.getByRole('button', { name: 'Riproduci' }).first().waitFor();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.getByRole('button', { name: 'Pausa' }).first().waitFor();
    await until(page, lineAt, [1, 3600], 'playing once back online');
    await context.close();
  });

  test('a commentary never played is not even asked for offline: no failed load, no console error', async () => {
    const { page, context, problems, base } = await openWatchedPage(browser);
    const mp3 = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.mp3')) mp3.push(new URL(request.url()).pathname);
    });
    await page.goto(`${base}/`);
    await waitForWorker(page);
    await page.goto(`${base}/morlan`);
    await context.setOffline(true);
    await page.reload();
    const play = page.getByRole('button', { name: 'Riproduci' }).first();
    await play.click();
    await page.getByText('Per il primo ascolto serve la connessione.').first().waitFor();
    await play.waitFor();
    // Once more, and time for a request that would go out.
    await play.click();
    await page.waitForTimeout(500);
    await play.waitFor();
    assert.deepEqual(mp3, [], 'the card asked for a commentary it cannot have');
    await context.setOffline(false);
    await play.click();
    await until(page, lineAt, [1, 3600], 'playing once back online');
    assert.equal(mp3.length > 0, true, 'back online, the commentary is fetched');
    assert.deepEqual(problems, []);
    await context.close();
  });
});

describe('a second deployment', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  let work = '';
  before(async () => {
    browser = await withBrowser();
    work = await mkdtemp(path.join(tmpdir(), 'deploy-'));
  });
  after(async () => {
    await browser?.close();
    await rm(work, { recursive: true, force: true });
  });

  /**
   * A copy of the export whose entry chunk is new (another name, another
   * content), as the next build of a change would be.
   */
  async function secondBuild(into) {
    await cp(dist, into, { recursive: true });
    const chunks = path.join(into, '_expo/static/js/web');
    const entry = (await readdir(chunks)).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
    assert.ok(entry, 'no entry chunk in the export');
    const renamed = entry.replace(/-[0-9a-f]+\.js$/, '-0123456789abcdef0123456789abcdef.js');
    await rename(path.join(chunks, entry), path.join(chunks, renamed));
    await writeFile(
      path.join(chunks, renamed),
      `globalThis.__deployment = 2;\n${await readFile(path.join(chunks, renamed), 'utf8')}`,
    );
    const html = path.join(into, 'index.html');
    await writeFile(html, (await readFile(html, 'utf8')).replace(entry, renamed));
    const { writeServiceWorker } = await import('../scripts/service_worker.mjs');
    writeServiceWorker(into);
  }

  test('is taken by the visit that finds it, whole, with the old caches gone', async () => {
    const first = path.join(work, 'first');
    const second = path.join(work, 'second');
    const live = path.join(work, 'live');
    await cp(dist, first, { recursive: true });
    await secondBuild(second);
    const { symlink, unlink } = await import('node:fs/promises');
    await symlink(first, live);
    const server = await startServer(live);
    try {
      const { page, ownProblems } = await openWatchedPage(browser, server.url);
      await page.goto(`${server.url}/`);
      await waitForShell(page);
      await waitForWorker(page);
      const oldCaches = await page.evaluate(() => caches.keys());

      await unlink(live);
      await symlink(second, live);
      // The visit that finds the update starts on the old version; the new one
      // takes over and the page loads again, whole from the new build.
      await page.reload();
      await page.waitForFunction(() => /** @type {any} */ (globalThis).__deployment === 2);
      await waitForShell(page);
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((p) => p.includes('/_expo/static/js/')),
      );
      const secondFiles = new Set(
        (await readdir(path.join(second, '_expo/static/js/web'))).map((name) => `/_expo/static/js/web/${name}`),
      );
      assert.ok(loaded.length > 0);
      assert.deepEqual(
        loaded.filter((s) => !secondFiles.has(s)),
        [],
        'chunks of the old build were loaded',
      );
      await walkRoutes(page, server.url);
      const keys = await page.evaluate(() => caches.keys());
      const shells = keys.filter((key) => key.startsWith('varenti-shell-'));
      assert.equal(shells.length, 1, `shell caches: ${shells.join(', ')}`);
      assert.ok(!oldCaches.includes(shells[0]), 'the old shell cache is still the one in use');
      assert.deepEqual(ownProblems(), []);
    } finally {
      await server.close();
    }
  });
});

describe('the content policy', () => {
  test('goes out as a header with the security headers, and the page carries it as a meta tag', async () => {
    const answer = await fetch(`${baseUrl()}/morlan`);
    const header = answer.headers.get('content-security-policy') ?? '';
    const directives = header.split('; ');
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "img-src 'self'",
      "media-src 'self'",
      "font-src 'self'",
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(
        directives.some((d) => d === directive || d.startsWith(`${directive} `)),
        `the header lacks ${directive}: ${header}`,
      );
    }
    assert.doesNotMatch(header, /unsafe-eval|script-src[^;]*unsafe-inline/);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
    const html = await answer.text();
    assert.match(html, /<meta\s+http-equiv="Content-Security-Policy"/);
    // An inline script runs only by its hash, so each one's hash must be in the policy.
    const scriptSrc = header.split('; ').find((d) => d.startsWith('script-src ')) ?? '';
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
    );
    for (const hash of inline)
      assert.ok(scriptSrc.split(' ').includes(hash), `the policy does not allow the inline script ${hash}`);
    assert.doesNotMatch(scriptSrc, /unsafe-inline/);
  });
});
