// @ts-check
// The audio guide as a visitor uses it, on the production web build: slide
// changes by dot taps and finger swipes on the first gallery page, playing
// each commentary reached, then the page popped. Everything is watched from outside the app: the <audio>
// elements it makes (wrapped in an init script), Chromium's long-task
// observer and the JS heap.
import { trackAudioElements } from '../e2e/audio_tracking.mjs';

const CHANGES = Number(process.env.BENCH_CHANGES ?? 200);
const OPENINGS = 5;
const HEAP_GROWTH_GOAL = 0.05;
const LONG_TASK_GOAL_MS = 50;
const LIVE_PLAYER_GOAL = 2;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (n, digits = 1) => Number(n.toFixed(digits));

// Runs in the page before the app: samples, every frame, how many <audio>
// elements hold a file (a live player holds one; a released one lets it go),
// and keeps every long task with its time.
function watchPlayersAndTasks() {
  window.__maxLivePlayers = 0;
  const sample = () => {
    const live = window.__audioElements?.().holdingFile ?? 0;
    if (live > window.__maxLivePlayers) window.__maxLivePlayers = live;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const carouselBox = (page) => page.getByTestId('carousel').boundingBox();

async function currentSlideIndex(page) {
  return page.evaluate(() => {
    const carousel = /** @type {HTMLElement} */ (document.querySelector('[data-testid="carousel"]'));
    return Math.round(carousel.scrollLeft / carousel.clientWidth);
  });
}

/** Waits until the carousel rests on `index` with only that slide built. */
async function waitForRest(page, index, timeout = 10_000) {
  try {
    await page.waitForFunction(
      (i) => {
        const carousel = /** @type {HTMLElement} */ (document.querySelector('[data-testid="carousel"]'));
        const pictures = carousel.querySelectorAll('[aria-label^="Apri a schermo intero: "]');
        return Math.abs(carousel.scrollLeft - i * carousel.clientWidth) < 1 && pictures.length === 1;
      },
      index,
      { timeout },
    );
  } catch (error) {
    const at = await page.evaluate(() => {
      const carousel = /** @type {HTMLElement} */ (document.querySelector('[data-testid="carousel"]'));
      return `${carousel.scrollLeft / carousel.clientWidth} pages, ${carousel.querySelectorAll('[aria-label^="Apri"]').length} slides built`;
    });
    throw new Error(`the carousel did not come to rest on slide ${index + 1}: it is at ${at}`, { cause: error });
  }
}

async function swipe(page, cdp, box, direction) {
  const y = box.y + 200;
  const from = direction > 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const to = direction > 0 ? box.x + box.width * 0.15 : box.x + box.width * 0.85;
  const point = (x) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 8) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * `count` slide changes, playing the commentary of each slide reached:
 * every other one a tap on a random dot, the rest swipes. Returns the
 * swipes' time windows in page time.
 */
const retries = { count: 0 };

async function changeSlides(page, cdp, count, slides) {
  const box = await carouselBox(page);
  const swipeWindows = [];
  let index = await currentSlideIndex(page);
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let change = 0; change < count; change++) {
    let target;
    if (change % 2 === 0) {
      do target = Math.floor(random() * slides);
      while (target === index);
      await page.getByRole('button', { name: `Opera ${target + 1} di ${slides}` }).click();
    } else {
      const direction = index === slides - 1 ? -1 : index === 0 ? 1 : random() < 0.5 ? -1 : 1;
      target = index + direction;
      const start = await page.evaluate(() => performance.now());
      await swipe(page, cdp, box, direction);
      try {
        await waitForRest(page, target, 2_000);
      } catch {
        // Chromium now and then drops a synthetic touch sequence on a busy machine: swipe again.
        retries.count++;
        await waitForRest(page, index);
        await swipe(page, cdp, box, direction);
        await waitForRest(page, target);
      }
      swipeWindows.push([start, await page.evaluate(() => performance.now())]);
    }
    await waitForRest(page, target);
    index = target;
    // A card fetches its file and makes its player only on play: press it,
    // so that every change tears down a playing player.
    await page.getByRole('button', { name: 'Riproduci' }).click();
  }
  return swipeWindows;
}

/** Milliseconds from a tap on the first artist's "Audioguida" to a visible player card. */
function tapAudioguidaUntilCard(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const button = /** @type {HTMLElement | null} */ (
          document.querySelector('[aria-label="Audioguida, Aurelio Morlan"]')
        );
        if (!button) return reject(new Error('no "Audioguida" button for the first artist'));
        const started = performance.now();
        button.click();
        const check = () => {
          // Not the copy of a page just left, fading away over the page below.
          const play = [...document.querySelectorAll('[aria-label="Riproduci"]')].find(
            (p) => !p.closest('[aria-hidden="true"]'),
          );
          const box = play?.getBoundingClientRect();
          if (play && box && box.width > 0 && play.checkVisibility?.({ opacityProperty: false }) !== false) {
            resolve(performance.now() - started);
          } else if (performance.now() - started > 15_000) reject(new Error('no card after 15 s'));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

async function openActivities(page, baseUrl) {
  await page.goto(`${baseUrl}/attivita`);
  await page
    .locator('[aria-label="Audioguida, Aurelio Morlan"]')
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 });
}

export async function run({ browser, baseUrl }) {
  const figures = {};

  // Tap to first card: cold (a fresh page, the gallery chunk not yet loaded) and warm.
  const cold = [];
  for (let i = 0; i < OPENINGS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await openActivities(page, baseUrl);
    cold.push(await tapAudioguidaUntilCard(page));
    await context.close();
  }
  const warm = [];
  {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await openActivities(page, baseUrl);
    await tapAudioguidaUntilCard(page);
    for (let i = 0; i < OPENINGS; i++) {
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.locator('[aria-label="Audioguida, Aurelio Morlan"]').first().waitFor({ state: 'visible' });
      warm.push(await tapAudioguidaUntilCard(page));
    }
    await context.close();
  }
  figures['tap "Audioguida" to first card, first open, median (ms)'] = round(median(cold));
  figures['tap "Audioguida" to first card, warm, median (ms)'] = round(median(warm));

  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript(trackAudioElements);
    await context.addInitScript(watchPlayersAndTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heapAfterGc = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    await openActivities(page, baseUrl);
    await page.locator('[aria-label="Audioguida, Aurelio Morlan"]').first().click();
    await page.getByRole('button', { name: 'Riproduci' }).waitFor({ timeout: 15_000 });
    const slides = await page.getByRole('button', { name: /^Opera \d+ di \d+$/ }).count();

    const started = Date.now();
    const swipes = await changeSlides(page, cdp, CHANGES, slides);
    const elapsed = Date.now() - started;
    const heapBefore = await heapAfterGc();
    const secondSwipes = await changeSlides(page, cdp, CHANGES, slides);
    const heapAfter = await heapAfterGc();
    const maxLive = await page.evaluate(() => window.__maxLivePlayers);

    const windows = [...swipes, ...secondSwipes];
    const longest = await page.evaluate(
      (spans) =>
        Math.max(
          0,
          ...window.__longTasks
            .filter((t) => spans.some(([from, to]) => t.start < to && t.start + t.duration > from))
            .map((t) => t.duration),
        ),
      windows,
    );

    // Leave the page, then see what stays.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.locator('[aria-label="Audioguida, Aurelio Morlan"]').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const audio = await page.evaluate(() => window.__audioElements());
    const heapGrowth = (heapAfter - heapBefore) / heapBefore;

    Object.assign(figures, {
      'slide changes per run (dot taps and swipes)': CHANGES,
      'per slide change, first run (ms)': round(elapsed / CHANGES),
      'live players at most, at any frame': maxLive,
      '<audio> elements made (one per play)': audio.made,
      '<audio> elements holding a file after leaving': audio.holdingFile,
      '<audio> elements playing after leaving': audio.playing,
      '<audio> elements alive after leaving and a forced GC': audio.alive,
      'longest task during a swipe (ms)': round(longest),
      'swipes sent again (touch input dropped)': retries.count,
      'JS heap after the first run (kB)': round(heapBefore / 1024, 0),
      'JS heap after the second run (kB)': round(heapAfter / 1024, 0),
      'JS heap growth over the second run (%)': round(heapGrowth * 100, 2),
      'within goals':
        maxLive <= LIVE_PLAYER_GOAL &&
        audio.holdingFile === 0 &&
        audio.playing === 0 &&
        audio.alive === 0 &&
        longest <= LONG_TASK_GOAL_MS &&
        heapGrowth < HEAP_GROWTH_GOAL &&
        median(cold) <= 300 &&
        median(warm) <= 150,
    });
    return figures;
  } finally {
    await context.close();
  }
}
