// @ts-check
// A new deployment's worker taking over from the one in charge, on a faulty
// host: a commentary heard whole across the takeover (its first bytes through
// the old worker, the rest through the new one) is stored and plays offline;
// a page the host sends that is not the new build's (a portal's, the next
// upload's) leaves the stored build in charge, working offline, until the
// host's real page comes back, and then the new build takes over.
import { Buffer } from 'node:buffer';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nextBuild } from './builds.mjs';
import { expect, hostTest as test } from './fixtures.mjs';
import { lineFrom, waitForShell, waitForWorker, watchPage } from './helpers.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
const kFirst = '01_-_enea_e_didone.';
const kNeedsConnection = 'Per il primo ascolto serve la connessione.';

/** In the page: whether a commentary is stored under `p`. */
const isStored = async (p) => (await (await caches.open('varenti-audio')).match(p)) !== undefined;

/** In the page: the build the page runs (undefined for the first). */
const deployment = () => /** @type {any} */ (globalThis).__deployment;

/** In the page: whether the registration has a worker in charge and none on its way. */
const settled = async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  return Boolean(registration?.active && !registration.installing && !registration.waiting);
};

/** From the tab shell to the first work of the gallery, without a load: the page stays on its build. */
async function openGallery(page) {
  await page.getByRole('tab', { name: 'Attività' }).click();
  await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
  await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
}

/** Loads `url` twice: the second load is under the worker, as every visit after the first is. */
async function visitTwice(page, url) {
  await page.goto(url);
  await waitForWorker(page);
  await page.reload();
  await waitForShell(page);
}

test.describe('a new build taking over', { tag: '@takeover' }, () => {
  let work = '';
  let commentary = '';
  test.beforeAll(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'takeover-'));
    const name = (await readdir(path.join(dist, 'assets/assets/audios'))).find((n) => n.startsWith(kFirst));
    expect(name, 'no commentary of the first slide in the export').toBeTruthy();
    commentary = `/assets/assets/audios/${name}`;
  });
  test.afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  test('a commentary heard whole across the takeover, its start through the old worker and the rest through the new, is stored and plays offline', async ({
    startHost,
    open,
  }) => {
    const second = path.join(work, 'heard');
    await nextBuild(dist, second, 2);
    const host = await startHost(dist);
    const { context, page, errors } = await open(host);
    await visitTwice(page, `${host.url}/`);
    await openGallery(page);
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__takenOver = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.__takenOver = true));
    });
    // Slow enough that the old worker's download is far from whole when the new one takes over.
    host.fault(commentary, { bytesPerSecond: 6_000 });
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    await host.deploy(second);
    const visit = await context.newPage();
    await visit.goto(`${host.url}/`);
    await waitForShell(visit);
    await page.waitForFunction(() => /** @type {any} */ (window).__takenOver, null, { timeout: 45_000 });
    expect(await page.evaluate(isStored, commentary), 'stored before the takeover').toBe(false);
    // The rest comes fast, through the new worker, as parts.
    host.mend();
    await expect.poll(() => page.evaluate(isStored, commentary), { timeout: 60_000 }).toBe(true);
    // The stored copy is the file, byte for byte, and no part of it is left beside it.
    const stored = await page.evaluate(async (p) => {
      const cache = await caches.open('varenti-audio');
      const answer = await cache.match(p);
      const bytes = new Uint8Array(await (answer ?? new Response()).arrayBuffer());
      const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
      const parts = (await cache.keys()).filter((r) => r.url.includes('/__heard/')).length;
      return { hash, parts };
    }, commentary);
    const file = await readFile(path.join(dist, commentary));
    const { createHash } = await import('node:crypto');
    expect(stored).toEqual({ hash: createHash('sha256').update(file).digest('hex'), parts: 0 });
    // Offline, the next visit (the new build) plays it.
    await context.setOffline(true);
    await visit.reload();
    await waitForShell(visit);
    expect(await visit.evaluate(deployment)).toBe(2);
    await openGallery(visit);
    await visit.getByRole('button', { name: 'Riproduci' }).first().click();
    await visit.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    await expect(visit.getByText(kNeedsConnection)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  /** What the host answers for the page while it must be refused. */
  const refused = /** @type {const} */ ([
    [
      'a captive portal’s page',
      async () =>
        Buffer.from(
          '<!doctype html><html><head><title>Accesso Wi-Fi</title></head><body><form>Accetta le condizioni</form></body></html>',
        ),
    ],
    [
      'the page of a build uploaded after it',
      async (/** @type {string} */ into) => {
        await nextBuild(dist, into, 3);
        return readFile(path.join(into, 'index.html'));
      },
    ],
  ]);
  for (const [what, pageOf] of refused) {
    test(`a deployment whose page comes as ${what}: the stored build stays in charge and works offline, and the new one takes over once the real page is back`, async ({
      startHost,
      open,
    }) => {
      const second = path.join(work, `refused-${refused.findIndex(([w]) => w === what)}`);
      await nextBuild(dist, second, 2);
      const wrong = await pageOf(`${second}-other`);
      const host = await startHost(dist);
      // Nothing on the console, no failed load: the visitor is told nothing is wrong, because nothing is.
      const { page, context, errors } = await open(host);
      const { problems } = watchPage(page, host.url, { failedRequests: true });
      await visitTwice(page, `${host.url}/`);
      await host.deploy(second);
      host.fault('/index.html', { body: wrong, type: 'text/html; charset=utf-8' });
      const from = host.asked.length;
      // The load that finds the deployment: its install asks for the page, gets the wrong one and is refused.
      await page.reload();
      await waitForShell(page);
      await expect.poll(() => host.asked.slice(from).includes('/index.html'), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => page.evaluate(settled), { timeout: 30_000 }).toBe(true);
      expect(await page.evaluate(deployment)).toBeUndefined();
      // Still the first build, whole: offline, the guide opens and its pictures show.
      await context.setOffline(true);
      await page.goto(`${host.url}/morlan`);
      await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
      expect(await page.evaluate(deployment)).toBeUndefined();
      await expect
        .poll(() =>
          page.evaluate(
            () => [...document.images].filter((image) => image.complete && image.naturalWidth === 0).length,
          ),
        )
        .toBe(0);
      await context.setOffline(false);
      // Refused, the install is tried again at a load, not in a loop.
      expect(host.asked.slice(from).filter((p) => p === '/sw.js').length).toBeLessThanOrEqual(1);
      // The host's real page is back: the next load's install takes the new build up.
      host.mend();
      await page.goto(`${host.url}/`);
      await waitForShell(page);
      const { planServiceWorker } = await import('../scripts/export/service_worker.mjs');
      const plan = planServiceWorker(second);
      await expect
        .poll(
          () =>
            page.evaluate(
              async ({ name, count }) => {
                const registration = await navigator.serviceWorker.getRegistration();
                if (!registration || registration.installing || registration.waiting || !(await caches.has(name)))
                  return false;
                return (await (await caches.open(name)).keys()).length === count;
              },
              { name: `varenti-shell-${plan.version}`, count: plan.precache.length },
            ),
          { timeout: 30_000 },
        )
        .toBe(true);
      await page.reload();
      await waitForShell(page);
      expect(await page.evaluate(deployment)).toBe(2);
      expect(errors).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});
