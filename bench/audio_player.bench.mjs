// @ts-check
// Creates, opens and disposes audio player cards one after another in the
// production web build, and checks that nothing stays behind: no registered
// player, no platform player, no <audio> element still alive or holding its
// file, and a JS heap that does not grow.
import { trackAudioElements } from '../e2e/audio_tracking.mjs';

const CARDS = 200;
// The first few hundred cards mostly grow the JIT's compiled code, which is
// not memory a card keeps; the heap is compared over the batch after them.
const WARM_UP = 200;
const HEAP_GROWTH_GOAL = 0.05;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (n, digits = 1) => Number(n.toFixed(digits));

export async function run({ browser, baseUrl }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(trackAudioElements);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heapAfterGc = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    await page.goto(`${baseUrl}/morlan?audio-bench`);
    await page.waitForFunction(() => globalThis.__corvelAudioBench !== undefined, null, { timeout: 30_000 });

    const cycle = (count) =>
      page.evaluate(async (n) => {
        const bench = globalThis.__corvelAudioBench;
        const times = [];
        for (let i = 0; i < n; i++) {
          times.push(await bench.mount());
          await bench.unmount();
        }
        return times;
      }, count);

    const heapAtStart = await heapAfterGc();
    await cycle(WARM_UP);
    const heapBefore = await heapAfterGc();
    const started = Date.now();
    const times = await cycle(CARDS);
    const elapsed = Date.now() - started;
    const heapAfter = await heapAfterGc();
    const players = await page.evaluate(() => ({
      registered: globalThis.__corvelAudioDiagnostics.livePlayers(),
      platform: globalThis.__corvelAudioDiagnostics.livePlatformPlayers(),
    }));
    const audio = await page.evaluate(() => window.__audioElements());
    const heapGrowth = (heapAfter - heapBefore) / heapBefore;

    return {
      cards: CARDS,
      'mount to first snapshot, median (ms)': round(median(times)),
      'mount to first snapshot, slowest (ms)': round(Math.max(...times)),
      'create, open and dispose, per card (ms)': round(elapsed / CARDS),
      'registered players left': players.registered,
      'platform players left': players.platform,
      '<audio> elements made': audio.made,
      '<audio> elements alive after GC': audio.alive,
      '<audio> elements holding a file': audio.holdingFile,
      '<audio> elements playing': audio.playing,
      'JS heap growth during the warm-up of 200 cards (%)': round(((heapBefore - heapAtStart) / heapAtStart) * 100, 2),
      'JS heap before (kB)': round(heapBefore / 1024, 0),
      'JS heap after (kB)': round(heapAfter / 1024, 0),
      'JS heap growth (%)': round(heapGrowth * 100, 2),
      'within goals':
        players.registered === 0 &&
        players.platform === 0 &&
        audio.alive === 0 &&
        audio.holdingFile === 0 &&
        heapGrowth < HEAP_GROWTH_GOAL,
    };
  } finally {
    await context.close();
  }
}
