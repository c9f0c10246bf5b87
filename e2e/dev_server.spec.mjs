// @ts-check
// `npm start` as a contributor meets it: the development server, not the
// export. Its runtime loads each page's code on demand in its own way (it
// evaluates what it fetches) and names the packaged files by path, so every
// route, tab, push and pop, both galleries, the image view and a commentary
// are walked here in both appearances, with no page error, console error or
// warning (the libraries' development builds warn of what the export never
// checks, such as route params that would not survive being written down),
// and no failed request.
import assert from 'node:assert/strict';

import path from 'node:path';

import { freePort, root, startDevServer } from '../scripts/export/expo_cli.mjs';
import { trackAudioElements } from './audio_tracking.mjs';
import { expect, test } from './fixtures.mjs';
import { selectedTab, waitForShell } from './helpers.mjs';
import { startServer } from './server.mjs';

/** @type {Awaited<ReturnType<typeof startDevServer>> | undefined} */
let server;
test.beforeAll(async () => {
  test.setTimeout(300_000);
  server = await startDevServer();
});
test.afterAll(async () => {
  await server?.stop();
});

const kFailedPage = 'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.';
// A page's code is built the first time it is asked for: on a cold cache that
// takes longer than a load from the export.
const kBuild = { timeout: 60_000 };

/**
 * A page on the development server that also counts refused requests.
 * @param {(options: import('./fixtures.mjs').OpenOptions) => Promise<import('./fixtures.mjs').OpenedPage>} openPage
 * @param {'light' | 'dark'} colorScheme
 */
async function devPage(openPage, colorScheme) {
  const opened = await openPage({
    colorScheme,
    base: server?.url,
    viewport: { width: 412, height: 915 },
    initScript: { fn: trackAudioElements },
  });
  const { page, problems } = opened;
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`);
  });
  return opened;
}

const heading = (page, name) => page.getByRole('heading', { name, exact: true });

for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
  test.describe(`the development server, ${colorScheme}`, () => {
    test('opens every route at its page', async ({ openPage }) => {
      test.setTimeout(240_000);
      const { page, problems } = await devPage(openPage, colorScheme);
      for (const [path, title, tab] of [
        ['/', 'Fondazione Varenti', 'Home'],
        ['/fondazione', 'Fondazione', 'Fondazione'],
        ['/attivita', 'Attività', 'Attività'],
        ['/contatti', 'Contatti', 'Contatti'],
        ['/donazioni', 'Donazioni', null],
        ['/morlan', 'Aurelio Morlan', null],
        ['/belvisi', 'Tullio  Belvisi', null],
      ]) {
        await page.goto(`${server?.url}${path}`);
        await heading(page, title).waitFor(kBuild);
        if (tab) assert.equal(await selectedTab(page), tab, `${path} selects its tab`);
        assert.equal(await page.getByText(kFailedPage).count(), 0, `${path} shows its page`);
      }
      // The page paints its own splash logo, by the export's address, before any script.
      const html = await (await page.request.get(`${server?.url}/`)).text();
      const src = /<img\s+id="splash"\s+src="([^"]+)"/.exec(html)?.[1];
      assert.ok(src, 'the page has its splash logo');
      const logo = await page.request.get(`${server?.url}${src}`);
      assert.equal(logo.headers()['content-type'], 'image/png');
      assert.deepEqual(problems, []);
    });

    test('switches every tab, pushes and pops, opens both galleries, the image view, and plays a commentary', async ({
      openPage,
    }) => {
      test.setTimeout(240_000);
      const { page, problems } = await devPage(openPage, colorScheme);
      await page.goto(`${server?.url}/`);
      await waitForShell(page);
      for (const [tab, title] of [
        ['Fondazione', 'Fondazione'],
        ['Attività', 'Attività'],
        ['Contatti', 'Contatti'],
        ['Home', 'Fondazione Varenti'],
      ]) {
        await page.getByRole('tab', { name: tab }).click();
        await heading(page, title).waitFor(kBuild);
        assert.equal(await selectedTab(page), tab);
      }

      await page.getByRole('tab', { name: 'Fondazione' }).click();
      await page.getByRole('link', { name: 'Sostieni' }).click();
      await heading(page, 'Donazioni').waitFor(kBuild);
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.getByRole('tablist').waitFor({ state: 'visible' });
      assert.equal(await selectedTab(page), 'Fondazione');

      await page.getByRole('tab', { name: 'Attività' }).click();
      for (const [index, artist] of ['Aurelio Morlan', 'Tullio  Belvisi'].entries()) {
        await page.getByRole('button', { name: 'Audioguida' }).nth(index).click();
        await heading(page, artist).waitFor(kBuild);
        await page.getByRole('button', { name: /^Apri a schermo intero: / }).click();
        await page.getByRole('button', { name: 'Chiudi' }).click(kBuild);
        await page.getByRole('button', { name: 'Chiudi' }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Riproduci' }).click();
        // The card's clock moves: the commentary really plays.
        await page.waitForFunction(() => /00:0[1-9]\//.test(document.body.innerText), null, kBuild);
        await page.getByRole('button', { name: 'Pausa' }).click();
        await page.waitForFunction(() => window.__audioElements().playing === 0);
        await page.getByRole('button', { name: 'Indietro' }).click();
        await page.getByRole('tablist').waitFor({ state: 'visible' });
        assert.equal(await selectedTab(page), 'Attività');
      }
      assert.equal(await page.getByText(kFailedPage).count(), 0);
      assert.deepEqual(problems, []);
    });
  });
}

test('after the export was served and visited on its address, the first plain load of the development server is the development build', async (/** @type {any} */ {
  browser,
}) => {
  /** @type {import('@playwright/test').Browser} Playwright's own fixture, which the file's typed `test` does not name. */
  const chromium = browser;
  test.setTimeout(300_000);
  const port = await freePort();
  // One name for both servers, so the page's origin, and so its worker, is the same.
  const url = `http://localhost:${port}`;
  const exported = await startServer(path.join(root, 'dist'), { port });
  const context = await chromium.newContext();
  try {
    const page = await context.newPage();
    const state = () =>
      page.evaluate(() => ({
        controlled: navigator.serviceWorker.controller !== null,
        development: document.querySelector('script[src*=".bundle"]') !== null,
      }));
    await page.goto(`${url}/`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The export's worker takes the page over once installed.
    await expect
      .poll(async () => (await page.reload(), await state()), kBuild)
      .toEqual({
        controlled: true,
        development: false,
      });
    await exported.close();

    const development = await startDevServer({ port });
    try {
      await page.goto(`${url}/`);
      await expect.poll(state, kBuild).toEqual({ controlled: false, development: true });
      await expect(page.getByRole('heading', { name: 'Fondazione Varenti', exact: true })).toBeVisible(kBuild);
    } finally {
      await development.stop();
    }
  } finally {
    await context.close();
    await exported.close().catch(() => {});
  }
});
