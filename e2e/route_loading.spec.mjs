// @ts-check
// What a page opened from a link asks for, and when: the route hints the
// page writes before any script has run, and the galleries' gesture layer,
// fetched after their first slide and still there for the first tap.
import assert from 'node:assert/strict';

import { expect, test } from './fixtures.mjs';
import { baseUrl } from './helpers.mjs';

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
      const { page: tab } = await openPage();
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
        assert.match(links[0] ?? '', page);
        for (const link of links.slice(1)) assert.match(link, shared);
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
        assert.ok(started.length > 0, 'the page names its start-up scripts');
        const late = (idle === -1 ? scriptsToShow : scriptsToShow.filter((p) => requested.indexOf(p) < idle)).filter(
          (p) => !links.includes(p) && !started.includes(p),
        );
        assert.deepEqual(late, [], `preloads: ${links.join(', ')}`);
        // The faces the page draws (which, the font tests check).
        assert.ok(fonts.length > 0, 'no face preloaded');
        for (const font of fonts) assert.match(font, /^\/fonts\/[A-Za-z0-9_]+\.[0-9a-f]+\.woff2$/);
      } else {
        assert.deepEqual(all, []);
      }
      // A preload the page's own request does not match would fetch the file twice.
      for (const link of all) assert.equal(requested.filter((p) => p === link).length, 1, `${link} fetched once`);
      // A preload left unused makes Chromium warn, and the warning is a problem.
      await tab.waitForTimeout(3500);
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
    assert.equal(await page.getByRole('slider', { name: 'Posizione nel commento' }).count(), 1);
    await expect.poll(() => layer.requested(), { message: 'the gesture layer was not asked for' }).toBe(true);
    // After the first picture, so it does not compete with it.
    const picture = requested.findIndex((p) => /\/ena_e_didone\.[0-9a-f]+\.png$/.test(p));
    const gestures = requested.findIndex((p) => kGestureLayer.test(p));
    assert.ok(picture !== -1 && picture < gestures, requested.join('\n'));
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
    await picture.click({ timeout: 15_000 });
    await page.waitForTimeout(400);
    assert.equal(await page.getByRole('dialog').count(), 0, 'a view opened with its code held');
    layer.release();
    await page.getByRole('dialog', { name: 'Enea e Didone nella stessa spelonca' }).waitFor();
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Only one view was pushed: one close leaves the gallery.
    assert.match(page.url(), /\/morlan$/);
    assert.equal(await picture.count(), 1);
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
      assert.ok(waited < 1500, `the view took ${waited} ms to open`);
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
    await page.waitForTimeout(200);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Posizione nel commento',
    );
    await page.keyboard.press('ArrowRight');
    await page.getByText('00:10/01:05').waitFor();
  });
});
