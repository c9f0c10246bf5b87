// @ts-check
// The gallery's layout with its transcript closed, as pixels: everything from
// the top of the screen to the bottom of the gallery box, at a phone's size,
// once the box has risen in and the card and the picture are drawn.
import { settle } from './helpers.mjs';

export const kPhone = { width: 412, height: 915 };

/**
 * A PNG of the closed gallery at `path` in `scheme`.
 * @param {(options: import('./fixtures.mjs').OpenOptions) => Promise<import('./fixtures.mjs').OpenedPage>} openPage
 * @param {string} url @param {'light' | 'dark'} scheme
 */
export async function closedGalleryShot(openPage, url, scheme) {
  const { page } = await openPage({ colorScheme: scheme, viewport: kPhone });
  await page.goto(url);
  await page.getByText(/^00:00\/\d\d:\d\d$/).waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll('[data-testid="carousel"] img')];
    return (
      images.length > 0 &&
      images.every((i) => /** @type {HTMLImageElement} */ (i).complete) &&
      document.getAnimations().length === 0 &&
      document.fonts.status === 'loaded'
    );
  });
  await settle(page);
  const box = await page.getByTestId('carousel').evaluate((c) => {
    const r = /** @type {HTMLElement} */ (c.parentElement).getBoundingClientRect();
    return { bottom: r.bottom, width: r.width };
  });
  const png = await page.screenshot({
    clip: { x: 0, y: 0, width: kPhone.width, height: Math.ceil(box.bottom) },
    animations: 'disabled',
    caret: 'hide',
  });
  return { png };
}
