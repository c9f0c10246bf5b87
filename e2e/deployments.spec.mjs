// @ts-check
// A deployment while a page plays a commentary on a slow link: the next load
// is the new build at once, the page playing keeps its build and its sound,
// and a commentary the deployment recorded anew stays answerable on the page
// that had it.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nextBuild, rerecordedBuild } from './builds.mjs';
import { expect, hostTest as test } from './fixtures.mjs';
import { lineFrom, linePosition, waitForShell } from './helpers.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
const kUnavailable = 'Commento non disponibile: riprova più tardi.';
const kFirst = '01_-_enea_e_didone.';

/** In the page: notes when a new worker takes the page over. */
function watchTakeover() {
  const w = /** @type {any} */ (window);
  w.__takenOver = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => (w.__takenOver = true));
}

/** In the page: whether a commentary is stored under `p`. */
const isStored = async (p) => (await (await caches.open('varenti-audio')).match(p)) !== undefined;

/** Opens /morlan under a worker that controls the page, as every visit after the first is. */
async function openGuide(page, url) {
  await page.goto(`${url}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  await waitForShell(page);
  await openGallery(page);
}

/** From the tab shell to the first work of the gallery, without a load: the page stays on its build. */
async function openGallery(page) {
  await page.getByRole('tab', { name: 'Attività' }).click();
  await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
  await page.getByText('Enea e Didone nella stessa spelonca').first().waitFor();
}

/**
 * Deploys `second`, loads the site in another tab of `page`'s context (the
 * visit that finds the new build) and waits until the new worker has taken
 * `page` over. Resolves to that tab.
 */
async function deployAndVisit(host, page, second) {
  await host.deploy(second);
  const visit = await page.context().newPage();
  await visit.goto(`${host.url}/`);
  await waitForShell(visit);
  await page.waitForFunction(() => /** @type {any} */ (window).__takenOver, null, { timeout: 45_000 });
  return visit;
}

/** Plays the first card with its commentary coming at `bytesPerSecond`, until it has sounded a second. */
async function playSlowly(host, page, commentary, bytesPerSecond) {
  host.fault(commentary, { bytesPerSecond });
  await page.getByRole('button', { name: 'Riproduci' }).first().click();
  await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
}

/** Plays from a few seconds before the end of the first card. */
async function playNearEnd(page) {
  await page.getByRole('slider').first().focus();
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await page.getByRole('button', { name: 'Riproduci' }).first().click();
}

test.describe('a deployment while a commentary downloads', () => {
  let work = '';
  let commentary = '';
  test.beforeAll(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'deployments-'));
    const name = (await readdir(path.join(dist, 'assets/assets/audios'))).find((n) => n.startsWith(kFirst));
    expect(name, 'no commentary of the first slide in the export').toBeTruthy();
    commentary = `/assets/assets/audios/${name}`;
  });
  test.afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  test('a slow, still moving download does not hold the new build back; the page playing plays on', async ({
    startHost,
    open,
  }) => {
    const second = path.join(work, 'slow');
    await nextBuild(dist, second, 2);
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    await openGuide(page, host.url);
    await page.evaluate(watchTakeover);
    // Slower than it plays: the download would last about a minute.
    await playSlowly(host, page, commentary, 6_000);
    const visit = await deployAndVisit(host, page, second);
    // Taken over with the download still going: the copy is not whole yet.
    expect(await page.evaluate(isStored, commentary), 'the new build waited for the download').toBe(false);
    await visit.reload();
    await waitForShell(visit);
    expect(await visit.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(2);
    // The page playing keeps its build and goes on through the new worker.
    const at = await page.evaluate(linePosition);
    await page.waitForFunction(lineFrom, at + 6, { timeout: 30_000 });
    await expect(page.getByText(kUnavailable)).toHaveCount(0);
    expect(await page.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(undefined);
    expect(errors).toEqual([]);
  });

  // A bound in time on two pages streaming at once, beside the other tests:
  // the old worker hands over even when Chromium restarts it (`--grep @takeover`).
  test(
    'two tabs playing, each its own commentary on a link slower than they play, do not hold the new build back',
    { tag: '@takeover' },
    async ({ startHost, open }) => {
      const second = path.join(work, 'two-tabs');
      await nextBuild(dist, second, 2);
      const host = await startHost(dist);
      const { context, page, errors } = await open(host);
      await openGuide(page, host.url);
      const other = await context.newPage();
      await other.goto(`${host.url}/belvisi`);
      await other.getByRole('button', { name: 'Riproduci' }).first().waitFor();
      // Each download lasts well over a minute.
      for (const name of await readdir(path.join(dist, 'assets/assets/audios'))) {
        host.fault(`/assets/assets/audios/${name}`, { bytesPerSecond: 4_000 });
      }
      const tabs = [page, other];
      for (const tab of tabs) {
        await tab.evaluate(watchTakeover);
        await tab.getByRole('button', { name: 'Riproduci' }).first().click();
        await tab.waitForFunction(lineFrom, 1, { timeout: 20_000 });
      }
      const heard = [...new Set(host.asked.filter((p) => p.endsWith('.mp3')))];
      expect(heard.length, 'the tabs do not play two commentaries').toBe(2);
      const visit = await deployAndVisit(host, page, second);
      await other.waitForFunction(() => /** @type {any} */ (window).__takenOver, null, { timeout: 10_000 });
      // Taken over with both downloads still going.
      for (const p of heard)
        expect(await page.evaluate(isStored, p), 'the new build waited for a download').toBe(false);
      await visit.reload();
      await waitForShell(visit);
      expect(await visit.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(2);
      // Both tabs keep their build and play on through the new worker.
      for (const tab of tabs) {
        const at = await tab.evaluate(linePosition);
        await tab.waitForFunction(lineFrom, at + 5, { timeout: 30_000 });
        await expect(tab.getByText(kUnavailable)).toHaveCount(0);
        expect(await tab.evaluate(() => /** @type {any} */ (globalThis).__deployment)).toBe(undefined);
      }
      expect(errors).toEqual([]);
    },
  );

  test('a commentary recorded anew, downloading on an old page when deployed, plays there to its end and again', async ({
    startHost,
    open,
  }) => {
    const second = path.join(work, 'rerecorded');
    const { to } = await rerecordedBuild(dist, second, 2, kFirst);
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    await openGuide(page, host.url);
    await page.evaluate(watchTakeover);
    await playSlowly(host, page, commentary, 20_000);
    // The host has only the new recording now: the old page's copy is its only source.
    const visit = await deployAndVisit(host, page, second);
    // (Polled: `waitForFunction` would take the promise `isStored` returns for a yes.)
    await expect.poll(() => page.evaluate(isStored, commentary), { timeout: 60_000 }).toBe(true);
    await page.getByRole('button', { name: 'Pausa' }).first().click();
    await playNearEnd(page);
    await page.waitForFunction(lineFrom, 62, { timeout: 20_000 });
    // Opened again on the same page, it is the copy that plays.
    const from = host.asked.length;
    await page.goBack();
    await openGallery(page);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 2, { timeout: 20_000 });
    expect(host.asked.slice(from).filter((p) => p.endsWith('.mp3'))).toEqual([]);
    await expect(page.getByText(kUnavailable)).toHaveCount(0);
    // A new load is the new build, with the new recording.
    await visit.reload();
    await openGallery(visit);
    await visit.getByRole('button', { name: 'Riproduci' }).first().click();
    await visit.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    expect(host.asked.includes(to), 'the new build did not play the new recording').toBe(true);
    expect(errors).toEqual([]);
  });

  test('a commentary recorded anew that the old page never fetched says it cannot be heard, until a load of the new build', async ({
    startHost,
    open,
  }) => {
    const second = path.join(work, 'rerecorded-unheard');
    await rerecordedBuild(dist, second, 2, kFirst);
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    await openGuide(page, host.url);
    await page.evaluate(watchTakeover);
    await deployAndVisit(host, page, second);
    for (let round = 0; round < 2; round++) {
      const from = host.asked.length;
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      // Play asks the host again each time: nothing stored says otherwise.
      await expect
        .poll(() => host.asked.slice(from).includes(commentary), {
          message: `round ${round}: play did not ask the host`,
          timeout: 20_000,
        })
        .toBe(true);
      await page.getByText(kUnavailable).first().waitFor({ timeout: 20_000 });
      expect(await page.evaluate(isStored, commentary)).toBe(false);
    }
    await page.goto(`${host.url}/`);
    await openGallery(page);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await page.waitForFunction(lineFrom, 1, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
