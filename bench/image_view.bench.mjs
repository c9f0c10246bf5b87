// @ts-check
// From a tap on a gallery's picture to the first frame of the full-screen
// view, on the production web build: the first opening of a gallery visit
// (a fresh page, the gallery opened from a link, its gesture code fetched
// ahead) and the later ones. Watched from outside: the tap's pointer event
// and the frame in which the view's close button is first drawn.
const VISITS = 5;
const LATER = 5;
const GOAL_MS = 50;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (n, digits = 1) => Number(n.toFixed(digits));

// Runs in the page before the app: the time of the last tap, and of the first
// frame drawn with the view's close button in the document.
function watchOpenings() {
  const w = /** @type {any} */ (window);
  w.__tapAt = 0;
  w.__viewAt = 0;
  addEventListener('pointerup', () => (w.__tapAt = performance.now()), true);
  new MutationObserver(() => {
    if (w.__viewAt || !document.querySelector('[aria-label="Chiudi"]')) return;
    requestAnimationFrame((frame) => (w.__viewAt = frame));
  }).observe(document, { childList: true, subtree: true });
}

/** Taps the first picture and returns the milliseconds to the view's first frame; closes it again. */
async function openOnce(page) {
  await page.evaluate(() => {
    /** @type {any} */ (window).__viewAt = 0;
  });
  await page
    .getByRole('button', { name: /^Apri a schermo intero: / })
    .first()
    .click();
  await page.waitForFunction(() => /** @type {any} */ (window).__viewAt > 0, null, { timeout: 15_000 });
  const ms = await page.evaluate(() => /** @type {any} */ (window).__viewAt - /** @type {any} */ (window).__tapAt);
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await page.getByRole('button', { name: 'Chiudi' }).waitFor({ state: 'detached' });
  // Back on the gallery: the picture takes taps again once focus is back on it.
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute('aria-label')?.startsWith('Apri a schermo intero: '),
  );
  return ms;
}

export async function run({ browser, baseUrl }) {
  const first = [];
  const later = [];
  for (let visit = 0; visit < VISITS; visit++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      await context.addInitScript(watchOpenings);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/morlan`);
      await page.getByRole('button', { name: 'Riproduci' }).waitFor({ timeout: 15_000 });
      // The gallery fetches its gesture code once its first picture is in.
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((r) => /\/gesture_layer-[0-9a-f]+\.js$/.test(r.name)),
        null,
        { timeout: 15_000 },
      );
      first.push(await openOnce(page));
      if (visit === 0) for (let i = 0; i < LATER; i++) later.push(await openOnce(page));
    } finally {
      await context.close();
    }
  }
  return {
    [`tap to the view's first frame, first opening of a visit, median of ${first.length} (goal <= ${GOAL_MS} ms)`]:
      round(median(first)),
    [`tap to the view's first frame, later openings, median of ${later.length} (ms)`]: round(median(later)),
    'within goals': median(first) <= GOAL_MS && median(later) <= GOAL_MS,
  };
}
