// @ts-check
// Time from pressing play to the first sound of a commentary on a slow link
// (1.6 Mbit/s, 150 ms per answer, through `e2e/faulty_host.mjs`), as a
// visitor meets it: the link is slow from the page's load, and play is
// pressed a human moment (`kHumanDelayMs`) after the first slide is shown at
// rest, not the instant its button exists. Each run is a fresh visitor:
// without a service worker (a first visit before the worker, or a browser
// without one), and with the worker (installed on an earlier page on the
// plain link; the commentary's first play, or played before). With Save-Data
// the figures show what play costs when nothing is fetched ahead, and the
// requests made before play say that nothing was. Watched from outside: the
// page's <audio> elements and the host's log.
import path from 'node:path';

import { startFaultyHost } from '../e2e/faulty_host.mjs';

const kRuns = 5;
const kLink = { bytesPerSecond: 1_600_000 / 8, latencyMs: 150 };
/** How long after the slide is shown at rest a visitor presses play, at the quickest. */
const kHumanDelayMs = 1_000;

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

/** In the page, before the app: the browser asks to save data. */
function askToSaveData() {
  const connection = /** @type {any} */ (navigator).connection;
  if (connection) Object.defineProperty(Object.getPrototypeOf(connection), 'saveData', { get: () => true });
}

/** Whether the worker stored a commentary whole (not only a part of it). */
const storedWhole = async () =>
  (await caches.open('varenti-audio').then((c) => c.keys())).some((r) => !r.url.includes('/__heard/'));

/**
 * One visitor: the time in ms from play to sound, and the commentary
 * requests the host had from the page's load to the press.
 */
async function firstSound(browser, host, { worker, playedBefore = false, saveData = false }) {
  host.setLink(null);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.addInitScript(watchFirstSound);
  if (saveData) await context.addInitScript(askToSaveData);
  const page = await context.newPage();
  try {
    const play = page.getByRole('button', { name: 'Riproduci' }).first();
    if (worker) {
      // An earlier page on the plain link installed the worker (and, played before, stored the file).
      await page.goto(`${host.url}/morlan`);
      await play.waitFor({ timeout: 20_000 });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
      if (playedBefore) {
        await play.click();
        for (const until = Date.now() + 30_000; !(await page.evaluate(storedWhole));) {
          if (Date.now() > until) throw new Error('The commentary played was not stored whole.');
          await page.waitForTimeout(100);
        }
      }
      await page.goto('about:blank');
    }
    host.setLink(kLink);
    const from = host.ranges.length;
    await page.goto(`${host.url}/morlan`);
    await play.waitFor({ timeout: 30_000 });
    // The first slide is at rest as soon as it is shown; the visitor reads it first.
    await page.waitForTimeout(kHumanDelayMs);
    const ahead = host.ranges.slice(from).filter((r) => r.split(' ')[0].endsWith('.mp3'));
    await play.click();
    await page.waitForFunction(() => /** @type {any} */ (window).__soundAt !== undefined, null, { timeout: 30_000 });
    const ms = await page.evaluate(
      () => /** @type {any} */ (window).__soundAt - /** @type {any} */ (window).__pressedAt,
    );
    return { ms, ahead };
  } finally {
    await context.close();
  }
}

export async function run({ browser, dist }) {
  const host = await startFaultyHost(path.resolve(dist));
  try {
    /** @type {[string, { worker: boolean, playedBefore?: boolean, saveData?: boolean }][]} */
    const cases = [
      ['without the worker', { worker: false }],
      ['with the worker, first play', { worker: true }],
      ['with the worker, played before', { worker: true, playedBefore: true }],
      ['without the worker, Save-Data', { worker: false, saveData: true }],
      ['with the worker, first play, Save-Data', { worker: true, saveData: true }],
    ];
    const figures = {};
    for (const [name, options] of cases) {
      const times = [];
      const ahead = [];
      for (let i = 0; i < kRuns; i++) {
        const visit = await firstSound(browser, host, options);
        times.push(visit.ms);
        ahead.push(visit.ahead.length);
      }
      const label = `1.6 Mbit/s and 150 ms, ${name}, median of ${times.length}`;
      figures[`first sound after play, ${label}`] = `${median(times).toFixed(0)} ms`;
      figures[`commentary requests before play, ${label}`] = median(ahead);
    }
    return figures;
  } finally {
    await host.close();
  }
}
