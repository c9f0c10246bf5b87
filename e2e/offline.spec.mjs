// @ts-check
// The web build after one visit, with the network cut: every page, the
// commentary played before (playing and seeking from the cache), and one never
// played. Then a second deployment on the same origin, and the content policy
// the pages run under. Every walk fails on a console error or warning, a
// policy violation, a failed request or a request to another origin.
import { createHash } from 'node:crypto';
import http from 'node:http';
import { cp, mkdtemp, readdir, rename, rm, symlink, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { nextBuild } from './builds.mjs';
import { expect, test } from './fixtures.mjs';
import { expectPlayLabels, recordPlayLabels } from './expect_expectb.mjs';
import { baseUrl, waitForShell, waitForWorker } from './helpers.mjs';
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

/**
 * Counts a page's failed requests as problems, but those the browser cancels
 * itself: a request of a page being left (a reload or another address typed
 * while the shell's idle prefetch, a page's chunk or an image is in flight), and its own
 * request for the manifest, which it cuts when the page goes away (a reload,
 * a closed tab). Both fail as `net::ERR_ABORTED`; a load the network or the
 * worker could not serve fails otherwise and is counted.
 */
function watchFailures(page, problems) {
  // How many times the page has started loading a new document, and how many
  // it had when each request went out; a request sent between a navigation's
  // start and its commit may be the old page's, which goes on running till then.
  let documents = 0;
  let committing = false;
  const documentOf = new WeakMap();
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      documents += 1;
      committing = true;
    } else documentOf.set(request, committing ? documents - 1 : documents);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) committing = false;
  });
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText;
    if (error === 'net::ERR_ABORTED') {
      if (new URL(request.url()).pathname === '/manifest.webmanifest') return;
      const sentFrom = documentOf.get(request);
      if (sentFrom !== undefined && sentFrom < documents) return;
    }
    problems.push(`failed: ${request.url()} ${error}`);
  });
}

/**
 * `openPage`, also counting failed requests and error answers as problems.
 * @param {(options: import('./fixtures.mjs').OpenOptions) => Promise<import('./fixtures.mjs').OpenedPage>} openPage
 * @param {string} [base] @param {import('./fixtures.mjs').OpenOptions} [options]
 */
async function openWatchedPage(openPage, base = baseUrl(), options = {}) {
  const session = await openPage({ initScript: { fn: reportViolations }, base, ...options });
  const { page, problems } = session;
  watchFailures(page, problems);
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`answered ${response.status()}: ${response.url()}`);
  });
  session.context.setDefaultTimeout(15_000);
  return { ...session, base };
}

/**
 * Polls `fn` in the page until it resolves truthy (`waitForFunction` takes a
 * returned promise itself for a truthy answer).
 */
async function until(page, fn, arg, what) {
  await expect
    .poll(() => page.evaluate(fn, arg), { message: `gave up waiting: ${what}`, timeout: 15_000 })
    .toBeTruthy();
}

/** Waits until the worker controls the page: it is active, so the whole export is in its cache. */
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
  expect(Number.isFinite(position) && Number.isFinite(duration), `no time line: ${text}`).toBe(true);
  return [position, duration];
}

/** Opens every route from the address bar, each showing its content. */
async function walkRoutes(page, base) {
  for (const route of routes) {
    await page.goto(`${base}${route}`);
    await waitForShell(page).catch(() => page.getByRole('button', { name: 'Indietro' }).first().waitFor());
    await expect
      .poll(async () => (await page.locator('#root').innerText()).trim().length, `${route} shows almost nothing`)
      .toBeGreaterThan(20);
    if (galleries.includes(route)) await walkGallery(page, route);
    await assertPicturesShown(page, route);
  }
}

/** Every slide of a gallery, then the last one's picture full screen, closed with Escape. */
async function walkGallery(page, route) {
  const dots = page.getByRole('button', { name: /^Opera \d+ di \d+$/ });
  await expect.poll(() => dots.count(), `${route} shows no slides`).toBeGreaterThan(1);
  const count = await dots.count();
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

/**
 * Shows a gallery's first slide, whose commentary the tests play: on a slow
 * machine the carousel may not have settled on it when the test goes on.
 */
async function showFirstSlide(page) {
  await page.getByRole('button', { name: /^Opera 1 di \d+$/ }).click();
}

/** Every picture in the page has loaded: none broken, none still on its way. */
async function assertPicturesShown(page, where) {
  await until(page, () => [...document.images].every((img) => img.complete), undefined, `the pictures of ${where}`);
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src),
  );
  expect(broken, `broken pictures on ${where}`).toEqual([]);
}

test.describe('offline', () => {
  test('after one visit every page works offline, and a commentary played before plays and seeks from the cache', async ({
    openPage,
  }) => {
    const { page, context, base } = await openWatchedPage(openPage);
    const mp3 = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.mp3')) mp3.push(new URL(request.url()).pathname);
    });
    await page.goto(`${base}/morlan`);
    await waitForWorker(page);
    await showFirstSlide(page);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await until(page, lineAt, [1, 3600], 'playing');
    await page.getByRole('button', { name: 'Pausa' }).first().click();
    const played = mp3[0];
    expect(played, 'playing fetched no commentary').toBeTruthy();
    await until(
      page,
      async (p) => (await caches.open('varenti-audio').then((c) => c.match(p))) !== undefined,
      played,
      'the commentary in the cache',
    );
    expect(await isCached(page, played)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await waitForShell(page).catch(() => page.getByRole('button', { name: 'Riproduci' }).first().waitFor());
    await walkRoutes(page, base);

    await page.goto(`${base}/morlan`);
    await showFirstSlide(page);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await until(page, lineAt, [1, 3600], 'playing from the cache');
    await page.getByRole('button', { name: 'Pausa' }).first().click();
    // Seek while paused to a step before the end, then play on from there.
    await page.getByRole('slider').first().focus();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // The line shows the seek once the player has taken it.
    let [target, duration] = [NaN, NaN];
    await expect
      .poll(async () => {
        [target, duration] = await line(page);
        return { target, duration, landed: target > duration / 2 && target < duration };
      }, 'where the seek landed')
      .toMatchObject({ landed: true });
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
    expect(ranges.status).toBe(206);
    expect(ranges.range ?? '').toMatch(/^bytes 100-199\/\d+$/);
    expect(ranges.bytes).toBe(100);
  });

  test("after one visit a label's link opens its work offline", async ({ openPage }) => {
    const { page, context, base } = await openWatchedPage(openPage);
    await page.goto(`${base}/`);
    await waitForWorker(page);
    await context.setOffline(true);
    for (const [link, title] of [
      ['/belvisi?opera=4', 'Odissea, Canto V: Odisseo e Calipso'],
      ['/morlan?opera=8', 'Zeus, Poseidone e Plutone'],
    ]) {
      await page.goto(`${base}${link}`);
      await page.getByRole('button', { name: `Apri a schermo intero: ${title}` }).waitFor();
      await page.getByText(/^00:00\/\d\d:\d\d$/).waitFor();
      await assertPicturesShown(page, link);
      await expect.poll(() => new URL(page.url()).search, 'the address').toBe(link.slice(link.indexOf('?')));
    }
  });

  test('a commentary never played says so offline instead of hanging, and plays once back online', async ({
    openPage,
  }) => {
    const { page, context, base } = await openWatchedPage(openPage, baseUrl(), { allowProblems: true });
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
  });

  test('a commentary never played is not even asked for offline: no failed load, no console error', async ({
    openPage,
  }) => {
    const { page, context, base } = await openWatchedPage(openPage);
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
    // Once more, until the card has its answer again: pause shown, then play.
    await page.evaluate(recordPlayLabels);
    await play.click();
    await expectPlayLabels(page).toEqual(['Pausa', 'Riproduci']);
    expect(mp3, 'the card asked for a commentary it cannot have').toEqual([]);
    await context.setOffline(false);
    await play.click();
    await until(page, lineAt, [1, 3600], 'playing once back online');
    await expect.poll(() => mp3.length, 'back online, the commentary is fetched').toBeGreaterThan(0);
  });

  test('offline where the browser still says it is online, a commentary never played says it needs the connection: no request, no console message', async ({
    openPage,
  }) => {
    const { page, context, base } = await openWatchedPage(openPage);
    // A Wi-Fi with nothing behind it: the browser keeps saying it is online.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true }),
    );
    const mp3 = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.mp3')) mp3.push(new URL(request.url()).pathname);
    });
    await page.goto(`${base}/`);
    await waitForWorker(page);
    await page.goto(`${base}/morlan`);
    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    const play = page.getByRole('button', { name: 'Riproduci' }).first();
    await play.click();
    await page.getByText('Per il primo ascolto serve la connessione.').first().waitFor();
    await play.waitFor();
    expect(mp3, 'the card asked for a commentary it cannot have').toEqual([]);
    await context.setOffline(false);
    await play.click();
    await until(page, lineAt, [1, 3600], 'playing once back online');
  });
});

test.describe('a second deployment', () => {
  let work = '';
  test.beforeAll(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'deploy-'));
  });
  test.afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  const chunkDir = '_expo/static/js/web';

  /** This export as it is and a second build of it, in folders of their own (`tag` keeps tests apart). */
  async function twoBuilds(tag) {
    const first = path.join(work, `first-${tag}`);
    const second = path.join(work, `second-${tag}`);
    await cp(dist, first, { recursive: true });
    await secondBuild(second);
    return { first, second };
  }

  const secondBuild = (into, n = 2) => nextBuild(dist, into, n);

  /** URL paths of the chunks in an export. */
  const chunksOf = async (root) => new Set((await readdir(path.join(root, chunkDir))).map((n) => `/${chunkDir}/${n}`));

  /** URL paths of the chunks a page has loaded. */
  const loadedChunks = (page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((p) => p.startsWith('/_expo/static/js/')),
    );

  /** Asserts that a page runs on one build only: every chunk it loaded is of that build's export. */
  async function assertOnBuild(page, files, which) {
    await expect.poll(async () => (await loadedChunks(page)).length, `${which}: no chunk loaded`).toBeGreaterThan(0);
    const loaded = await loadedChunks(page);
    expect(
      loaded.filter((p) => !files.has(p)),
      `${which} loaded chunks of another build`,
    ).toEqual([]);
  }

  const shellCaches = (page) =>
    page.evaluate(async () => (await caches.keys()).filter((key) => key.startsWith('varenti-shell-')));

  /**
   * Another tab in the session's context, its problems counted with the
   * first one's: console errors and warnings, uncaught errors, failed
   * requests, error answers, requests to another origin.
   */
  async function openTab(session) {
    const page = await session.context.newPage();
    const { problems } = session;
    const origin = new URL(session.base).origin;
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
    watchFailures(page, problems);
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`answered ${response.status()}: ${response.url()}`);
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== origin) problems.push(`request to another origin: ${url}`);
    });
    return page;
  }

  /** Deploys `root`, then opens "/" of `origin` in a new tab, which finds the new worker; returns the tab. */
  async function deployAndVisit(deploy, root, session, origin) {
    await deploy(root);
    const tab = await openTab(session);
    await tab.goto(`${origin}/`);
    await waitForShell(tab);
    return tab;
  }

  /** In the page: marks it, so a reload (which would drop the mark) shows; notes when a new worker takes it over. */
  function markPage() {
    const w = /** @type {any} */ (window);
    w.__mark = 'first load';
    w.__takenOver = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      w.__takenOver = true;
    });
  }
  const stillTheSamePage = (page) => page.evaluate(() => /** @type {any} */ (window).__mark === 'first load');
  const takenOver = (page) =>
    page.waitForFunction(() => /** @type {any} */ (window).__takenOver, null, { timeout: 30_000 });
  const deployment = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__deployment);

  /**
   * Empties the browser's HTTP cache, which holds the first build's files
   * too (the precache fills it) but may drop them at any time: what a page
   * of the first build gets from now on, the worker's cache must give.
   */
  async function forgetHttpCache(page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }

  /**
   * Serves `first` on a new local server; `deploy(root)` replaces what it
   * serves, as a deployment does. The Node test server, not the suite's real
   * host: these cases swap the served folder under open pages, several times
   * a test and with files held back or missing, at one request's boundary; a
   * deployment on each real server, reloaded as its administrator would, is
   * tested in hosts.spec.mjs.
   */
  async function host(first) {
    const live = path.join(work, `live-${path.basename(first)}`);
    await symlink(first, live);
    const server = await startServer(live);
    const deploy = async (root) => {
      await unlink(live);
      await symlink(root, live);
    };
    return { server, deploy };
  }

  test('takes over without reloading open pages, which go on with their build; the next load is the new build, whole; the old cache goes with its last page', async ({
    openPage,
  }) => {
    const { first, second } = await twoBuilds('a');
    const [firstFiles, secondFiles] = await Promise.all([chunksOf(first), chunksOf(second)]);
    const { server, deploy } = await host(first);
    try {
      const session = await openWatchedPage(openPage, server.url);
      const { page: home, context } = session;
      await home.goto(`${server.url}/`);
      await waitForShell(home);
      await waitForWorker(home);
      // Now a page of the worker's, as every visit after the first is.
      await home.reload();
      await waitForShell(home);
      await home.evaluate(markPage);
      const oldShells = await shellCaches(home);
      expect(oldShells.length).toBe(1);

      // A second tab plays a commentary through the deployment.
      const listening = await openTab(session);
      const mp3 = [];
      listening.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('.mp3')) mp3.push(new URL(request.url()).pathname);
      });
      await listening.goto(`${server.url}/morlan`);
      await listening.getByRole('button', { name: 'Riproduci' }).first().click();
      await until(listening, lineAt, [1, 3600], 'playing');
      await listening.evaluate(markPage);

      // The next visit finds the new worker, which takes over every open page.
      const visit = await deployAndVisit(deploy, second, session, server.url);
      await takenOver(home);
      await forgetHttpCache(home);

      // The open page goes on, not reloaded, on its build: pages whose chunks
      // it never loaded (gone from the host) come from the old cache.
      await home.getByRole('tab', { name: 'Fondazione' }).click();
      await home.getByText('La fondazione', { exact: true }).waitFor();
      await home.getByRole('tab', { name: 'Attività' }).click();
      await home.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
      await home.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
      await walkGallery(home, '/morlan');
      expect(await stillTheSamePage(home), 'the open page was reloaded').toBe(true);
      expect(await deployment(home)).toBe(undefined);
      await assertOnBuild(home, firstFiles, 'the open page');

      // The commentary plays on.
      expect(await stillTheSamePage(listening), 'the playing page was reloaded').toBe(true);
      const [position] = await line(listening);
      await until(listening, lineAt, [position + 1, 3600], 'playing on');
      await listening.getByRole('button', { name: 'Pausa' }).first().click();

      // A reload and a new tab get the new build, whole.
      await visit.reload();
      await waitForShell(visit);
      expect(await deployment(visit)).toBe(2);
      await assertOnBuild(visit, secondFiles, 'the reloaded page');
      const fresh = await openTab(session);
      await fresh.goto(`${server.url}/attivita`);
      await waitForShell(fresh);
      expect(await deployment(fresh)).toBe(2);
      await assertOnBuild(fresh, secondFiles, 'a new tab');

      // Offline, the new build works everywhere, and the open page still has its own.
      await context.setOffline(true);
      await home.getByRole('button', { name: 'Indietro' }).first().click();
      await home.getByRole('tab', { name: 'Contatti' }).click();
      await home.getByRole('heading', { name: 'Contatti', exact: true }).waitFor();
      expect(await stillTheSamePage(home)).toBe(true);
      await assertOnBuild(home, firstFiles, 'the open page, offline');
      await walkRoutes(fresh, server.url);
      await assertOnBuild(fresh, secondFiles, 'a new page, offline');
      expect(
        (await shellCaches(fresh)).filter((key) => oldShells.includes(key)),
        'the old cache went while pages used it',
      ).toEqual(oldShells);

      // With the last page of the first build closed, its cache goes; the commentary played stays.
      await home.close();
      await listening.close();
      await until(
        fresh,
        async (old) => {
          // Any request the app makes gives the worker a moment to look.
          await fetch('/manifest.webmanifest');
          const shells = (await caches.keys()).filter((key) => key.startsWith('varenti-shell-'));
          return shells.length === 1 && !old.includes(shells[0]);
        },
        oldShells,
        'the old cache deleted',
      );
      expect(mp3[0], 'playing fetched no commentary').toBeTruthy();
      expect(await isCached(fresh, mp3[0]), 'the commentary played before is not in the cache any more').toBe(true);
    } finally {
      await server.close();
    }
  });

  test('that misses a file never takes over: the old worker stays, whole, until the deployment is complete', async ({
    openPage,
  }) => {
    const { first, second } = await twoBuilds('b');
    // The host answers the missing chunk with the app's page, as it does every unknown path.
    const found = [...(await chunksOf(second))].find((p) => p.includes('/gallery_pages-'));
    expect(found, 'no gallery chunk in the export').toBeTruthy();
    const gallery = /** @type {string} */ (found);
    const aside = path.join(work, 'aside.js');
    await rename(path.join(second, gallery), aside);
    const { server, deploy } = await host(first);
    try {
      const session = await openWatchedPage(openPage, server.url);
      const { page } = session;
      await page.goto(`${server.url}/`);
      await waitForShell(page);
      await waitForWorker(page);
      await page.reload();
      await waitForShell(page);
      await page.evaluate(markPage);
      const oldShells = await shellCaches(page);
      await page.evaluate(() => {
        const w = /** @type {any} */ (window);
        w.__failedInstalls = 0;
        navigator.serviceWorker.ready.then((registration) =>
          registration.addEventListener('updatefound', () => {
            const worker = registration.installing;
            worker?.addEventListener('statechange', () => {
              if (worker.state === 'redundant') w.__failedInstalls += 1;
            });
          }),
        );
      });

      const visit = await deployAndVisit(deploy, second, session, server.url);
      await page.waitForFunction(() => /** @type {any} */ (window).__failedInstalls >= 1, null, { timeout: 30_000 });
      // The old build's cache stays; what the failed install stored stays too (every file
      // checked, for the next try to go on from), without the missing chunk.
      await until(
        page,
        async ({ old, missing }) => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration || registration.installing) return false;
          const shells = (await caches.keys()).filter((key) => key.startsWith('varenti-shell-'));
          const added = shells.filter((key) => !old.includes(key));
          if (!old.every((key) => shells.includes(key)) || added.length !== 1) return false;
          const kept = await caches.open(added[0]);
          return (await kept.keys()).length > 0 && (await kept.match(missing)) === undefined;
        },
        { old: oldShells, missing: gallery },
        'the failed install settling, the old cache whole',
      );
      expect(await page.evaluate(() => /** @type {any} */ (window).__takenOver)).toBe(false);
      // Both pages go on with the first build; its gallery chunk, gone from the host, comes from the cache.
      await forgetHttpCache(page);
      await visit.reload();
      await waitForShell(visit);
      expect(await deployment(visit)).toBe(undefined);
      await page.getByRole('tab', { name: 'Attività' }).click();
      await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
      await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
      expect(await stillTheSamePage(page)).toBe(true);

      // Once the file is there, the next visit installs the new build.
      await rename(aside, path.join(second, gallery));
      await visit.reload();
      await takenOver(page);
      await visit.reload();
      await waitForShell(visit);
      expect(await deployment(visit)).toBe(2);
    } finally {
      await server.close();
    }
  });

  /**
   * A front for `target` (a server's URL) that holds back its answer for
   * `path` until `release()`; `asked` resolves once the path is asked for.
   */
  async function holdingFront(target, path) {
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    /** @type {(value?: unknown) => void} */
    let noteAsked = () => {};
    const asked = new Promise((resolve) => (noteAsked = resolve));
    const front = http.createServer((req, res) => {
      const forward = () => {
        const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        upstream.on('error', () => res.destroy());
        req.pipe(upstream);
      };
      if (req.url === path) {
        noteAsked();
        void released.then(forward);
      } else forward();
    });
    await new Promise((resolve) => front.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('node:net').AddressInfo} */ (front.address());
    const close = () => {
      front.closeAllConnections();
      return new Promise((resolve) => front.close(resolve));
    };
    return { url: `http://127.0.0.1:${port}`, asked, release, close };
  }

  test("keeps the new build's cache whole while it is stored, whoever looks at the caches meanwhile", async ({
    openPage,
  }) => {
    const { first, second } = await twoBuilds('d');
    const found = [...(await chunksOf(second))].find((p) => p.includes('/gallery_pages-'));
    expect(found, 'no gallery chunk in the export').toBeTruthy();
    const gallery = /** @type {string} */ (found);
    const { server, deploy } = await host(first);
    const front = await holdingFront(server.url, gallery);
    try {
      const session = await openWatchedPage(openPage, front.url);
      const { page, context } = session;
      await page.goto(`${front.url}/`);
      await waitForShell(page);
      await waitForWorker(page);
      await page.reload();
      await waitForShell(page);
      await page.evaluate(markPage);
      const cdp = await context.newCDPSession(page);
      const versions = new Map();
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
        for (const version of updated) versions.set(version.versionId, version);
      });
      await cdp.send('ServiceWorker.enable');

      const visit = await deployAndVisit(deploy, second, session, front.url);
      // The new worker is storing its build (one file held back); the old
      // one starts afresh, as an idle worker does, and answers a page.
      await front.asked;
      const old = [...versions.values()].find((version) => version.status === 'activated');
      expect(old, 'no active worker').toBeTruthy();
      await cdp.send('ServiceWorker.stopWorker', { versionId: old.versionId });
      await page.evaluate(() => fetch('/manifest.webmanifest'));
      await page.getByRole('tab', { name: 'Attività' }).click();
      await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
      await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
      front.release();

      await takenOver(page);
      await context.setOffline(true);
      await visit.reload();
      await waitForShell(visit);
      expect(await deployment(visit)).toBe(2);
      await visit.getByRole('tab', { name: 'Attività' }).click();
      await visit.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
      await visit.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
      expect(await stillTheSamePage(page)).toBe(true);
    } finally {
      front.release();
      await front.close();
      await server.close();
    }
  });

  test('after two deployments retires each older build on its own, once its last page is gone', async ({
    openPage,
  }) => {
    const builds = ['first-e', 'second-e', 'third-e'].map((name) => path.join(work, name));
    await cp(dist, builds[0], { recursive: true });
    await secondBuild(builds[1], 2);
    await secondBuild(builds[2], 3);
    const thirdFiles = await chunksOf(builds[2]);
    const { server, deploy } = await host(builds[0]);
    try {
      const session = await openWatchedPage(openPage, server.url);
      const { page: onFirst } = session;
      await onFirst.goto(`${server.url}/`);
      await waitForShell(onFirst);
      await waitForWorker(onFirst);
      await onFirst.reload();
      await waitForShell(onFirst);
      await onFirst.evaluate(markPage);
      const [firstShell] = await shellCaches(onFirst);

      const onSecond = await deployAndVisit(deploy, builds[1], session, server.url);
      await takenOver(onFirst);
      await onSecond.reload();
      await waitForShell(onSecond);
      expect(await deployment(onSecond)).toBe(2);
      const [secondShell] = (await shellCaches(onSecond)).filter((key) => key !== firstShell);
      expect(secondShell, 'no cache for the second build').toBeTruthy();
      await onSecond.evaluate(markPage);

      const onThird = await deployAndVisit(deploy, builds[2], session, server.url);
      await takenOver(onSecond);
      await forgetHttpCache(onFirst);
      // The third build's worker answers the first build's page from its cache.
      await onFirst.getByRole('tab', { name: 'Attività' }).click();
      await onFirst.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
      await onFirst.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
      expect(await deployment(onFirst)).toBe(undefined);

      /** Waits until the shell caches are exactly `expected`, giving the worker requests to look at them by. */
      const shellsBecome = (expected, what) =>
        until(
          onThird,
          async (want) => {
            await fetch('/manifest.webmanifest');
            const shells = (await caches.keys()).filter((key) => key.startsWith('varenti-shell-'));
            return want.every((key) => shells.includes(key)) && shells.length === want.length + 1;
          },
          expected,
          what,
        );
      await onFirst.close();
      await shellsBecome([secondShell], "the first build's cache deleted, the second one's kept");
      await onThird.reload();
      await waitForShell(onThird);
      await assertOnBuild(onThird, thirdFiles, 'the page loaded after the third deployment');
      await shellsBecome([secondShell], "the second build's cache kept while a page of it is open");
      expect(await stillTheSamePage(onSecond)).toBe(true);
      await onSecond.close();
      await shellsBecome([], "the second build's cache deleted");
    } finally {
      await server.close();
    }
  });

  test('a page kept for going back comes back as it was while its build is cached, and as the new build once not', async ({
    openPage,
  }) => {
    const { first, second } = await twoBuilds('c');
    const secondFiles = await chunksOf(second);
    const { server, deploy } = await host(first);
    // The suite's browser keeps no page for going back, as tests are usually run.
    const keeping = await launchBrowser({ ignoreDefaultArgs: ['--disable-back-forward-cache'] });
    try {
      const session = await openWatchedPage(openPage, server.url, { browser: keeping });
      const { page, context } = session;
      await context.addInitScript(() =>
        window.addEventListener('pageshow', (event) => {
          sessionStorage.setItem('shown', `${sessionStorage.getItem('shown') ?? ''}${event.persisted ? 'R' : 'L'}`);
        }),
      );
      await page.goto(`${server.url}/`);
      await waitForShell(page);
      await waitForWorker(page);
      await page.reload();
      await waitForShell(page);
      await page.evaluate(markPage);
      const oldShells = await shellCaches(page);
      const visit = await deployAndVisit(deploy, second, session, server.url);
      await takenOver(page);

      const leaveAndComeBack = async () => {
        await page.goto(`${server.url}/fondazione`);
        await waitForShell(page);
        await page.goBack({ waitUntil: 'commit' });
      };
      const shown = () => page.evaluate(() => sessionStorage.getItem('shown'));
      // Another page of the first build is open: its cache stays, and the page comes back as it was.
      await leaveAndComeBack();
      await waitForShell(page);
      await expect.poll(shown, 'the page was not kept for going back').toBe('LLLR');
      expect(await stillTheSamePage(page), 'the page kept for going back was loaded again').toBe(true);

      await visit.close();
      await page.goto(`${server.url}/fondazione`);
      await waitForShell(page);
      await until(
        page,
        async (old) => {
          await fetch('/manifest.webmanifest');
          return (await caches.keys()).every((key) => !old.includes(key));
        },
        oldShells,
        'the old cache deleted',
      );
      await page.goBack({ waitUntil: 'commit' });
      // (Emptying the HTTP cache also empties the one for going back.)
      await forgetHttpCache(page);
      await page.waitForFunction(() => /** @type {any} */ (globalThis).__deployment === 2);
      await waitForShell(page);
      await expect
        .poll(async () => (await shown()) ?? '', 'the page was not kept for going back, then loaded again')
        .toMatch(/^LLLRLRL$/);
      await assertOnBuild(page, secondFiles, 'the page loaded again');
      await page.getByRole('tab', { name: 'Attività' }).click();
      await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
      await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
    } finally {
      await keeping.close();
      await server.close();
    }
  });
});

test.describe('the content policy', () => {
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
      expect(
        directives.some((d) => d === directive || d.startsWith(`${directive} `)),
        `the header lacks ${directive}: ${header}`,
      ).toBe(true);
    }
    expect(header).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await answer.text();
    expect(html).toMatch(/<meta\s+http-equiv="Content-Security-Policy"/);
    // An inline script runs only by its hash, so each one's hash must be in the policy.
    const scriptSrc = header.split('; ').find((d) => d.startsWith('script-src ')) ?? '';
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
    );
    for (const hash of inline)
      expect(scriptSrc.split(' ').includes(hash), `the policy does not allow the inline script ${hash}`).toBe(true);
    expect(scriptSrc).not.toMatch(/unsafe-inline/);
  });
});
