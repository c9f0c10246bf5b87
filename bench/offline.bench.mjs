// @ts-check
// The offline web build: what the service worker precaches, and the time to
// the tab shell on an offline reload against the online first visit (each
// from navigation start, median of 5 fresh visitors).
import { planServiceWorker } from '../scripts/export/service_worker.mjs';

const kRuns = 5;

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page: notes when the tab bar first shows, in ms from navigation start. */
function watchShell() {
  const look = () => {
    if (document.querySelector('[role="tablist"]')) /** @type {any} */ (window).__shellAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function shellTime(page) {
  await page.waitForFunction(() => /** @type {any} */ (window).__shellAt !== undefined, null, { timeout: 20_000 });
  return page.evaluate(() => /** @type {any} */ (window).__shellAt);
}

export async function run({ browser, baseUrl, dist }) {
  const plan = planServiceWorker(dist);
  const online = [];
  const offline = [];
  for (let i = 0; i < kRuns; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(watchShell);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    online.push(await shellTime(page));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    await context.setOffline(true);
    await page.reload();
    offline.push(await shellTime(page));
    await context.close();
  }
  const on = median(online);
  const off = median(offline);
  return {
    precache: `${plan.precache.length} files, ${(plan.precacheBytes / 1024).toFixed(0)} kB (commentaries on first play: ${plan.audio.length})`,
    [`time to the shell, online first visit, median of ${online.length}`]: `${on.toFixed(0)} ms`,
    [`time to the shell, offline reload, median of ${offline.length}`]: `${off.toFixed(0)} ms (x${(off / on).toFixed(2)} of the first visit)`,
  };
}
