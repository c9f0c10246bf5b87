// @ts-check
// Time from pressing play to the first sound of a commentary on a slow link
// (1.6 Mbit/s, 150 ms per answer, through `e2e/faulty_host.mjs`): with the
// service worker, first play and played before, and without a worker. Each
// run is a fresh visitor; the page is loaded on the plain link and the link
// slowed just before play. Watched from outside: the page's <audio> elements.
import path from 'node:path';

import { startFaultyHost } from '../e2e/faulty_host.mjs';

const kRuns = 5;
const kLink = { bytesPerSecond: 1_600_000 / 8, latencyMs: 150 };

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page, before the app: notes when play is pressed and when any <audio> first moves past 0. */
function watchFirstSound() {
  const w = /** @type {any} */ (window);
  const made = [];
  const NativeAudio = window.Audio;
  function WatchedAudio(...args) {
    const element = new NativeAudio(...args);
    made.push(element);
    return element;
  }
  WatchedAudio.prototype = NativeAudio.prototype;
  window.Audio = /** @type {typeof Audio} */ (/** @type {unknown} */ (WatchedAudio));
  document.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      if (target.closest?.('[aria-label="Riproduci"]')) w.__pressedAt ??= performance.now();
    },
    true,
  );
  const look = () => {
    if (w.__pressedAt !== undefined && made.some((element) => element.currentTime > 0)) {
      w.__soundAt = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** One visitor: the time in ms from play to sound. */
async function firstSound(browser, host, { worker, playedBefore = false }) {
  host.setLink(null);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.addInitScript(watchFirstSound);
  const page = await context.newPage();
  try {
    await page.goto(`${host.url}/morlan`);
    const play = page.getByRole('button', { name: 'Riproduci' }).first();
    await play.waitFor({ timeout: 20_000 });
    if (worker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
      if (playedBefore) {
        await play.click();
        await page.waitForFunction(
          async () => (await caches.open('varenti-audio').then((c) => c.keys())).length > 0,
          null,
          { timeout: 30_000, polling: 100 },
        );
      }
      await page.reload();
      await play.waitFor({ timeout: 20_000 });
    }
    host.setLink(kLink);
    await play.click();
    await page.waitForFunction(() => /** @type {any} */ (window).__soundAt !== undefined, null, { timeout: 30_000 });
    return page.evaluate(() => /** @type {any} */ (window).__soundAt - /** @type {any} */ (window).__pressedAt);
  } finally {
    await context.close();
  }
}

export async function run({ browser, dist }) {
  const host = await startFaultyHost(path.resolve(dist));
  try {
    /** @type {[string, { worker: boolean, playedBefore?: boolean }][]} */
    const cases = [
      ['without the worker', { worker: false }],
      ['with the worker, first play', { worker: true }],
      ['with the worker, played before', { worker: true, playedBefore: true }],
    ];
    const figures = {};
    for (const [name, options] of cases) {
      const times = [];
      for (let i = 0; i < kRuns; i++) times.push(await firstSound(browser, host, options));
      figures[`first sound after play, 1.6 Mbit/s and 150 ms, ${name}, median of ${times.length}`] =
        `${median(times).toFixed(0)} ms`;
    }
    return figures;
  } finally {
    await host.close();
  }
}
