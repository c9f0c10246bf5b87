// @ts-check
// The gallery's pictures on the web: each screen fetches the width its frame
// (368 CSS px on every screen) needs at its pixel density, the visible slide's
// first and the others only when they come into view; the box never moves
// while a picture arrives; and after one visit the pictures show offline, in
// whatever width the worker has stored.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from './fixtures.mjs';
import { baseUrl, waitForWorker } from './helpers.mjs';

const works = JSON.parse(
  readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/content/works.json'), 'utf8'),
);
const morlan = works.filter((/** @type {{ artist: string }} */ work) => work.artist === 'Aurelio Morlan');
const stem = (/** @type {{ picture: string }} */ work) => work.picture.replace(/^.*\/|\.\w+$/g, '');

/** The sized copy a request asks for: `{ name, width }`, or null for any other request. */
function sizedCopy(/** @type {string} */ url) {
  const match = /\/assets\/web\/(.+)-(\d+)\.[0-9a-f]+\.webp$/.exec(new URL(url).pathname);
  return match ? { name: match[1], width: Number(match[2]) } : null;
}

/** Every picture request the page makes, in order, as `name@width` (or the path of one not sized). */
function logPictures(/** @type {import('playwright-core').Page} */ page) {
  /** @type {string[]} */
  const log = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'image') return;
    const copy = sizedCopy(request.url());
    log.push(copy ? `${copy.name}@${copy.width}` : new URL(request.url()).pathname);
  });
  return log;
}

/** The gallery's pictures now in the page: name, the width drawn, how it loads. */
const slidePictures = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Apri a schermo intero: "] img')].map((element) => {
      const image = /** @type {HTMLImageElement} */ (element);
      return {
        current: image.currentSrc,
        shown: image.complete && image.naturalWidth > 0,
        loading: image.loading,
        priority: image.getAttribute('fetchpriority'),
      };
    }),
  );

const first = morlan[0];
const second = morlan[1];

test.describe('pictures sized for each screen', () => {
  test('the worker precaches each work at 1x alone; the other widths and the packaged picture it stores when viewed', async () => {
    const { planServiceWorker } = await import('../scripts/export/service_worker.mjs');
    const plan = planServiceWorker(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist'));
    const precached = new Set(plan.precache.map((/** @type {{ path: string }} */ file) => file.path));
    for (const work of works) {
      const widths = plan.pictures
        .filter((/** @type {{ name: string }} */ file) => file.name === stem(work))
        .map((/** @type {{ path: string, width: number }} */ file) => [file.width, precached.has(file.path)]);
      expect(widths.sort(), work.picture).toEqual([
        [1104, false],
        [1104, false],
        [368, true],
        [736, false],
      ]);
    }
  });

  for (const { viewport, deviceScaleFactor, width } of [
    { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, width: 736 },
    { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, width: 1104 },
    { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, width: 368 },
    { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2, width: 736 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height} and ${deviceScaleFactor}x the gallery fetches the ${width} px copy, the visible slide's alone until the next is shown`, async ({
      openPage,
    }) => {
      // Without the worker: its install would fetch every picture's 1x copy.
      const { page } = await openPage({
        viewport,
        deviceScaleFactor,
        touch: viewport.width < 600,
        contextOptions: { serviceWorkers: 'block' },
        allowProblems: [/Service Worker registration blocked by Playwright/],
      });
      const log = logPictures(page);
      await page.goto(`${baseUrl()}/morlan`);
      await expect.poll(() => log.filter((entry) => entry.includes('@'))).toEqual([`${stem(first)}@${width}`]);
      await expect
        .poll(() => slidePictures(page))
        .toEqual([
          {
            current: expect.stringContaining(`/${stem(first)}-${width}.`),
            shown: true,
            loading: 'eager',
            priority: 'high',
          },
        ]);

      await page.getByRole('button', { name: `Opera 2 di ${morlan.length}` }).click();
      await expect
        .poll(() => log.filter((entry) => entry.includes('@')))
        .toEqual([`${stem(first)}@${width}`, `${stem(second)}@${width}`]);
      await expect
        .poll(async () => (await slidePictures(page)).find((picture) => picture.current.includes(stem(second))))
        .toMatchObject({ shown: true, loading: 'lazy' });
      // Only the packaged pictures of other pages, never the gallery's own at 3x for every screen.
      expect(log.filter((entry) => !entry.includes('@') && morlan.some((work) => entry.includes(stem(work))))).toEqual(
        [],
      );
    });
  }

  test('the picture arriving shifts nothing: no layout shift, the same box before and after', async ({ openPage }) => {
    const { page } = await openPage({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      touch: true,
      contextOptions: { serviceWorkers: 'block' },
      allowProblems: [/Service Worker registration blocked by Playwright/],
      initScript: {
        fn: () => {
          window.__layoutShift = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) window.__layoutShift += /** @type {any} */ (entry).value;
          }).observe({ type: 'layout-shift', buffered: true });
        },
        arg: undefined,
      },
    });
    /** @type {() => void} */
    let release = () => {};
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await page.route(/\/assets\/web\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/morlan`);
    const box = page.getByRole('img', { name: first.title });
    await expect(box).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const before = await box.boundingBox();
    expect(before).toMatchObject({ width: 368, height: 448 });
    release();
    await expect.poll(async () => (await slidePictures(page))[0]?.shown).toBe(true);
    expect(await box.boundingBox()).toEqual(before);
    expect(await page.evaluate(() => window.__layoutShift)).toBe(0);
  });

  test('after one visit at 360 x 640 every slide shows its picture offline, also after a resize to 1280 x 800', async ({
    openPage,
  }) => {
    const { page, context } = await openPage({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      touch: true,
    });
    await page.goto(`${baseUrl()}/morlan`);
    await waitForWorker(page);
    await expect.poll(async () => (await slidePictures(page))[0]?.shown).toBe(true);

    await context.setOffline(true);
    await page.reload();
    const log = logPictures(page);
    for (const [index, work] of morlan.entries()) {
      await page.getByRole('button', { name: `Opera ${index + 1} di ${morlan.length}` }).click();
      await expect
        .poll(async () => (await slidePictures(page)).find((picture) => picture.current.includes(stem(work)))?.shown)
        .toBe(true);
    }
    // Those never fetched online were asked for at 2x and answered from the 1x copy stored on install.
    expect(log).toContain(`${stem(morlan.at(-1))}@736`);

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('button', { name: `Opera 1 di ${morlan.length}` }).click();
    await expect
      .poll(async () => (await slidePictures(page)).find((picture) => picture.current.includes(stem(first)))?.shown)
      .toBe(true);
  });
});
