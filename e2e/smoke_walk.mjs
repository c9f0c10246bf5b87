// @ts-check
// The smoke walk a visitor's phone gets in an engine other than Chromium: every
// route, the galleries opening on their first work, play and pause, the image
// view, and offline after one visit. Each engine's spec runs it against a
// server of its own, which it can take down to go offline.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { kPhone, startScreen, startSoundServer, until } from './engines.mjs';
import { expect, test } from './fixtures.mjs';
import { linePosition } from './helpers.mjs';
import { startServer } from './server.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
export const routes = ['/', '/fondazione', '/attivita', '/contatti', '/donazioni', '/morlan', '/belvisi'];
/**
 * Route, artist, label of the first work's picture, number of works. The label and the number must
 * match what the gallery shows: 8 becomes the expected "Opera 1 di 8" on the dot.
 */
const galleries = /** @type {const} */ ([
  ['/morlan', 'Aurelio Morlan', 'Enea e Didone nella stessa spelonca', 8],
  ['/belvisi', 'Tullio Belvisi', 'Canto V Iliade: Atenea e Diomede', 6],
]);
/**
 * Even, so that the walk that alternates between the two galleries enters each of them five times.
 */
const kLoads = 10;

/**
 * In the page: once a gallery is up and still (its first picture drawn, its
 * entrance over, no scroll for two frames), what it shows.
 */
function galleryAtRest() {
  // Resolves to null while anything still loads or moves, which the callers' polling takes as "not
  // yet" and asks again. The scroll position is read now and again two animation frames later, and
  // a difference between the two also gives null, so a carousel still sliding to its place is not
  // reported as landed.
  return new Promise((resolve) => {
    const carousel = document.querySelector('[data-testid="carousel"]');
    const picture = document.querySelector('[aria-label^="Apri a schermo intero: "]');
    const image = picture?.querySelector('img');
    if (!carousel || !picture || !image?.complete || document.getAnimations().length > 0) return resolve(null);
    const before = carousel.scrollLeft;
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        resolve(
          carousel.scrollLeft !== before
            ? null
            : {
                picture: picture.getAttribute('aria-label')?.slice('Apri a schermo intero: '.length),
                dot: document.querySelector('[aria-label^="Opera "][aria-current="true"]')?.getAttribute('aria-label'),
                scrollLeft: carousel.scrollLeft,
              },
        ),
      ),
    );
  });
}

/** In the page: whether it shows a page's content (more than the splash). */
function showsContent() {
  // More than 20 characters of trimmed text alone could be a loading screen, so navigation is
  // required as well: the tab bar, or the back button on a page without one.
  const root = document.getElementById('root');
  return (
    (root?.innerText.trim().length ?? 0) > 20 &&
    (document.querySelector('[role="tablist"]') !== null || document.querySelector('[aria-label="Indietro"]') !== null)
  );
}

/**
 * What the console check must hear, each by a text only it writes: a page
 * (`scratchPage`) that writes one of each while it loads.
 */
const kEveryKind = /** @type {const} */ ([
  ['console.log', /scratch log/],
  ['console.info', /scratch info/],
  ['console.warn', /scratch warn/],
  ['console.error', /scratch error/],
  ['an uncaught error', /scratch uncaught/],
  ['a blocked inline script', /script-src|inline/i],
  ['an unknown policy directive', /scratch-unknown-directive/],
]);

/**
 * A folder with a page that writes each of `kEveryKind` while it loads, then
 * asks for `/scratch-done`.
 */
async function scratchPage() {
  const dir = await mkdtemp(path.join(tmpdir(), 'varenti-scratch-'));
  const policy = "default-src 'self'; script-src 'self'; scratch-unknown-directive 'none'";
  await writeFile(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" />
<script src="/scratch.js"></script><script>document.title = 'not blocked';</script></head><body>scratch</body></html>`,
  );
  await writeFile(
    path.join(dir, 'scratch.js'),
    `console.log('scratch log'); console.info('scratch info'); console.warn('scratch warn'); console.error('scratch error');
setTimeout(() => { throw new Error('scratch uncaught'); });
setTimeout(() => fetch('/scratch-done'));`,
  );
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** The kinds of `kEveryKind` that none of `heard` shows, but those in `unheard`. */
const missedKinds = (/** @type {string[]} */ heard, /** @type {readonly string[]} */ unheard = []) =>
  kEveryKind
    .filter(([kind, text]) => !unheard.includes(kind) && !heard.some((line) => text.test(line)))
    .map(([kind]) => kind);

/**
 * @param {string} name
 * @param {(setup: { display: string, env: Record<string, string> }) => Promise<import('./engines.mjs').EnginePage>} launch
 * @param {{ needsScreen?: boolean, consoleOnLoad?: (setup: { display: string, env: Record<string, string> }, url: string, done: () => boolean) => Promise<string[]>, unheard?: readonly string[] }} [options]
 *   unheard: kinds of `kEveryKind` the engine's driver does not pass on
 */
export function smokeWalk(name, launch, { needsScreen = false, consoleOnLoad, unheard = [] } = {}) {
  test.describe(`${name}: the smoke walk`, () => {
    /** @type {import('./engines.mjs').EnginePage} */
    let page;
    let server;
    let screen;
    let sound;
    let setup;
    const requests = [];

    test.beforeAll(async () => {
      // The Node test server, not the suite's real host: the walk reads its
      // request log (a page has run once its worker is asked for), which
      // only the test server gives.
      server = await startServer(dist);
      server.server.on('request', (request) => requests.push((request.url ?? '').split('?')[0]));
      sound = await startSoundServer();
      screen = needsScreen ? await startScreen() : undefined;
      setup = { display: screen?.display ?? '', env: sound.env };
      page = await launch(setup);
    });

    test.afterAll(async () => {
      await page?.close();
      await screen?.close();
      await sound?.close();
      await server?.close();
    });

    const assertNoProblems = async (where) => expect(await page.problems(), `problems on ${where}`).toEqual([]);

    if (consoleOnLoad) {
      test('every route loads with nothing on the console', async () => {
        for (const route of routes) {
          const from = requests.length;
          // The worker is registered after the load event: by then the page has run.
          const done = () => requests.slice(from).includes('/sw.js');
          expect(await consoleOnLoad(setup, `${server.url}${route}`, done), `the console on ${route}`).toEqual([]);
        }
      });
    }

    test('hears every console message, uncaught error and policy violation: a page that writes one of each', async () => {
      const scratch = await scratchPage();
      // The test server too: its request log says when the scratch page is done.
      const scratchServer = await startServer(scratch.dir);
      const asked = [];
      scratchServer.server.on('request', (request) => asked.push(request.url));
      const done = () => asked.includes('/scratch-done');
      try {
        if (consoleOnLoad) {
          const heard = await consoleOnLoad(setup, `${scratchServer.url}/`, done);
          expect(missedKinds(heard), `missed on load, of: ${heard.join('\n')}`).toEqual([]);
        } else {
          await page.goto(`${scratchServer.url}/`);
          const heard = [];
          // Each kind is heard once the page has written it: wait for them all, or fail on the last seen.
          await until(async () => {
            heard.push(...(await page.problems()));
            return done() && missedKinds(heard, unheard).length === 0;
          }, 'every kind to be heard').catch(() => {});
          expect(missedKinds(heard, unheard), `missed on load, of: ${heard.join('\n')}`).toEqual([]);
        }
        // Once loaded, what the walk's own checks hear.
        await page.goto(`${scratchServer.url}/`);
        await page.problems();
        await page.evaluate(() => {
          console.log('scratch log');
          console.info('scratch info');
          console.warn('scratch warn');
          console.error('scratch error');
          setTimeout(() => {
            throw new Error('scratch uncaught');
          });
          const inline = document.createElement('script');
          inline.textContent = "document.title = 'not blocked'";
          document.head.append(inline);
        });
        const later = [];
        await until(async () => {
          later.push(...(await page.problems()));
          return missedKinds(later, unheard).length <= 1;
        }, 'every kind after the load to be heard').catch(() => {});
        // A policy is read as the page loads: its unknown directive was heard then.
        const afterLoad = missedKinds(later, unheard).filter((kind) => kind !== 'an unknown policy directive');
        expect(afterLoad, `heard after the load: ${later.join('\n')}`).toEqual([]);
      } finally {
        await scratchServer.close();
        await scratch.remove();
      }
    });

    test('every route renders at a phone’s size, with no error', async () => {
      for (const route of routes) {
        await page.goto(`${server.url}${route}`);
        await until(() => page.evaluate(showsContent), `${route} to show its content`);
        expect(
          await page.evaluate(() => ({ width: innerWidth, height: innerHeight })),
          'the viewport of a phone',
        ).toEqual(kPhone);
        await assertNoProblems(route);
      }
    });

    for (const [route, artist, first, count] of galleries) {
      test(`"${route}" opens on its first work in ${kLoads} loads of ${kLoads}`, async () => {
        const landed = [];
        for (let load = 0; load < kLoads; load++) {
          await page.goto(`${server.url}${route}`);
          landed.push(await until(() => page.evaluate(galleryAtRest), `${artist}'s gallery at rest`));
        }
        const wrong = landed.filter((at) => at.picture !== first || at.dot !== `Opera 1 di ${count}` || at.scrollLeft);
        expect(wrong, `${wrong.length} of ${kLoads} loads opened elsewhere`).toEqual([]);
        await assertNoProblems(route);
      });
    }

    test(`the galleries open on their first work from "Audioguida", ${kLoads} times of ${kLoads}`, async () => {
      const landed = [];
      for (let load = 0; load < kLoads; load++) {
        const [, artist, first, count] = galleries[load % galleries.length];
        await page.goto(`${server.url}/attivita`);
        await until(() => page.evaluate(showsContent), 'the activities page');
        await page.click(`[aria-label="Audioguida, ${artist}"]`);
        const at = await until(() => page.evaluate(galleryAtRest), `${artist}'s gallery at rest`);
        if (at.picture !== first || at.dot !== `Opera 1 di ${count}` || at.scrollLeft) landed.push({ artist, ...at });
      }
      expect(landed, `${landed.length} of ${kLoads} entries opened elsewhere`).toEqual([]);
      await assertNoProblems('the galleries from "Audioguida"');
    });

    test('play advances the time line and pause holds it, through the image view opened and closed', async () => {
      await page.goto(`${server.url}/morlan`);
      await until(() => page.evaluate(galleryAtRest), 'the gallery at rest');
      await until(() => page.evaluate(linePosition).then((at) => at === 0), 'the card at 00:00');
      await page.click('[aria-label="Riproduci"]');
      await until(() => page.evaluate(linePosition).then((at) => at >= 2), 'the time line to advance');
      await page.click('[aria-label="Pausa"]');
      await until(() => page.evaluate(() => document.querySelector('[aria-label="Riproduci"]') !== null), 'paused');
      const held = await page.evaluate(linePosition);

      for (const close of /** @type {const} */ (['Chiudi', 'Escape'])) {
        await page.click('[aria-label^="Apri a schermo intero: "]');
        await until(
          () => page.evaluate(() => document.querySelector('[aria-label="Chiudi"]') !== null),
          'the image view',
        );
        if (close === 'Chiudi') await page.click('[aria-label="Chiudi"]');
        else await page.press('Escape');
        await until(
          () => page.evaluate(() => document.querySelector('[aria-label="Chiudi"]') === null),
          `the image view to close with ${close}`,
        );
      }
      expect(await page.evaluate(linePosition), 'the paused time line held while the view came and went').toBe(held);
      await assertNoProblems('the gallery');
    });

    test('text lines and icon glyphs take the boxes they take in Chromium, within 1 px', async ({ openPage }) => {
      const { page: reference } = await openPage({ viewport: kPhone, base: server.url });
      // The two gallery cards whose titles all but fit one line.
      for (const route of ['/contatti', '/attivita', '/morlan?opera=1', '/belvisi?opera=4']) {
        await reference.goto(`${server.url}${route}`);
        const expected = await until(() => reference.evaluate(measureBoxes), `${route} laid out in Chromium`);
        await page.goto(`${server.url}${route}`);
        const measured = await until(() => page.evaluate(measureBoxes), `${route} laid out`);
        const apart = [];
        const compare = (a, b, at) => {
          if (typeof a === 'number') {
            if (typeof b !== 'number' || Math.abs(a - b) > 1) apart.push(`${at}: ${b} in Chromium, ${a} here`);
          } else if (a && typeof a === 'object') {
            for (const key of new Set([...Object.keys(a), ...Object.keys(b ?? {})]))
              compare(a[key], b?.[key], `${at}.${key}`);
          } else if (a !== b) apart.push(`${at}: ${b} in Chromium, ${a} here`);
        };
        compare(measured, expected, route);
        expect(apart, `boxes on ${route}`).toEqual([]);
      }
    });

    test('after one visit every route works offline', async () => {
      await page.goto(`${server.url}/`);
      await until(() => page.evaluate(showsContent), 'the home page');
      await until(
        () => page.evaluate(() => navigator.serviceWorker?.controller !== null),
        'the worker to control the page',
        60_000,
      );
      await server.close();
      server.server.closeAllConnections();
      for (const route of routes) {
        await page.goto(`${server.url}${route}`);
        await until(() => page.evaluate(showsContent), `${route} offline`);
        const broken = await page.evaluate(() =>
          [...document.images].filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.src),
        );
        expect(broken, `pictures offline on ${route}`).toEqual([]);
      }
      await assertNoProblems('the offline walk');
      // A commentary the walk never played nor rested on (a slide at rest
      // online fetches its first bytes ahead): the card says the first
      // listening needs the connection, and nothing reaches the console (no
      // failed load, no error answer from the worker).
      await page.goto(`${server.url}/belvisi?opera=2`);
      await until(() => page.evaluate(galleryAtRest), 'the gallery offline at rest');
      await page.click('[aria-label="Riproduci"]');
      await until(
        () => page.evaluate(() => document.body.innerText.includes('Per il primo ascolto serve la connessione.')),
        'the card to say the first listening needs the connection',
      );
      await until(
        () => page.evaluate(() => document.querySelector('[aria-label="Riproduci"]') !== null),
        'the card to offer play again',
      );
      await assertNoProblems('a commentary never heard, offline');
    });
  });
}

/**
 * In the page: boxes whose heights are made of text lines and icon glyphs,
 * rounded to the pixel. On "/contatti", where the contacts list ends; on
 * "/attivita", the first card's description and where its buttons start; on
 * either, the tab bar's icons; on a gallery, the audio card's height and
 * where its button and seek bar sit in it (the box may still be rising in).
 * Null until the fonts are in and nothing moves.
 */
export function measureBoxes() {
  const ready =
    document.fonts.status === 'loaded' &&
    document.getAnimations().length === 0 &&
    document.querySelector('[data-testid="contacts-info"], [aria-label^="Audioguida, "], [role="slider"]') !== null;
  if (!ready) return null;
  const box = (element) => {
    if (!element) return null;
    const rect = element.getBoundingClientRect();
    return { top: Math.round(rect.top), height: Math.round(rect.height) };
  };
  const slider = document.querySelector('[role="slider"]');
  const play = document.querySelector('[aria-label="Riproduci"]');
  if (slider && play) {
    let card = slider.parentElement;
    while (card && !card.contains(play)) card = card.parentElement;
    if (!card) return null;
    const top = card.getBoundingClientRect().top;
    const within = (element) => {
      const rect = element.getBoundingClientRect();
      return { top: Math.round(rect.top - top), height: Math.round(rect.height) };
    };
    return { card: Math.round(card.getBoundingClientRect().height), play: within(play), seekBar: within(slider) };
  }
  const texts = (root) =>
    [...(root?.querySelectorAll('*') ?? [])].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
  const tabIcons = [...document.querySelectorAll('[role="tab"] [aria-hidden="true"]')].map(box);
  const info = document.querySelector('[data-testid="contacts-info"]');
  if (info) return { contactsList: box(texts(info).at(-1)), tabIcons };
  const button = document.querySelector('[aria-label^="Audioguida, "]');
  const description = texts(document.getElementById('root')).find((element) =>
    element.textContent?.startsWith('Le opere'),
  );
  return { cardDescription: box(description), cardButtons: box(button), tabIcons };
}
