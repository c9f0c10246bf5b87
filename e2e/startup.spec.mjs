// @ts-check
import sharp from 'sharp';

import { expect, test } from './fixtures.mjs';
import { baseUrl, restingBox, waitForShell } from './helpers.mjs';

/** The box of the page's own logo and of the app's, if each is there. @param {import('playwright-core').Page} page */
const splashBoxes = (page) =>
  page.evaluate(() => {
    const box = (/** @type {Element | null | undefined} */ el) => {
      if (!el) return null;
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      page: box(document.getElementById('splash')),
      app: box(document.querySelector('[data-testid="splash-logo"]')?.firstElementChild),
    };
  });

/**
 * Notes in the page when the app first shows text (`__shownAt`; the splash
 * has none) and when a manifest is first linked (`__linkedAt`).
 */
const kNoteFirstText = {
  fn: () => {
    const w = /** @type {any} */ (window);
    new MutationObserver(() => {
      if (w.__shownAt === undefined && document.getElementById('root')?.textContent?.trim())
        w.__shownAt = performance.now();
      if (w.__linkedAt === undefined && document.querySelector('link[rel="manifest"]'))
        w.__linkedAt = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  },
};

/** RGB of the pixel at (x, y) of a PNG screenshot. @param {Buffer} png @param {number} x @param {number} y */
async function pixel(png, x, y) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[at], data[at + 1], data[at + 2]];
}

test.describe('the splash logo', () => {
  for (const [width, height] of [
    [412, 915],
    [915, 412],
    [1280, 800],
  ]) {
    test(`at ${width} x ${height} is whole, as wide as the window and centred, painted by the page and then by the app`, async ({
      openPage,
    }) => {
      const { page } = await openPage({ viewport: { width, height } });
      // Not until "load": the fonts hold that event about as long as the splash lasts.
      await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
      await page.getByTestId('splash-logo').waitFor();
      // A 2:1 picture in a box of its own proportions: nothing is cropped.
      const expected = { x: 0, y: (height - width / 2) / 2, width, height: width / 2 };
      await expect.poll(() => splashBoxes(page)).toEqual({ page: expected, app: expected });
      await waitForShell(page);
      await expect.poll(() => splashBoxes(page)).toEqual({ page: null, app: null });
    });
  }

  test('shows before any script of the page has run, with an Italian word for those without scripts', async ({
    openPage,
  }) => {
    const { page } = await openPage({
      viewport: { width: 412, height: 915 },
      contextOptions: { javaScriptEnabled: false },
    });
    await page.goto(baseUrl() + '/');
    await page.waitForLoadState('load');
    const shot = await page.screenshot();
    // The middle of the logo is parchment, not the page's grey ground.
    const [r, g, b] = await pixel(shot, 206, 457 - 80);
    expect(r > 200 && g > 180 && b < 190 && r - b > 30, `logo pixel is rgb(${r}, ${g}, ${b})`).toBe(true);
    expect(await pixel(shot, 206, 100)).toEqual([242, 242, 242]);
    // The Italian note stands on white at the foot of the page.
    expect(await pixel(shot, 4, 912)).toEqual([255, 255, 255]);
    expect(await page.content()).toMatch(
      /<p class="noscript">Per usare il sito della Fondazione Varenti attiva JavaScript nel browser\.<\/p>/,
    );
  });

  test('gives way at once when the app opens on another page', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/fondazione');
    await waitForShell(page);
    await expect.poll(() => splashBoxes(page)).toEqual({ page: null, app: null });
  });

  test('stands on the dark ground in a dark appearance, as the app draws it', async ({ openPage }) => {
    const { page } = await openPage({ colorScheme: 'dark' });
    await page.goto(baseUrl() + '/');
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(1, 1, 1)');
  });
});

test.describe('the start', () => {
  for (const [route, settled] of /** @type {const} */ ([
    ['/', 'the shell'],
    ['/morlan', 'the first slide risen in'],
  ])) {
    test(
      `shifts no layout on "${route}" from the first paint to ${settled} and after`,
      { tag: '@timing' },
      async ({ openPage }) => {
        const { page } = await openPage({
          initScript: {
            fn: () => {
              const w = /** @type {any} */ (window);
              w.__shift = 0;
              new PerformanceObserver((list) => {
                for (const e of /** @type {any[]} */ (list.getEntries())) if (!e.hadRecentInput) w.__shift += e.value;
              }).observe({ type: 'layout-shift', buffered: true });
            },
            arg: undefined,
          },
        });
        await page.goto(baseUrl() + route);
        if (route === '/') await waitForShell(page);
        else {
          await page.getByRole('button', { name: 'Riproduci' }).waitFor({ timeout: 15_000 });
          // The gallery box rises in over 600 ms.
          await restingBox(page.getByRole('button', { name: 'Riproduci' }));
        }
        await page.evaluate(() => document.fonts.ready);
        await page.waitForFunction(() => document.fonts.status === 'loaded');
        const shift = await page.evaluate(() => /** @type {any} */ (window).__shift);
        expect(shift, 'cumulative layout shift').toBeLessThanOrEqual(0.01);
      },
    );
  }

  // Chromium fetches a linked manifest and its launcher icon at once, at high
  // priority: they would share a weak connection with the first page.
  for (const [route, shown] of [
    ['/', 'Fondazione Varenti'],
    ['/morlan', '00:00/01:05'],
  ]) {
    test(`on "${route}" links the web manifest only once the first page has painted, and then once`, async ({
      openPage,
    }) => {
      const { page } = await openPage({
        initScript: kNoteFirstText,
      });
      await page.goto(baseUrl() + route);
      await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 15_000 });
      await page.waitForFunction(() => /** @type {any} */ (window).__linkedAt !== undefined, undefined, {
        timeout: 5_000,
      });
      const { shownAt, linkedAt, links } = await page.evaluate(() => ({
        shownAt: /** @type {any} */ (window).__shownAt,
        linkedAt: /** @type {any} */ (window).__linkedAt,
        links: [...document.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href')),
      }));
      expect(linkedAt > shownAt, `linked ${Math.round(shownAt - linkedAt)} ms before the page showed`).toBe(true);
      expect(links).toEqual(['/manifest.webmanifest']);
      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      expect(manifest.lang).toBe('it');
    });
  }

  test('fetches only what the splash and Home need: no sound, no gallery code, only the cut-down fonts', async ({
    openPage,
  }) => {
    const { page } = await openPage();
    /** @type {string[]} */
    const requested = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    // Scripts carrying the gallery's libraries, whatever file the export puts them in.
    /** @type {Promise<string | undefined>[]} */
    const galleryScripts = [];
    page.on('response', (r) => {
      if (!new URL(r.url()).pathname.endsWith('.js')) return;
      galleryScripts.push(
        r.text().then(
          (body) => (/Reanimated|GestureHandler/.test(body) ? r.url() : undefined),
          () => undefined,
        ),
      );
    });
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    await page.waitForLoadState('networkidle');
    expect(requested.filter((p) => /\.(mp3|ttf|otf)$|gallery_pages/.test(p))).toEqual([]);
    expect((await Promise.all(galleryScripts)).filter(Boolean)).toEqual([]);
    expect(
      requested.some((p) => /^\/fonts\/Outfit_500Medium\.[0-9a-f]+\.woff2$/.test(p)),
      requested.join('\n'),
    ).toBe(true);
  });

  test(
    'asks for no script but the page’s own until the shell and Home are up, and for all the other tabs need once idle',
    { tag: '@timing' },
    async ({ openPage }) => {
      const { page } = await openPage({
        initScript: {
          fn: () => {
            const w = /** @type {any} */ (window);
            new MutationObserver(() => {
              if (w.__shellAt === undefined && document.querySelector('[role="tabpanel"] [data-testid="page-frame"]'))
                w.__shellAt = performance.now();
            }).observe(document, { childList: true, subtree: true });
          },
        },
      });
      await page.goto(baseUrl() + '/');
      await waitForShell(page);
      // The other tabs come once the shell is idle, which on a loaded machine can
      // be after a quiet moment on the network: wait for them, then for the quiet.
      await page.waitForFunction(() =>
        ['fondazione_widget', 'attivita_widget', 'contatti_widget'].every((tab) =>
          performance.getEntriesByType('resource').some((r) => r.name.includes(`/${tab}-`)),
        ),
      );
      await page.waitForLoadState('networkidle');
      const { named, before, after } = await page.evaluate(() => {
        const w = /** @type {any} */ (window);
        const scripts = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter(
          (r) => r.name.endsWith('.js'),
        );
        const file = (/** @type {string} */ url) => new URL(url).pathname;
        return {
          named: [...document.querySelectorAll('script[src]')].map((s) =>
            file(/** @type {HTMLScriptElement} */ (s).src),
          ),
          before: scripts.filter((r) => r.startTime <= w.__shellAt).map((r) => file(r.name)),
          after: scripts.filter((r) => r.startTime > w.__shellAt).map((r) => file(r.name)),
        };
      });
      expect(before.filter((p) => !named.includes(p))).toEqual([]);
      // The tab pages, so a tab switch doesn't wait; no header, list or gallery code.
      for (const tab of ['fondazione_widget', 'attivita_widget', 'contatti_widget'])
        expect(
          after.some((p) => p.includes(`/${tab}-`)),
          `${tab} was not prefetched:\n${after.join('\n')}`,
        ).toBe(true);
      expect(after.filter((p) => /\/(Header|flat_list|scroll_view|section_list|gallery_pages)-/.test(p))).toEqual([]);
      // Each tab's code is in, with whatever chunk it shares with others: a switch fetches nothing.
      /** @type {string[]} */
      const onSwitch = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('.js')) onSwitch.push(r.url());
      });
      for (const tab of ['Fondazione', 'Attivita', 'Contatti']) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.locator('[role="tabpanel"] [data-testid="page-frame"]').waitFor();
      }
      expect(onSwitch).toEqual([]);
    },
  );

  test(
    'plays Home’s entrance again when the shell comes back to it from another tab',
    { tag: '@timing' },
    async ({ openPage }) => {
      const { page } = await openPage();
      await page.goto(baseUrl() + '/');
      await waitForShell(page);
      await page.getByTestId('tab-Fondazione').click();
      await page.getByTestId('home-separator').waitFor({ state: 'detached' });
      // Every frame for a second from the tap: the separator's drawn opacity and rise.
      const frames = await page.evaluate(
        () =>
          new Promise((resolve) => {
            /** @type {{ opacity: number, y: number }[]} */
            const seen = [];
            const start = performance.now();
            /** @type {HTMLElement} */ (document.querySelector('[data-testid="tab-HomePage"]')).click();
            const sample = () => {
              const el = document.querySelector('[data-testid="home-separator"]');
              if (el) {
                let opacity = 1;
                for (let n = /** @type {Element | null} */ (el); n; n = n.parentElement)
                  opacity *= Number(getComputedStyle(n).opacity);
                seen.push({ opacity, y: el.getBoundingClientRect().y });
              }
              if (performance.now() - start < 1000) requestAnimationFrame(sample);
              else resolve(seen);
            };
            requestAnimationFrame(sample);
          }),
      );
      const seen = /** @type {{ opacity: number, y: number }[]} */ (frames);
      expect(seen.length, 'the separator was drawn').toBeGreaterThan(2);
      const first = seen[0];
      const last = seen[seen.length - 1];
      expect(first.opacity, 'starts faded').toBeLessThan(0.5);
      expect(first.y > last.y + 10, `rises: from ${first.y} to ${last.y}`).toBe(true);
      expect(last.opacity).toBe(1);
    },
  );

  test(
    'with the font requests held, shows the shell soon after its second, then takes the fonts when they come without moving a line',
    { tag: '@timing' },
    async ({ openPage }) => {
      const { page } = await openPage();
      /** @type {(() => void)[]} */
      const held = [];
      await page.route('**/*.woff2', (route) => {
        held.push(() => void route.continue().catch(() => {}));
      });
      // Held preloads hold the load event too: wait for the document only.
      await page.goto(baseUrl() + '/', { waitUntil: 'domcontentloaded' });
      await page.getByTestId('splash-logo').waitFor();
      const splashAt = Date.now();
      await waitForShell(page);
      const waited = Date.now() - splashAt;
      expect(waited, 'the shell’s wait (ms) with the fonts held').toBeLessThan(2500);
      expect(held.length, 'the fonts were requested').toBeGreaterThan(0);
      await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Outfit_500Medium"'))).toBe(false);
      // Where the heading, the tab bar and each tab sit in the fallback face.
      const lines = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="heading"], [role="tablist"], [role="tab"]')].map((el) => {
            const { y, height } = el.getBoundingClientRect();
            return { y: Math.round(y), height: Math.round(height) };
          }),
        );
      await restingBox(page.getByRole('heading', { name: 'Fondazione Varenti' }));
      const before = await lines();
      for (const release of held) release();
      await page.waitForFunction(() => document.fonts.check('16px "Outfit_500Medium"'));
      await expect(page.getByRole('heading', { name: 'Fondazione Varenti' })).toBeVisible();
      // At rest in the new face: a line it moved has moved by then.
      await restingBox(page.getByRole('heading', { name: 'Fondazione Varenti' }));
      expect(await lines()).toEqual(before);
    },
  );
});

test.describe('a link of many slashes', () => {
  // Too long for a host's request line: a visitor meets it from the worker,
  // which answers every path with the page. The page here stands in for it.
  for (const [name, path] of [
    ['160,000 slashes and a name', `/${'/'.repeat(160_000)}fondazione`],
    ['a page and 160,000 slashes', `/fondazione${'/'.repeat(160_000)}`],
    // Any work more than linear in the path would not end within the wait.
    ['a million slashes and a name', `/${'/'.repeat(1_000_000)}fondazione`],
  ]) {
    test(`of ${name} reaches the tab bar`, async ({ openPage }) => {
      const { page } = await openPage();
      await page.route(
        (url) => url.pathname.length > 1000,
        async (route) => route.fulfill({ response: await route.fetch({ url: baseUrl() + '/' }) }),
      );
      await page.goto(baseUrl() + path, { waitUntil: 'commit' });
      await waitForShell(page);
    });
  }
});

test.describe('the fonts', () => {
  // The faces a page draws must be in before its first text shows, or that
  // text would reflow as they land; the others come after, for the pages
  // opened next. On a slow connection: on this machine's own, faces asked for
  // only once the code runs would still come in time.
  for (const [route, shown] of [
    ['/', 'Fondazione Varenti'],
    ['/fondazione', 'La fondazione'],
    ['/attivita', 'Aurelio Morlan'],
    ['/contatti', 'Contatti'],
    ['/donazioni', 'Donazioni'],
    ['/morlan', '00:00/01:05'],
    ['/belvisi', 'Miti e Leggende'],
    ['/nessuna-pagina', null],
  ]) {
    test(`"${route}" has every face it draws before its first text, and the others after`, async ({ openPage }) => {
      const { page, context } = await openPage({
        initScript: kNoteFirstText,
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
      await page.goto(baseUrl() + route, { timeout: 30_000 });
      if (shown) await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => /** @type {any} */ (window).__shownAt !== undefined);
      // The faces it draws, and those fetched once idle.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await page.waitForLoadState('networkidle');
      const { drawn, fetched, shownAt } = await page.evaluate(() => {
        const faces = new Set();
        for (const el of document.querySelectorAll('body *')) {
          if (el.closest('noscript') || el.getClientRects().length === 0) continue;
          if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
          faces.add(getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim());
        }
        /** @type {Record<string, number>} */
        const ends = {};
        for (const entry of performance.getEntriesByType('resource')) {
          const face = /\/fonts\/([A-Za-z0-9_]+)\.[0-9a-f]+\.woff2$/.exec(entry.name)?.[1];
          if (face) ends[face] = /** @type {PerformanceResourceTiming} */ (entry).responseEnd;
        }
        const declared = new Set([...document.fonts].map((f) => f.family.replace(/["']/g, '')));
        return {
          drawn: [...faces].filter((face) => declared.has(face)),
          fetched: ends,
          shownAt: /** @type {any} */ (window).__shownAt,
        };
      });
      expect(drawn.length, `packaged faces drawn: ${drawn.join(', ')}`).toBeGreaterThanOrEqual(2);
      for (const face of drawn) {
        expect(face in fetched, `${face} was never fetched`).toBe(true);
        expect(
          fetched[face] <= shownAt,
          `${face} came ${Math.round(fetched[face] - shownAt)} ms after the page showed`,
        ).toBe(true);
      }
      await page.waitForFunction(() => [...document.fonts].every((f) => f.status === 'loaded'), undefined, {
        timeout: 20_000,
      });
      await expect.poll(() => page.evaluate(() => [...document.fonts].length)).toBeGreaterThan(10);
    });
  }
});

test.describe('the host', () => {
  /** @param {string} path @param {Record<string, string>} [headers] */
  const get = (path, headers = {}) => fetch(baseUrl() + path, { headers });

  test('serves the page never from a cache unasked, in Italian, described, coloured', async () => {
    for (const path of ['/', '/index.html', '/morlan', '/no/such/page']) {
      const response = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(response.status, path).toBe(200);
      expect(response.headers.get('cache-control'), path).toBe('no-cache');
      expect(response.headers.get('content-encoding'), path).toBe('br');
      const html = await response.text();
      expect(html).toMatch(/<html lang="it">/);
      expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]{50,160}"/);
      expect(html).toMatch(/<meta name="theme-color" content="#4B39EF"/);
    }
    const first = await get('/');
    const again = await get('/', { 'if-none-match': first.headers.get('etag') ?? '' });
    expect(again.status).toBe(304);
  });

  test('answers a missing file with a 404, never the page; a route that names none with the page', async () => {
    for (const [path, status] of [
      ['/assets/assets/audios/01_-_missing.0123456789abcdef0123456789abcdef.mp3', 404],
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 404],
      ['/missing.js', 404],
      ['/belvisi', 200],
    ]) {
      const response = await get(/** @type {string} */ (path));
      expect(response.status, String(path)).toBe(status);
      expect((await response.text()).includes('<html lang="it">'), String(path)).toBe(status === 200);
    }
  });

  test('serves hashed files for a year, compressed as the browser asks', async () => {
    const html = await (await get('/')).text();
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', null],
      ]) {
        const response = await get(script, { 'accept-encoding': /** @type {string} */ (accept) });
        expect(response.headers.get('cache-control'), script).toBe('public, max-age=31536000, immutable');
        expect(response.headers.get('content-encoding'), `${script} for ${accept}`).toBe(encoding);
      }
      // Either no source map, or one that is there and reads as one.
      const body = await (await get(script)).text();
      const map = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(body)?.[1];
      if (map) {
        const response = await get(new URL(map, baseUrl() + script).pathname);
        expect(response.status, map).toBe(200);
        expect(JSON.parse(await response.text()).version).toBe(3);
      }
    }
    const font = /url\('(\/fonts\/[^']+\.woff2)'\)/.exec(html)?.[1] ?? '';
    expect(font).not.toBe('');
    expect((await get(font)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const logo = /<img\s+id="splash"\s+src="([^"]+)"/.exec(html)?.[1] ?? '';
    const logoResponse = await get(logo);
    expect(logoResponse.headers.get('content-type')).toBe('image/png');
    expect(logoResponse.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
