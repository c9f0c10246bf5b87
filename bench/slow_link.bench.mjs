// @ts-check
// A commentary on a link that misbehaves, through `e2e/faulty_host.mjs`, each
// run a fresh visitor (under the worker unless said otherwise):
// - a host gone quiet after about 7 s of sound, its connection left open:
//   seconds from play to the card saying so (none within 60 s counts as 60);
// - a slow patch (1 kB/s, given up), then a fast host: seconds from the retry
//   to the line moving;
// - a seek to 5 s before the end at 16 kB/s, with and without the worker:
//   seconds from the key press to the line 1 s past the place sought.
// Watched from outside: the card's text, as a visitor reads it.
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { startFaultyHost } from '../e2e/faulty_host.mjs';

const kRuns = 3;
const kUnavailable = 'Commento non disponibile: riprova più tardi.';

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page: whether the first card's line shows at least `low` seconds. */
function lineFrom(low) {
  const match = /(\d\d):(\d\d)\/\d\d:\d\d/.exec(document.body.innerText);
  return match !== null && Number(match[1]) * 60 + Number(match[2]) >= low;
}

/** Seconds `wait()` took, or `cap` if it did not end by then. */
async function secondsFor(wait, cap) {
  const start = performance.now();
  const ended = await wait().then(
    () => true,
    () => false,
  );
  return ended ? (performance.now() - start) / 1000 : cap;
}

/** A fresh visitor on `host`'s /morlan, its worker in control unless `worker` is false. */
async function visit(browser, host, worker = true) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    ...(worker ? {} : { serviceWorkers: 'block' }),
  });
  const page = await context.newPage();
  await page.goto(`${host.url}/morlan`);
  if (worker) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.reload();
  }
  const play = page.getByRole('button', { name: 'Riproduci' }).first();
  await play.waitFor({ timeout: 30_000 });
  return { context, page, play };
}

export async function run({ browser, dist }) {
  const dir = path.join(dist, 'assets/assets/audios');
  const name = (await readdir(dir)).find((n) => n.startsWith('01_-_enea_e_didone.'));
  if (!name) throw new Error('no commentary of the first slide in the export');
  const commentary = `/assets/assets/audios/${name}`;
  /** @type {Record<string, string>} */
  const figures = {};
  /** @type {number[]} */
  const stall = [];
  /** @type {number[]} */
  const retry = [];
  /** @type {{ worker: number[], none: number[] }} */
  const seek = { worker: [], none: [] };
  for (let i = 0; i < kRuns; i++) {
    for (const worker of [true, false]) {
      const host = await startFaultyHost(dist);
      const { context, page, play } = await visit(browser, host, worker);
      try {
        host.setLink({ bytesPerSecond: 16_000, latencyMs: 50 });
        await play.click();
        await page.waitForFunction(lineFrom, 1, { timeout: 60_000 });
        const slider = page.getByRole('slider', { name: 'Posizione nel commento' }).first();
        await slider.focus();
        await page.keyboard.press('End');
        const pressed = secondsFor(async () => {
          await page.keyboard.press('ArrowLeft');
          const target = Math.floor(Number(await slider.getAttribute('aria-valuenow')) / 1000);
          await page.waitForFunction(lineFrom, target + 1, { timeout: 60_000 });
        }, 60);
        seek[worker ? 'worker' : 'none'].push(await pressed);
      } finally {
        await context.close();
        await host.close();
      }
    }
    {
      const host = await startFaultyHost(dist);
      const { context, page, play } = await visit(browser, host);
      try {
        host.fault(commentary, { stallAfter: 36_000 });
        stall.push(
          await secondsFor(async () => {
            await play.click();
            await page.waitForFunction(lineFrom, 3, { timeout: 20_000 });
            host.fault(commentary, { hang: true });
            await page.getByText(kUnavailable).first().waitFor({ timeout: 60_000 });
          }, 60),
        );
      } finally {
        await context.close();
        await host.close();
      }
    }
    {
      const host = await startFaultyHost(dist);
      const { context, page, play } = await visit(browser, host);
      try {
        host.fault(commentary, { bytesPerSecond: 1000 });
        await play.click();
        await page.getByText(kUnavailable).first().waitFor({ timeout: 60_000 });
        host.mend();
        retry.push(
          await secondsFor(async () => {
            await play.click();
            await page.waitForFunction(lineFrom, 1, { timeout: 60_000 });
          }, 60),
        );
      } finally {
        await context.close();
        await host.close();
      }
    }
  }
  const s = (xs) => `${median(xs).toFixed(1)} s (runs: ${xs.map((x) => x.toFixed(1)).join(', ')})`;
  figures['host gone quiet: play to the message'] = s(stall);
  figures['after a slow patch: retry to the line moving'] = s(retry);
  figures['seek at 16 kB/s, with the worker'] = s(seek.worker);
  figures['seek at 16 kB/s, without the worker'] = s(seek.none);
  return figures;
}
