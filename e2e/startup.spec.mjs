// @ts-check
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { test } from './fixtures.mjs';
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
      const boxes = await splashBoxes(page);
      // A 2:1 picture in a box of its own proportions: nothing is cropped.
      const expected = { x: 0, y: (height - width / 2) / 2, width, height: width / 2 };
      assert.deepEqual(boxes, { page: expected, app: expected });
      await waitForShell(page);
      assert.deepEqual(await splashBoxes(page), { page: null, app: null });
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
    assert.ok(r > 200 && g > 180 && b < 190 && r - b > 30, `logo pixel is rgb(${r}, ${g}, ${b})`);
    assert.deepEqual(await pixel(shot, 206, 100), [242, 242, 242]);
    // The Italian note stands on white at the foot of the page.
    assert.deepEqual(await pixel(shot, 4, 912), [255, 255, 255]);
    assert.match(
      await page.content(),
      /<p class="noscript">Per usare il sito della Fondazione Varenti attiva JavaScript nel browser\.<\/p>/,
    );
  });

  test('gives way at once when the app opens on another page', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/fondazione');
    await waitForShell(page);
    assert.deepEqual(await splashBoxes(page), { page: null, app: null });
  });

  test('stands on the dark ground in a dark appearance, as the app draws it', async ({ openPage }) => {
    const { page } = await openPage({ colorScheme: 'dark' });
    await page.goto(baseUrl() + '/');
    const ground = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    assert.equal(ground, 'rgb(1, 1, 1)');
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
        assert.ok(shift <= 0.01, `cumulative layout shift ${shift}`);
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
      assert.ok(linkedAt > shownAt, `linked ${Math.round(shownAt - linkedAt)} ms before the page showed`);
      assert.deepEqual(links, ['/manifest.webmanifest']);
      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      assert.equal(manifest.lang, 'it');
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
    assert.deepEqual(
      requested.filter((p) => /\.(mp3|ttf|otf)$|gallery_pages/.test(p)),
      [],
    );
    assert.deepEqual((await Promise.all(galleryScripts)).filter(Boolean), []);
    assert.ok(
      requested.some((p) => /^\/fonts\/Outfit_500Medium\.[0-9a-f]+\.woff2$/.test(p)),
      requested.join('\n'),
    );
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
      assert.deepEqual(
        before.filter((p) => !named.includes(p)),
        [],
      );
      // The tab pages, so a tab switch doesn't wait; no header, list or gallery code.
      for (const tab of ['fondazione_widget', 'attivita_widget', 'contatti_widget'])
        assert.ok(
          after.some((p) => p.includes(`/${tab}-`)),
          `${tab} was not prefetched:\n${after.join('\n')}`,
        );
      assert.deepEqual(
        after.filter((p) => /\/(Header|flat_list|scroll_view|section_list|gallery_pages)-/.test(p)),
        [],
      );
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
      assert.deepEqual(onSwitch, []);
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
      assert.ok(seen.length > 2, 'the separator was drawn');
      const first = seen[0];
      const last = seen[seen.length - 1];
      assert.ok(first.opacity < 0.5, `starts faded: ${first.opacity}`);
      assert.ok(first.y > last.y + 10, `rises: from ${first.y} to ${last.y}`);
      assert.equal(last.opacity, 1);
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
      assert.ok(waited < 2500, `the shell took ${waited} ms with the fonts held`);
      assert.ok(held.length > 0, 'the fonts were requested');
      assert.equal(await page.evaluate(() => document.fonts.check('16px "Outfit_500Medium"')), false);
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
      assert.equal(await page.getByRole('heading', { name: 'Fondazione Varenti' }).isVisible(), true);
      assert.deepEqual(await lines(), before);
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
      assert.ok(drawn.length >= 2, `packaged faces drawn: ${drawn.join(', ')}`);
      for (const face of drawn) {
        assert.ok(face in fetched, `${face} was never fetched`);
        assert.ok(
          fetched[face] <= shownAt,
          `${face} came ${Math.round(fetched[face] - shownAt)} ms after the page showed`,
        );
      }
      await page.waitForFunction(() => [...document.fonts].every((f) => f.status === 'loaded'), undefined, {
        timeout: 20_000,
      });
      assert.equal((await page.evaluate(() => [...document.fonts].length)) > 10, true);
    });
  }
});

test.describe('the host', () => {
  /** @param {string} path @param {Record<string, string>} [headers] */
  const get = (path, headers = {}) => fetch(baseUrl() + path, { headers });

  test('serves the page never from a cache unasked, in Italian, described, coloured', async () => {
    for (const path of ['/', '/index.html', '/morlan', '/no/such/page']) {
      const response = await get(path, { 'accept-encoding': 'br, gzip' });
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
      assert.equal(response.headers.get('content-encoding'), 'br', path);
      const html = await response.text();
      assert.match(html, /<html lang="it">/);
      assert.match(html, /<meta\s+name="description"\s+content="[^"]{50,160}"/);
      assert.match(html, /<meta name="theme-color" content="#4B39EF"/);
    }
    const first = await get('/');
    const again = await get('/', { 'if-none-match': first.headers.get('etag') ?? '' });
    assert.equal(again.status, 304);
  });

  test('answers a missing file with a 404, never the page; a route that names none with the page', async () => {
    for (const [path, status] of [
      ['/assets/assets/audios/01_-_missing.0123456789abcdef0123456789abcdef.mp3', 404],
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 404],
      ['/missing.js', 404],
      ['/belvisi', 200],
    ]) {
      const response = await get(/** @type {string} */ (path));
      assert.equal(response.status, status, String(path));
      assert.equal((await response.text()).includes('<html lang="it">'), status === 200, String(path));
    }
  });

  test('serves hashed files for a year, compressed as the browser asks', async () => {
    const html = await (await get('/')).text();
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(scripts.length > 0);
    for (const script of scripts) {
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', null],
      ]) {
        const response = await get(script, { 'accept-encoding': /** @type {string} */ (accept) });
        assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable', script);
        assert.equal(response.headers.get('content-encoding'), encoding, `${script} for ${accept}`);
      }
      // Either no source map, or one that is there and reads as one.
      const body = await (await get(script)).text();
      const map = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(body)?.[1];
      if (map) {
        const response = await get(new URL(map, baseUrl() + script).pathname);
        assert.equal(response.status, 200, map);
        assert.equal(JSON.parse(await response.text()).version, 3);
      }
    }
    const font = /url\('(\/fonts\/[^']+\.woff2)'\)/.exec(html)?.[1] ?? '';
    assert.notEqual(font, '');
    assert.equal((await get(font)).headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const logo = /<img\s+id="splash"\s+src="([^"]+)"/.exec(html)?.[1] ?? '';
    const logoResponse = await get(logo);
    assert.equal(logoResponse.headers.get('content-type'), 'image/png');
    assert.equal(logoResponse.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });
});
