// @ts-check
// What a page opened from a link asks for, and when: the route hints the
// page writes before any script has run, and the galleries' gesture layer,
// fetched after their first slide and still there for the first tap.
import { runBrowserClock } from './expect_expecta.mjs';
import { expect, test } from './fixtures.mjs';
import { baseUrl, nextFrames } from './helpers.mjs';

const kGestureLayer = /\/gesture_layer-[0-9a-f]+\.js$/;

/** The preload links of the page, as paths. @param {import('playwright-core').Page} page */
const preloads = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"]')].map(
      (l) => new URL(/** @type {HTMLLinkElement} */ (l).href).pathname,
    ),
  );

/**
 * Holds every request for the gesture layer until `release` is called, the
 * service worker's precaching included.
 * @param {import('playwright-core').BrowserContext} context
 */
async function holdGestureLayer(context) {
  /** @type {(() => void)[]} */
  const held = [];
  let released = false;
  let fromPage = 0;
  await context.route(kGestureLayer, (route) => {
    if (!route.request().serviceWorker()) fromPage++;
    if (released) return void route.continue().catch(() => {});
    held.push(() => void route.continue().catch(() => {}));
  });
  return {
    /** Whether the page itself (not the service worker's precaching) asked for it. */
    requested: () => fromPage > 0,
    release() {
      released = true;
      for (const go of held.splice(0)) go();
    },
  };
}

test.describe('route hints', () => {
  const chunk = (/** @type {string} */ name) => new RegExp(`^/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);
  const shared = /^\/_expo\/static\/js\/web\/__shared-[0-9a-f]+-[0-9a-f]+\.js$/;
  // The page chunk first, then the shared chunks it needs.
  for (const [path, page, shown] of /** @type {[string, RegExp | null, string][]} */ ([
    ['/morlan', chunk('gallery_pages'), 'Aurelio Morlan'],
    ['/belvisi', chunk('gallery_pages'), 'Miti e Leggende'],
    // A label's link: the query leaves the path's hints as they are.
    ['/morlan?opera=3', chunk('gallery_pages'), 'Aurelio Morlan'],
    ['/donazioni', chunk('dona_widget'), 'Donazioni'],
    ['/fondazione/', chunk('fondazione_widget'), 'La fondazione'],
    ['/contatti', chunk('contatti_widget'), 'Contatti'],
    ['/', null, 'Fondazione Varenti'],
    ['/nessuna-pagina', null, ''],
  ])) {
    test(`"${path}" preloads ${page ? 'its page chunk and what it needs' : 'nothing'}, each file fetched once`, async ({
      openPage,
    }) => {
      const { page: tab, context } = await openPage();
      /** @type {string[]} */
      const requested = [];
      tab.on('request', (r) => {
        if (!r.serviceWorker()) requested.push(new URL(r.url()).pathname);
      });
      const html = (await (await tab.goto(baseUrl() + path))?.text()) ?? '';
      if (shown) await tab.getByText(shown, { exact: true }).first().waitFor({ timeout: 15_000 });
      const scriptsToShow = requested.filter((p) => p.endsWith('.js'));
      await tab.waitForLoadState('networkidle');
      const all = await preloads(tab);
      const links = all.filter((p) => p.endsWith('.js'));
      const fonts = all.filter((p) => !p.endsWith('.js'));
      if (page) {
        expect(links[0] ?? '').toMatch(page);
        for (const link of links.slice(1)) expect(link).toMatch(shared);
        // Nothing the page needed was found only once the page chunk had run.
        // What is fetched once the page is up is not the page's: the shell's
        // fetch of the other tabs, the galleries' gesture layer after their
        // first slide (on a quick machine, before the text is seen here).
        const idle = requested.findIndex(
          (p) =>
            kGestureLayer.test(p) ||
            (/(_widget|gallery_pages)-[0-9a-f]+\.js$/.test(p) && p !== links[0] && !links.includes(p)),
        );
        const started = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
        expect(started.length, 'the page names its start-up scripts').toBeGreaterThan(0);
        const late = (idle === -1 ? scriptsToShow : scriptsToShow.filter((p) => requested.indexOf(p) < idle)).filter(
          (p) => !links.includes(p) && !started.includes(p),
        );
        expect(late, `preloads: ${links.join(', ')}`).toEqual([]);
        // The faces the page draws (which, the font tests check).
        expect(fonts.length, 'no face preloaded').toBeGreaterThan(0);
        for (const font of fonts) expect(font).toMatch(/^\/fonts\/[A-Za-z0-9_]+\.[0-9a-f]+\.woff2$/);
      } else {
        expect(all).toEqual([]);
      }
      // A preload the page's own request does not match would fetch the file twice.
      for (const link of all) expect(requested.filter((p) => p === link).length, `${link} fetched once`).toBe(1);
      // A preload left unused makes Chromium warn 3 s after the load event, and
      // the warning is a problem: run the browser's clock past that check.
      await runBrowserClock(context, tab, 3500);
    });
  }
});

test.describe('the gesture layer', () => {
  test('a gallery opened from a link paints its first slide without it, then fetches it', async ({ openPage }) => {
    const { page, context } = await openPage();
    /** @type {string[]} */
    const requested = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const layer = await holdGestureLayer(context);
    await page.goto(`${baseUrl()}/morlan`);
    await page.getByRole('img', { name: 'Enea e Didone nella stessa spelonca' }).waitFor({ timeout: 15_000 });
    await page.getByText('00:00/01:05').waitFor();
    await expect(page.getByRole('slider', { name: 'Posizione nel commento' })).toHaveCount(1);
    await expect.poll(() => layer.requested(), { message: 'the gesture layer was not asked for' }).toBe(true);
    // After the first picture, so it does not compete with it.
    const picture = requested.findIndex((p) => /\/ena_e_didone(-\d+)?\.[0-9a-f]+\.(png|webp)$/.test(p));
    const gestures = requested.findIndex((p) => kGestureLayer.test(p));
    expect(picture !== -1 && picture < gestures, requested.join('\n')).toBe(true);
    layer.release();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/gesture_layer-[0-9a-f]+\.js$/.test(r.name)),
    );
  });

  test('a tap on the picture before the layer is in opens the view once it comes', async ({ openPage }) => {
    const { page, context } = await openPage();
    const layer = await holdGestureLayer(context);
    await page.goto(`${baseUrl()}/morlan`);
    const picture = page.getByRole('button', { name: /^Apri a schermo intero: / });
    await picture.waitFor({ timeout: 15_000 });
    const entries = await page.evaluate(() => history.length);
    await picture.click();
    // After its short wait the view is pushed, blank while its code is held:
    // its history entry comes with the frame that would draw it.
    await expect.poll(() => page.evaluate(() => history.length), 'the view was not pushed').toBe(entries + 1);
    await nextFrames(page);
    await expect(page.getByRole('dialog'), 'a view opened with its code held').toHaveCount(0);
    layer.release();
    await page.getByRole('dialog', { name: 'Enea e Didone nella stessa spelonca' }).waitFor();
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Only one view was pushed: one close leaves the gallery.
    await expect(page).toHaveURL(/\/morlan$/);
    await expect(picture).toHaveCount(1);
  });

  test('a layer whose fetch failed is fetched again by the next tap', async ({ openPage }) => {
    const { page, context } = await openPage({ allowProblems: [/ERR_INTERNET_DISCONNECTED/] });
    // The page's own first fetch fails; the service worker's precaching is let through.
    let pageFetches = 0;
    await context.route(kGestureLayer, (route) => {
      if (!route.request().serviceWorker() && pageFetches++ === 0)
        return void route.abort('internetdisconnected').catch(() => {});
      void route.continue().catch(() => {});
    });
    await page.goto(`${baseUrl()}/morlan`);
    const picture = page.getByRole('button', { name: /^Apri a schermo intero: / });
    await picture.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => pageFetches, { message: 'the layer was not fetched after the first picture' })
      .toBeGreaterThanOrEqual(1);
    await picture.click();
    // Fetched again, from the network or the service worker's cache.
    await page.getByRole('dialog', { name: 'Enea e Didone nella stessa spelonca' }).waitFor();
  });

  test(
    'the first tap on a picture opens the view at once from the Attività page',
    { tag: '@timing' },
    async ({ openPage }) => {
      const { page } = await openPage();
      await page.goto(`${baseUrl()}/attivita`);
      await page
        .getByRole('button', { name: /Aurelio Morlan/ })
        .first()
        .click({ timeout: 15_000 });
      const picture = page.getByRole('button', { name: /^Apri a schermo intero: / });
      await picture.waitFor();
      await page.waitForLoadState('networkidle');
      const tappedAt = Date.now();
      await picture.click();
      await page.getByRole('dialog', { name: 'Enea e Didone nella stessa spelonca' }).waitFor();
      const waited = Date.now() - tappedAt;
      expect(waited, 'the view’s wait to open (ms)').toBeLessThan(1500);
    },
  );

  test('the seek bar keeps the keyboard focus when its gestures arrive', async ({ openPage }) => {
    const { page, context } = await openPage();
    const layer = await holdGestureLayer(context);
    await page.goto(`${baseUrl()}/morlan`);
    const slider = page.getByRole('slider', { name: 'Posizione nel commento' });
    await page.getByText('00:00/01:05').waitFor({ timeout: 15_000 });
    await slider.focus();
    // The keys work before the gestures: five seconds on.
    await page.keyboard.press('ArrowRight');
    await page.getByText('00:05/01:05').waitFor();
    layer.release();
    await page.waitForFunction(() =>
      [...performance.getEntriesByType('resource')].some((r) => /\/gesture_layer-[0-9a-f]+\.js$/.test(r.name)),
    );
    // The layer's gestures have taken the bar (it would lose the focus if redrawn anew).
    await expect(slider).toHaveCSS('touch-action', 'none');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Posizione nel commento');
    await page.keyboard.press('ArrowRight');
    await page.getByText('00:10/01:05').waitFor();
  });
});
