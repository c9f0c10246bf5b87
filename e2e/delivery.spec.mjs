// @ts-check
// The offline web app behind a host that gets things wrong: bad answers for a
// commentary, deployments in quick succession or corrupt, the worker's own
// storage failing, hung and slow downloads. Each case serves its own copy of
// the export through `faulty_host.mjs`.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { kChunkDir, nextBuild } from './builds.mjs';
import { expect, hostTest as test } from './fixtures.mjs';
import { lineFrom, linePosition, waitForShell, waitForWorker } from './helpers.mjs';
import { isHashed } from './server.mjs';

/**
 * Resolved from this module's place, so the tests can be started from any directory. The export
 * has to be there beforehand.
 */
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
const kUnavailable = 'Commento non disponibile: riprova più tardi.';

/** The first slide's commentary of /morlan: its path on the site, its bytes. */
async function firstCommentary() {
  const dir = path.join(dist, 'assets/assets/audios');
  const found = (await readdir(dir)).find((n) => n.startsWith('01_-_enea_e_didone.'));
  expect(found, 'no commentary of the first slide in the export').toBeTruthy();
  const name = /** @type {string} */ (found);
  const bytes = await readFile(path.join(dir, name));
  return {
    path: `/assets/assets/audios/${name}`,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

/** In the page: the SHA-256 of the commentary stored under `p`, or null. */
async function storedHash(p) {
  // Runs in the page, through evaluate or as a wait's predicate, so it can use nothing from this
  // module. Opening a cache that does not exist creates it, so "nothing stored yet" comes back as
  // null, which also keeps a wait polling.
  const hit = await (await caches.open('varenti-audio')).match(p);
  if (!hit) return null;
  const digest = await crypto.subtle.digest('SHA-256', await hit.arrayBuffer());
  // Padding keeps the leading zero of small bytes: 10 becomes "0a", as in the hex digest made by
  // Node that this is compared with.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Resolves once `fn` (run in the page, maybe async) gives a truthy value,
 * asking again until then. (`waitForFunction` takes a promise for a truthy
 * value and would not ask again.)
 * @param {import('playwright-core').Page} page @param {(arg: any) => unknown} fn @param {unknown} [arg]
 */
const until = (page, fn, arg, timeout = 30_000) =>
  expect.poll(() => page.evaluate(fn, arg), { timeout, intervals: [200] }).toBeTruthy();

/** Resolves once no worker is being installed or waiting: the last update has ended one way or the other. */
const updateSettled = (page) =>
  until(page, async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration !== undefined && !registration.installing && !registration.waiting;
  });

/**
 * The browser's own record of the page's workers, through the DevTools
 * protocol: every version it registers from now on, with each state it went
 * through. `ends()` gives how the install of each version new since `mark()`
 * ended: "installed" (taking over from there) or "redundant" (failed), none
 * while it is still going.
 * @param {import('playwright-core').BrowserContext} context @param {import('playwright-core').Page} page
 */
async function watchWorkers(context, page) {
  /** @type {Map<string, string[]>} */
  const versions = new Map();
  const cdp = await context.newCDPSession(page);
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const { versionId, status } of updated) {
      const states = versions.get(versionId) ?? [];
      if (states.at(-1) !== status) states.push(status);
      versions.set(versionId, states);
    }
  });
  await cdp.send('ServiceWorker.enable');
  /** @type {Set<string>} */
  let before = new Set();
  return {
    /** Versions known until now are not the update's. */
    known: () => versions.size,
    mark: () => void (before = new Set(versions.keys())),
    ends: () =>
      [...versions]
        .filter(([id]) => !before.has(id))
        .map(([, states]) =>
          states.some((s) => s === 'installed' || s === 'activating' || s === 'activated')
            ? 'installed'
            : states.includes('redundant')
              ? 'redundant'
              : null,
        )
        .filter((end) => end !== null),
  };
}

/** A page as a CDN may pass it on: a comment and a tag of its own added. */
const byTheEdge = (/** @type {Buffer} */ page) =>
  Buffer.from(
    page
      .toString('utf8')
      .replace('<head>', '<head><!-- served by edge 7 -->')
      .replace('</head>', '<meta name="x-edge" content="7"></head>'),
  );

/** In the page: the paths stored in the build's cache being installed or in charge (the one there is). */
async function shellEntries() {
  const name = (await caches.keys()).find((key) => key.startsWith('varenti-shell-'));
  return name ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) : [];
}

/** How many files the export's worker precaches. */
async function countPrecached() {
  const { planServiceWorker } = await import('../scripts/export/service_worker.mjs');
  return planServiceWorker(dist).precache.length;
}

/** Loads `url` under a worker that controls the page, as every visit after the first is. */
async function visitTwice(page, url) {
  await page.goto(url);
  // The worker has to be ready before the reload; otherwise the second load could go past it to
  // the network.
  await waitForWorker(page);
  await page.reload();
  // When the wait for the shell fails, a play button counts as loaded instead, so the helper can
  // serve gallery pages too.
  await waitForShell(page).catch(() => page.getByRole('button', { name: 'Riproduci' }).first().waitFor());
}

test.describe('delivery under a faulty host', () => {
  let work = '';
  test.beforeAll(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'delivery-'));
  });
  test.afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  for (const [what, fault] of /** @type {const} */ ([
    ['a page in its place', { body: 'page', type: 'text/html; charset=utf-8' }],
    ['random bytes of its length', { body: 'random' }],
    ['a cut file', { cutAt: 60_000 }],
  ])) {
    test(`a commentary first answered with ${what} plays whole once the host is mended, and only the file is stored`, async ({
      startHost,
      open,
    }) => {
      const commentary = await firstCommentary();
      const host = await startHost(dist);
      const { page, errors } = await open(host);
      await visitTwice(page, `${host.url}/morlan`);
      host.fault(commentary.path, fault);
      const play = page.getByRole('button', { name: 'Riproduci' }).first();
      await play.click();
      // Whatever the bad answer does to the card: an error, or a short play.
      await page.waitForFunction(
        (text) => document.body.innerText.includes(text) || /0[1-9]:\d\d\/|00:0[2-9]\//.test(document.body.innerText),
        kUnavailable,
      );
      if (await page.getByRole('button', { name: 'Pausa' }).count())
        await page.getByRole('button', { name: 'Pausa' }).first().click();
      expect(await page.evaluate(storedHash, commentary.path)).not.toBe(commentary.sha256);

      host.mend();
      await page.reload();
      await play.click();
      await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(storedHash, commentary.path), {
          intervals: [200],
          timeout: 20_000,
          message: 'the mended commentary was never stored whole',
        })
        .toBe(commentary.sha256);
      // Played from the copy, it lasts as long as the file does.
      await page.getByRole('button', { name: 'Pausa' }).first().click();
      await page.reload();
      await page.getByRole('slider').first().focus();
      await page.keyboard.press('End');
      await page.keyboard.press('ArrowLeft');
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await page.waitForFunction(lineFrom, 20, { timeout: 20_000 });
      expect(errors).toEqual([]);
    });
  }

  test('the first play downloads the commentary once, and the copy stored is that download', async ({
    startHost,
    open,
  }) => {
    const commentary = await firstCommentary();
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    await visitTwice(page, `${host.url}/morlan`);
    const before = host.asked.length;
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    // (Polled: `waitForFunction` would take the promise `storedHash` returns for a copy already there.)
    await expect
      .poll(() => page.evaluate(storedHash, commentary.path), {
        intervals: [200],
        timeout: 20_000,
        message: 'the copy stored',
      })
      .toBe(commentary.sha256);
    expect(
      host.asked.slice(before).filter((p) => p === commentary.path),
      'the commentary was downloaded more than once',
    ).toEqual([commentary.path]);
    expect(errors).toEqual([]);
  });

  test('a hung commentary shows loading, then says it cannot be heard; its request ends, and play tries again', async ({
    startHost,
    open,
  }) => {
    const commentary = await firstCommentary();
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    await visitTwice(page, `${host.url}/morlan`);
    host.fault(commentary.path, { hang: true });
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.getByText('Caricamento…').first().waitFor();
    await page.getByText(kUnavailable).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Riproduci' }).first().waitFor();
    // The worker's request went with the player that asked for it.
    await expect
      .poll(() => host.dropped.includes(commentary.path), { message: 'the hung request outlived the player' })
      .toBe(true);
    host.mend();
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  test('a hung commentary download does not hold a new deployment back for long', async ({ startHost, open }) => {
    const commentary = await firstCommentary();
    const second = path.join(work, 'while-hung');
    await nextBuild(dist, second, 2);
    const host = await startHost(dist);
    const { context, page, errors } = await open(host);
    await visitTwice(page, `${host.url}/morlan`);
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__takenOver = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.__takenOver = true));
    });
    host.fault(commentary.path, { hang: true });
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.getByText('Caricamento…').first().waitFor();
    await host.deploy(second);
    const visit = await context.newPage();
    await visit.goto(`${host.url}/`);
    await waitForShell(visit);
    await page.waitForFunction(() => /** @type {any} */ (window).__takenOver, null, { timeout: 40_000 });
    await visit.reload();
    await waitForShell(visit);
    expect(await visit.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(2);
    expect(errors).toEqual([]);
  });

  test('a deployment whose page is the next deployment’s is not installed, and offline the guide still opens whole', async ({
    startHost,
    open,
  }) => {
    const builds = ['b2', 'b3'].map((name) => path.join(work, name));
    await nextBuild(dist, builds[0], 2);
    await nextBuild(dist, builds[1], 3);
    const host = await startHost(dist);
    const { context, page, errors } = await open(host);
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    try {
      await visitTwice(page, `${host.url}/`);
      host.fault('/index.html', { holdUntil: new Promise((resolve) => (release = resolve)) });
      await host.deploy(builds[0]);
      const asked = host.asked.length;
      const visit = await context.newPage();
      await visit.goto(`${host.url}/`);
      // The second build's worker is storing its build; the third is deployed before its page comes.
      await expect.poll(() => host.asked.slice(asked).includes('/index.html'), { timeout: 30_000 }).toBe(true);
      await host.deploy(builds[1]);
      host.mend();
      release();
      await updateSettled(page);
      await context.setOffline(true);
      await visit.reload();
      await waitForShell(visit);
      await visit.getByRole('tab', { name: 'Attività' }).click();
      await visit.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
      await visit.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
      const loaded = await visit.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      const of = (n) =>
        loaded.filter((p) => p.startsWith(`/${kChunkDir}/`) && new RegExp(`-${n}0{20,}\\d+\\.js$`).test(p));
      expect(of(2).length === 0 || of(3).length === 0, 'the page ran on two builds').toBe(true);
      expect(errors).toEqual([]);
    } finally {
      release();
    }
  });

  test('a deployment with a corrupt chunk is not installed: the guide goes on with the build it has', async ({
    startHost,
    open,
  }) => {
    const second = path.join(work, 'corrupt');
    await nextBuild(dist, second, 2);
    const chunks = path.join(second, kChunkDir);
    const found = (await readdir(chunks)).find((name) => name.startsWith('gallery_pages-'));
    expect(found, 'no gallery chunk').toBeTruthy();
    const gallery = /** @type {string} */ (found);
    // Half a file, as an upload cut short leaves it.
    const text = await readFile(path.join(chunks, gallery), 'utf8');
    await writeFile(path.join(chunks, gallery), text.slice(0, text.length >> 1));
    const host = await startHost(dist);
    const { context, page } = await open(host);
    await visitTwice(page, `${host.url}/`);
    const workers = await watchWorkers(context, page);
    // The worker in charge is known before the update is.
    await expect.poll(() => workers.known(), { timeout: 10_000 }).toBeGreaterThan(0);
    workers.mark();
    const from = host.asked.length;
    await host.deploy(second);
    await page.reload();
    await waitForShell(page);
    // The new worker was fetched, fetched the cut chunk, and its install is over: failed.
    await expect
      .poll(() => host.asked.slice(from), { timeout: 30_000, intervals: [200] })
      .toEqual(expect.arrayContaining(['/sw.js', `/${kChunkDir}/${gallery}`]));
    await expect.poll(() => workers.ends(), { timeout: 30_000, intervals: [200] }).not.toEqual([]);
    expect(workers.ends(), 'the corrupt build was installed').not.toContain('installed');
    await page.reload();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Attività' }).click();
    await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
    await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
    expect(await page.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(undefined);
    await context.setOffline(true);
    await page.goto(`${host.url}/`);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Attività' }).click();
    await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
    await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
  });

  test('an install cut short keeps what it stored: the next one fetches only the rest', async ({ startHost, open }) => {
    const host = await startHost(dist);
    const { context, page, errors } = await open(host);
    await page.goto(`${host.url}/`);
    await waitForShell(page);
    // A slow link, so the visit ends with the build half stored.
    host.setLink({ bytesPerSecond: 40_000, latencyMs: 50 });
    await expect
      .poll(async () => (await page.evaluate(shellEntries)).length, { timeout: 60_000, intervals: [200] })
      .toBeGreaterThanOrEqual(5);
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    const stored = await page.evaluate(shellEntries);
    expect(stored.length, `the install was over before it was cut (${stored.length} files)`).toBeLessThan(60);
    host.setLink(null);
    const from = host.asked.length;
    await page.reload();
    await waitForShell(page);
    await waitForWorker(page);
    // (The page's own loads of named files come from the HTTP cache; unnamed ones it revalidates itself.)
    const fetchedAgain = host.asked.slice(from).filter((p) => stored.includes(p) && isHashed(p));
    expect(fetchedAgain, 'the next install fetched again what was stored').toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a host that adds to the page: a first visit still installs the guide for offline use, with the host’s page', async ({
    startHost,
    open,
  }) => {
    const host = await startHost(dist);
    host.alterPages(byTheEdge);
    const { context, page, errors } = await open(host);
    await page.goto(`${host.url}/`);
    await waitForShell(page);
    await until(page, async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
    await context.setOffline(true);
    await page.goto(`${host.url}/morlan`);
    await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
    await expect(page.locator('meta[name="x-edge"]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a host that adds to the page of a new deployment: the next load and a new tab are the new build', async ({
    startHost,
    open,
  }) => {
    const second = path.join(work, 'edged');
    await nextBuild(dist, second, 2);
    const host = await startHost(dist);
    const { context, page, errors } = await open(host);
    await visitTwice(page, `${host.url}/`);
    await host.deploy(second);
    host.alterPages(byTheEdge);
    // The load that finds the deployment; once its worker has stored it, the next loads are the new build, here and in a new tab.
    await page.reload();
    await waitForShell(page);
    const { planServiceWorker } = await import('../scripts/export/service_worker.mjs');
    const plan = planServiceWorker(second);
    await until(
      page,
      async ({ name, count }) => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration || registration.installing || registration.waiting || !(await caches.has(name))) return false;
        return (await (await caches.open(name)).keys()).length === count;
      },
      { name: `varenti-shell-${plan.version}`, count: plan.precache.length },
    );
    for (const tab of [page, await context.newPage()]) {
      await tab.goto(`${host.url}/`);
      await waitForShell(tab);
      expect(await tab.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(2);
    }
    expect(errors).toEqual([]);
  });

  test('installs cut by the network keep what they stored: short visits add up to the guide working offline', async ({
    startHost,
    open,
  }) => {
    const host = await startHost(dist);
    const { context, page, errors } = await open(host);
    // A slow link, so each visit ends with the build part stored.
    host.setLink({ bytesPerSecond: 60_000, latencyMs: 50 });
    const total = await countPrecached();
    /** @type {number[]} */
    const kept = [];
    let visit = page;
    for (const share of [1 / 3, 2 / 3]) {
      await visit.goto(`${host.url}/`);
      await waitForShell(visit);
      // The visitor walks out of the Wi-Fi once the install has stored this share of the build.
      await expect
        .poll(async () => (await visit.evaluate(shellEntries)).length, { timeout: 90_000, intervals: [100] })
        .toBeGreaterThanOrEqual(Math.ceil(total * share));
      host.cut();
      await until(visit, async () => !(await navigator.serviceWorker.getRegistration())?.installing);
      kept.push((await visit.evaluate(shellEntries)).length);
      await visit.close();
      host.reconnect();
      visit = await context.newPage();
    }
    // Each cut install kept its files, and the next one went on from them.
    expect(kept[0]).toBeGreaterThanOrEqual(Math.ceil(total / 3));
    expect(kept[1]).toBeGreaterThanOrEqual(Math.max(kept[0], Math.ceil((total * 2) / 3)));
    const from = host.asked.length;
    await visit.goto(`${host.url}/`);
    await waitForShell(visit);
    await until(
      visit,
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      undefined,
      90_000,
    );
    // The third install fetched only the rest. (The page's own loads of named files come from the HTTP cache.)
    const stored = await visit.evaluate(shellEntries);
    expect(stored).toHaveLength(total);
    const fetchedAgain = host.asked.slice(from).filter((p) => isHashed(p));
    expect(fetchedAgain.length).toBeLessThanOrEqual(total - kept[1]);
    await context.setOffline(true);
    await visit.goto(`${host.url}/morlan`);
    await visit.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
    expect(errors).toEqual([]);
  });

  test('with storage too small for the whole build, the shell installs and what is visited works offline', async ({
    startHost,
    open,
  }) => {
    const host = await startHost(dist);
    const { context, page, errors } = await open(host);
    const cdp = await context.newCDPSession(page);
    // Room for the shell (under 1 MB), not for the whole build (2.6 MB).
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: host.url, quotaSize: 1_800_000 });
    await page.goto(`${host.url}/`);
    await waitForShell(page);
    await waitForWorker(page);
    await page.goto(`${host.url}/morlan`);
    await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    // The next load installs nothing again: the worker in charge answers it.
    const from = host.asked.length;
    await page.goto(`${host.url}/`);
    await waitForShell(page);
    expect(
      host.asked.slice(from).filter((p) => isHashed(p)),
      'the next load fetched files again',
    ).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    await page.goto(`${host.url}/morlan`);
    await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    expect(errors).toEqual([]);
  });

  test('a link of 150,000 slashes and a name opens the guide', async ({ startHost, open }) => {
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    // Too long for the host's request line: the worker answers it, as it does every visit after the first.
    await visitTwice(page, `${host.url}/`);
    await page.goto(`${host.url}/${'/'.repeat(150_000)}fondazione`, { timeout: 30_000 });
    await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, null, {
      timeout: 30_000,
    });
    expect(errors).toEqual([]);
  });

  test('with the worker’s storage failing, every page and commentary comes from the network', async ({
    startHost,
    open,
  }) => {
    const variant = path.join(work, 'broken-storage');
    await cp(dist, variant, { recursive: true });
    // A test build of the worker whose storage fails once the page says so,
    // and from then on, the worker stopped and started again or not.
    const sw = path.join(variant, 'sw.js');
    await writeFile(
      sw,
      `(() => {
  let failing = self.serviceWorker?.state === 'activated';
  self.addEventListener('message', (event) => {
    failing = true;
    event.source?.postMessage('broken');
  });
  const fail = () => Promise.reject(new DOMException('Storage failed', 'UnknownError'));
  for (const name of ['open', 'match', 'has', 'keys', 'delete']) {
    const real = CacheStorage.prototype[name];
    CacheStorage.prototype[name] = function (...args) {
      return failing ? fail() : real.apply(this, args);
    };
  }
})();
${await readFile(sw, 'utf8')}`,
    );
    const host = await startHost(variant);
    const { page, errors } = await open(host);
    await visitTwice(page, `${host.url}/`);
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          navigator.serviceWorker.addEventListener('message', resolve, { once: true });
          navigator.serviceWorker.controller?.postMessage('break storage');
        }),
    );
    for (const route of ['/fondazione', '/morlan', '/']) {
      await page.goto(`${host.url}${route}`);
      await waitForShell(page).catch(() => page.getByRole('button', { name: 'Riproduci' }).first().waitFor());
    }
    await page.goto(`${host.url}/morlan`);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});

/** In the page: the first card's seek bar position, in whole seconds (kept while the card shows a message). */
const barSeconds = (page) =>
  page
    .getByRole('slider', { name: 'Posizione nel commento' })
    .first()
    .getAttribute('aria-valuenow')
    .then((ms) => Math.floor(Number(ms) / 1000));

/** Asks for `p` made after the `from`th request, as "path range". */
const askedSince = (host, from, p) => host.ranges.slice(from).filter((entry) => entry.split(' ')[0] === p);

test.describe('a commentary on a link that misbehaves', () => {
  for (const worker of [true, false]) {
    const how = worker ? 'with the worker' : 'without the worker';
    /** Opens /morlan on `host`: under a worker that controls the page, or with workers blocked. */
    const visit = async (open, host) => {
      const opened = await open(host, worker ? {} : { contextOptions: { serviceWorkers: 'block' } });
      if (worker) await visitTwice(opened.page, `${host.url}/morlan`);
      else await opened.page.goto(`${host.url}/morlan`);
      return opened;
    };

    test(`${how}: a host gone quiet part way is noticed, and play asks afresh from where the sound stopped`, async ({
      startHost,
      open,
    }) => {
      const commentary = await firstCommentary();
      const host = await startHost(dist);
      const { page, errors } = await visit(open, host);
      // About 7 s of sound, then nothing, the connection left open; and nothing
      // more for any later request while the Wi-Fi stays quiet.
      host.fault(commentary.path, { stallAfter: 36_000 });
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await page.waitForFunction(lineFrom, 3, { timeout: 20_000 });
      host.fault(commentary.path, { hang: true });
      await page.getByText(kUnavailable).first().waitFor({ timeout: 40_000 });
      const reached = await barSeconds(page);
      expect(reached, `the bar went back to ${reached} s`).toBeGreaterThanOrEqual(3);
      host.mend();
      const from = host.ranges.length;
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      // From where it stopped, not from the start, and playing on.
      await page.waitForFunction(lineFrom, reached + 2, { timeout: 20_000 });
      expect(
        askedSince(host, from, commentary.path).length,
        'the retry was answered from the stalled download',
      ).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });

    test(`${how}: a play after a slow patch asks the host afresh`, async ({ startHost, open }) => {
      const commentary = await firstCommentary();
      const host = await startHost(dist);
      const { page, errors } = await visit(open, host);
      host.fault(commentary.path, { bytesPerSecond: 1000 });
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await page.getByText(kUnavailable).first().waitFor({ timeout: 40_000 });
      host.mend();
      const from = host.ranges.length;
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await expect
        .poll(() => askedSince(host, from, commentary.path).length, { message: 'the host never saw the retry' })
        .toBeGreaterThan(0);
      await page.waitForFunction(lineFrom, 1, { timeout: 10_000 });
      expect(errors).toEqual([]);
    });

    test(`${how}: a cut commentary file says it cannot be heard, instead of ending early as if whole`, async ({
      startHost,
      open,
    }) => {
      const commentary = await firstCommentary();
      const host = await startHost(dist);
      const { page, errors } = await visit(open, host);
      // About 12 s of the 65.
      host.fault(commentary.path, { cutAt: 60_000 });
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await page.getByText(kUnavailable).first().waitFor({ timeout: 40_000 });
      await page.getByRole('button', { name: 'Riproduci' }).first().waitFor();
      if (worker) expect(await page.evaluate(storedHash, commentary.path)).toBe(null);
      expect(errors).toEqual([]);
    });
  }

  for (const type of ['audio/mp3', 'audio/x-mpeg', 'audio/mpeg3', 'application/octet-stream', 'binary/octet-stream']) {
    test(`a commentary sent as ${type} plays, and is stored`, async ({ startHost, open }) => {
      const commentary = await firstCommentary();
      const host = await startHost(dist);
      const { page, errors } = await open(host);
      await visitTwice(page, `${host.url}/morlan`);
      host.fault(commentary.path, { type });
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(storedHash, commentary.path), { intervals: [200], timeout: 20_000 })
        .toBe(commentary.sha256);
      expect(errors).toEqual([]);
    });
  }

  test('a commentary whose download is cut part way, the rest coming as parts, is stored once heard whole', async ({
    startHost,
    open,
  }) => {
    const commentary = await firstCommentary();
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    await visitTwice(page, `${host.url}/morlan`);
    // The whole-file download breaks off after 100 kB; parts asked for on their own come whole.
    host.fault(commentary.path, { dropAfter: 100_000, wholeOnly: true });
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(storedHash, commentary.path), {
        intervals: [200],
        timeout: 30_000,
        message: 'the commentary heard whole was not stored',
      })
      .toBe(commentary.sha256);
    expect(errors).toEqual([]);
  });

  test('a seek on a slow link stops the whole-file download, so the part asked has the link to itself', async ({
    startHost,
    open,
  }) => {
    const commentary = await firstCommentary();
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    await visitTwice(page, `${host.url}/morlan`);
    host.setLink({ bytesPerSecond: 16_000, latencyMs: 50 });
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 1, { timeout: 30_000 });
    await page.getByRole('slider', { name: 'Posizione nel commento' }).first().focus();
    await page.keyboard.press('End');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    const target = await barSeconds(page);
    await expect
      // (The worker downloads the whole file without a range.)
      .poll(() => host.endedEarly.filter((entry) => entry === commentary.path).length, {
        message: 'the whole-file download went on beside the part',
      })
      .toBeGreaterThan(0);
    await page.waitForFunction(lineFrom, target + 1, { timeout: 30_000 });
    expect(await page.evaluate(linePosition)).toBeLessThan(target + 10);

    expect(errors).toEqual([]);
  });
});
