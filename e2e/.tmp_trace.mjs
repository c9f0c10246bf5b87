/*
 * Times playback on the /morlan page in three runs, each in a new page of one browser. An init
 * script wraps window.Audio before the page's own scripts run and pushes pairs of name and time to
 * window.__trace. The script clicks Riproduci, waits for a text starting 00:01/, then prints the
 * run's trace on one line.
 */
import { chromium } from 'playwright-core';
import { startServer } from './server.mjs';
const server = await startServer(process.argv[2]);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let i = 0; i < 3; i++) {
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
await page.addInitScript(() => {
  window.__trace = [];
  const N = window.Audio;
  function T(...a) { const e = new N(...a); const t0 = performance.now(); window.__trace.push(['new', Math.round(t0)]);
    for (const ev of ['loadedmetadata', 'canplay', 'playing', 'play', 'seeked']) e.addEventListener(ev, () => window.__trace.push([ev, Math.round(performance.now())]));
    e.addEventListener('timeupdate', () => { if (e.currentTime >= 1 && !e.__one) { e.__one = 1; window.__trace.push(['t>=1', Math.round(performance.now())]); } });
    return e; }
  // T returns the native element, so sharing the prototype keeps instanceof Audio true for it.
  T.prototype = N.prototype; window.Audio = T;
  document.addEventListener('click', () => window.__trace.push(['click', Math.round(performance.now())]), true);
  new MutationObserver(() => { const el = [...document.querySelectorAll('div')].find((d) => d.childElementCount === 0 && /^00:01\//.test(d.textContent)); if (el && !window.__shown) { window.__shown = 1; window.__trace.push(['shown 00:01', Math.round(performance.now())]); } }).observe(document, { subtree: true, childList: true, characterData: true });
});
await page.goto(`${server.url}/morlan`);
const play = page.getByRole('button', { name: 'Riproduci' });
await play.waitFor({ timeout: 15000 }); await play.scrollIntoViewIfNeeded();
await page.waitForLoadState('networkidle');
await play.click();
await page.getByText(/^00:01\//).waitFor({ timeout: 15000 });
const tr = await page.evaluate(() => window.__trace);
const c = tr.find((x) => x[0] === 'click')[1];
// Times are relative to the click: with the click at 1200, an event at 1250 prints 50. Earlier
// events are dropped, except new, which may be negative.
console.log(tr.filter((x) => x[1] >= c - 1 || x[0] === 'new').map(([k, t]) => `${k}@${t - c}`).join(' '));
await page.close();
}
await browser.close(); await server.close();
