// @ts-check
// With the system's reduced motion on (`prefers-reduced-motion: reduce`),
// pages appear where they end, the full-screen view comes and goes without
// its fade and flight, and a dot lands on its slide at once.
import { expect, test } from './fixtures.mjs';
import { baseUrl, waitForShell } from './helpers.mjs';

/**
 * Clicks `clickSelector`, then for `ms` samples on every frame the drawn
 * opacity and the vertical shift that transforms give the first element
 * matching `watchSelector` (through every ancestor), from the first frame it
 * exists.
 * @param {import('playwright-core').Page} page @param {string} clickSelector @param {string} watchSelector
 */
function framesAfterClick(page, clickSelector, watchSelector, ms = 800) {
  return page.evaluate(
    ({ clickSelector, watchSelector, ms }) =>
      new Promise((resolve) => {
        /** @type {{ opacity: number, y: number }[]} */
        const seen = [];
        const start = performance.now();
        /** @type {HTMLElement} */ (document.querySelector(clickSelector)).click();
        const sample = () => {
          const el = document.querySelector(watchSelector);
          if (el) {
            let opacity = 1;
            let y = 0;
            for (let n = /** @type {Element | null} */ (el); n; n = n.parentElement) {
              const style = getComputedStyle(n);
              opacity *= Number(style.opacity);
              if (style.transform !== 'none') y += new DOMMatrix(style.transform).m42;
            }
            seen.push({ opacity, y: Math.round(y) });
          }
          if (performance.now() - start < ms) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    { clickSelector, watchSelector, ms },
  );
}

/**
 * Clicks `clickSelector`, then counts the frames until the element of
 * `watchSelector` has scrolled to page `page` (or, with `page` undefined,
 * is gone); Infinity if not within 3 s.
 * @param {import('playwright-core').Page} page @param {string} clickSelector
 * @param {string} watchSelector @param {number} [toPage]
 */
async function framesUntil(page, clickSelector, watchSelector, toPage) {
  return /** @type {number} */ (
    await page.evaluate(
      ({ clickSelector, watchSelector, toPage }) =>
        new Promise((resolve) => {
          const done = () => {
            const node = /** @type {HTMLElement | null} */ (document.querySelector(watchSelector));
            if (toPage === undefined) return node === null;
            return node !== null && Math.abs(node.scrollLeft - node.clientWidth * toPage) < 1;
          };
          const started = performance.now();
          let frames = 0;
          /** @type {HTMLElement} */ (document.querySelector(clickSelector)).click();
          const check = () => {
            if (done()) resolve(frames);
            else if (performance.now() - started > 3000) resolve(Infinity);
            else {
              frames += 1;
              requestAnimationFrame(check);
            }
          };
          check();
        }),
      { clickSelector, watchSelector, toPage },
    )
  );
}

/** @param {unknown} frames @param {string} what */
function assertStill(frames, what) {
  const seen = /** @type {{ opacity: number, y: number }[]} */ (frames);
  expect(seen.length > 2, `${what} was drawn`).toBeTruthy();
  for (const frame of seen) {
    expect(frame.opacity, `${what} is opaque from its first frame: ${JSON.stringify(seen.slice(0, 3))}`).toBe(1);
    expect(frame.y, `${what} is not shifted: ${JSON.stringify(seen.slice(0, 3))}`).toBe(0);
  }
}

test.describe('with prefers-reduced-motion: reduce', () => {
  test('Home shows its separator in place, without its entrance', async ({ openPage }) => {
    const { page } = await openPage({ reducedMotion: 'reduce' });
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    await page.getByTestId('tab-Fondazione').click();
    await page.getByTestId('home-separator').waitFor({ state: 'detached' });
    assertStill(
      await framesAfterClick(page, '[data-testid="tab-HomePage"]', '[data-testid="home-separator"]'),
      'the separator',
    );
  });

  test(
    'a gallery shows its box in place; a dot lands at once; the picture opens and closes without a fade',
    { tag: '@timing' },
    async ({ openPage }) => {
      const { page } = await openPage({ reducedMotion: 'reduce' });
      await page.goto(baseUrl() + '/attivita');
      await waitForShell(page);
      const audioguide = page.getByRole('button', { name: /Audioguida/ }).first();
      await audioguide.waitFor();
      await audioguide.evaluate((el) => el.setAttribute('data-reduced-motion-test', 'open'));
      assertStill(
        await framesAfterClick(page, '[data-reduced-motion-test="open"]', '[data-testid="carousel"]', 1000),
        'the gallery box',
      );

      const dotFrames = await framesUntil(page, '[aria-label="Opera 6 di 8"]', '[data-testid="carousel"]', 5);
      // The animated jump takes 500 ms, some 30 frames.
      expect(dotFrames <= 3, `the dot's slide is there after ${dotFrames} frames`).toBeTruthy();

      const picture = page.getByRole('button', { name: /^Apri a schermo intero: / });
      await picture.waitFor();
      await picture.evaluate((el) => el.setAttribute('data-reduced-motion-test', 'picture'));
      const frames = await framesAfterClick(page, '[data-reduced-motion-test="picture"]', '[aria-label="Chiudi"]', 400);
      assertStill(frames, 'the close button');
      const closeFrames = await framesUntil(page, '[aria-label="Chiudi"]', '[aria-label="Chiudi"]');
      // No closing fade (200 ms, some 12 frames): the view goes on the next frames.
      expect(closeFrames <= 4, `the view went after ${closeFrames} frames`).toBeTruthy();
    },
  );
});
