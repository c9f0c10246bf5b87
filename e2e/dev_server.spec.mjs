// @ts-check
// `npm start` as a contributor meets it: the development server, not the
// export. Its runtime loads each page's code on demand in its own way (it
// evaluates what it fetches) and names the packaged files by path, so every
// route, tab, push and pop, both galleries, the image view and a commentary
// are walked here in both appearances, with no page error, console error or
// warning (the libraries' development builds warn of what the export never
// checks, such as route params that would not survive being written down),
// and no failed request.
import { appendFile, cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, root, startDevServer } from '../scripts/export/expo_cli.mjs';
import { trackAudioElements } from './audio_tracking.mjs';
import { expectSelectedTab } from './expect_expecta.mjs';
import { expect, test } from './fixtures.mjs';
import { selectedTab, waitForShell } from './helpers.mjs';
import { startSuiteHost } from './real_hosts.mjs';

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
        if (tab) await expectSelectedTab(page, tab, `${path} selects its tab`);
        await expect(page.getByText(kFailedPage), `${path} shows its page`).toHaveCount(0);
      }
      // The page paints its own splash logo, by the export's address, before any script.
      const html = await (await page.request.get(`${server?.url}/`)).text();
      const src = /<img\s+id="splash"\s+src="([^"]+)"/.exec(html)?.[1];
      expect(src, 'the page has its splash logo').toBeTruthy();
      const logo = await page.request.get(`${server?.url}${src}`);
      expect(logo.headers()['content-type']).toBe('image/png');
      expect(problems).toEqual([]);
      expect(server?.output() ?? '', 'no DevTools notice in the terminal').not.toMatch(/Download the React DevTools/);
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
        await expectSelectedTab(page, tab);
      }

      await page.getByRole('tab', { name: 'Fondazione' }).click();
      await page.getByRole('link', { name: 'Sostieni' }).click();
      await heading(page, 'Donazioni').waitFor(kBuild);
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.getByRole('tablist').waitFor({ state: 'visible' });
      await expectSelectedTab(page, 'Fondazione');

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
        await expectSelectedTab(page, 'Attività');
      }
      await expect(page.getByText(kFailedPage)).toHaveCount(0);
      expect(problems).toEqual([]);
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
  // The export on the suite's host, on the port the development server takes next.
  const exported = await startSuiteHost(path.join(root, 'dist'), { port });
  const context = await chromium.newContext();
  try {
    const page = await context.newPage();
    // Read again when the page navigates as it is read (a worker's takeover, a reload of its own).
    const state = () =>
      page
        .evaluate(() => ({
          controlled: navigator.serviceWorker.controller !== null,
          development: document.querySelector('script[src*=".bundle"]') !== null,
        }))
        .catch((error) => {
          if (/Execution context was destroyed/.test(String(error))) return undefined;
          throw error;
        });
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

/**
 * A copy of the project to edit, its packages linked from this one: the
 * development server watches it, and the work tree is never written.
 */
async function scratchProject() {
  const dir = await mkdtemp(path.join(tmpdir(), 'varenti-scratch-project-'));
  const skipped = new Set(['node_modules', '.git', 'dist', '.e2e-artifacts', '.expo', 'labels', 'coverage']);
  await cp(root, dir, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // Metro follows the link to the packages' real folder, which it must watch too.
  await appendFile(
    path.join(dir, 'metro.config.js'),
    `\nmodule.exports.watchFolders = [...(module.exports.watchFolders ?? []), ${JSON.stringify(path.join(root, 'node_modules'))}];\n`,
  );
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Every page file, with a text it shows, and how a visitor gets to it: the
 * tab it is on or is pushed from, and the control pushed. The pages that
 * scroll are scrolled (the three tab pages fit their screen by design).
 * `source` is where the file writes the text, once; `role`: the text is the
 * name of a control of that role rather than text on screen.
 * @typedef {{ file: string, text: string, source: string, tab: string, scrolls?: true, push?: { role: 'link' | 'button', name: string, nth?: number }, role?: 'button' }} RefreshedFile
 * @type {RefreshedFile[]}
 */
const kPageFiles = [
  { file: 'src/pages/home_page/home_page_widget.tsx', text: 'Mostra', source: '>Mostra<', tab: 'Home' },
  {
    file: 'src/pages/fondazione/fondazione_widget.tsx',
    text: 'La fondazione',
    source: '>La fondazione<',
    tab: 'Fondazione',
  },
  {
    file: 'src/pages/attivita/attivita_widget.tsx',
    text: 'Miti greci e romani',
    source: "'Miti greci e romani'",
    tab: 'Attività',
    scrolls: true,
  },
  { file: 'src/pages/contatti/contatti_widget.tsx', text: 'Crediti', source: 'Crediti', tab: 'Contatti' },
  {
    file: 'src/pages/dona/dona_widget.tsx',
    text: '5x1000',
    source: '>5x1000<',
    tab: 'Fondazione',
    scrolls: true,
    push: { role: 'link', name: 'Sostieni' },
  },
  {
    file: 'src/pages/attivita/gallery_layout.tsx',
    text: 'Miti e Leggende',
    source: '>Miti e Leggende<',
    tab: 'Attività',
    scrolls: true,
    push: { role: 'button', name: 'Audioguida' },
  },
  {
    file: 'src/pages/attivita/morlan/morlan_widget.tsx',
    text: 'Aurelio Morlan',
    source: 'title="Aurelio Morlan"',
    tab: 'Attività',
    scrolls: true,
    push: { role: 'button', name: 'Audioguida' },
  },
  {
    file: 'src/pages/attivita/belvisi/belvisi_widget.tsx',
    text: 'Tullio  Belvisi',
    source: 'title="     Tullio  Belvisi"',
    tab: 'Attività',
    scrolls: true,
    push: { role: 'button', name: 'Audioguida', nth: 1 },
  },
];

/**
 * A toolkit component module is refreshed in place too, now that it exports
 * components only: the page frame's, which the start-up code imports
 * through modules that could not take the update either, so that a helper
 * exported beside its components reloaded the whole app.
 * @type {RefreshedFile[]}
 */
const kToolkitFiles = [
  {
    file: 'src/corvel/page/corvel_page.tsx',
    text: 'Indietro',
    source: 'accessibilityLabel="Indietro"',
    role: 'button',
    tab: 'Fondazione',
    scrolls: true,
    push: { role: 'link', name: 'Sostieni' },
  },
];

/**
 * In the page: the scroll offset of every element that can scroll, by its
 * place in the document; with `frames`, the same once they have stayed so
 * over that many frames, or null if they moved.
 * @param {number} [frames]
 * @returns {string[] | Promise<string[] | null>}
 */
function scrollOffsets(frames = 0) {
  const read = () =>
    [...document.querySelectorAll('*')]
      .map((element, index) => ({ element, index }))
      .filter(({ element }) => {
        const { overflowX, overflowY } = getComputedStyle(element);
        return /auto|scroll/.test(overflowY + overflowX) && (element.scrollTop > 0 || element.scrollLeft > 0);
      })
      .map(({ element, index }) => `${index}: ${element.scrollTop},${element.scrollLeft}`);
  const first = read();
  if (frames === 0) return first;
  return new Promise((resolve) => {
    let seen = 0;
    const next = () => {
      if (JSON.stringify(read()) !== JSON.stringify(first)) return resolve(null);
      if (++seen === frames) return resolve(first);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}

test('an edited text in each page file and toolkit component module is refreshed in place: the same document, stack and scroll', async ({
  openPage,
}) => {
  test.setTimeout(600_000);
  const scratch = await scratchProject();
  const development = await startDevServer({ cwd: scratch.dir, watch: true });
  /** @type {string[]} */
  const took = [];
  /** @type {import('./fixtures.mjs').OpenedPage | undefined} */
  let opened;
  try {
    opened = await openPage({ base: development.url, viewport: { width: 360, height: 640 } });
    const { page, problems } = opened;
    for (const { file, text, source: written, tab, push, scrolls, role } of [...kPageFiles, ...kToolkitFiles]) {
      /** @param {string} name */
      const shown = (name) =>
        (role ? page.getByRole(role, { name, exact: true }) : page.getByText(name, { exact: true })).first();
      await page.goto(`${development.url}/`);
      await waitForShell(page);
      await page.getByRole('tab', { name: tab }).click();
      await expect.poll(() => selectedTab(page), kBuild).toBe(tab);
      if (push)
        await page
          .getByRole(push.role, { name: push.name })
          .nth(push.nth ?? 0)
          .click();
      const before = shown(text);
      await expect(before).toBeVisible(kBuild);
      if (scrolls) {
        // Scrolled a little, with the wheel as a visitor does, once the page
        // has come in (a wheel during its entrance may move nothing)...
        await page.mouse.move(180, 540);
        await expect
          .poll(async () => {
            if ((await page.evaluate(scrollOffsets, 0))?.length === 0) await page.mouse.wheel(0, 60);
            return page.evaluate(scrollOffsets, 0);
          }, `${file}: the page scrolls`)
          .not.toEqual([]);
        // ...and at rest.
        await expect.poll(() => page.evaluate(scrollOffsets, 10), `${file}: the scroll at rest`).not.toBeNull();
      }
      // The page's entrance over: what is kept is the page at rest.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length), `${file}: at rest`).toBe(0);
      const scrolled = await page.evaluate(scrollOffsets, 0);
      // A full reload would make a new document: this mark would be gone.
      await page.evaluate(() => Reflect.set(window, '__sameDocument', true));

      const source = await readFile(path.join(scratch.dir, file), 'utf8');
      const edited = `${text} ✎`;
      expect(source.split(written).length, `${file} writes ${written} once`).toBe(2);
      const started = Date.now();
      await writeFile(path.join(scratch.dir, file), source.replace(written, written.replace(text, edited)));
      await expect(shown(edited)).toBeVisible({ timeout: 60_000 });
      took.push(`${file}: ${Date.now() - started} ms`);

      expect(await page.evaluate(() => Reflect.get(window, '__sameDocument')), `${file}: no reload`).toBe(true);
      expect(await page.evaluate(scrollOffsets, 0), `${file}: the scroll kept`).toEqual(scrolled);
      if (push) {
        await page.getByRole('button', { name: 'Indietro' }).click();
        await expect.poll(() => selectedTab(page), `${file}: the stack kept`).toBe(tab);
      } else {
        await expectSelectedTab(page, tab, `${file}: the tab kept`);
      }
    }
    expect(problems).toEqual([]);
  } finally {
    test.info().annotations.push({ type: 'refresh times', description: took.join('; ') });
    console.log(`Fast refresh, from the save to the text on screen:\n${took.join('\n')}`);
    // Before the server goes, or the page would record its attempts to reconnect.
    await opened?.context.close();
    await development.stop();
    await scratch.remove();
  }
});

test('a syntax error saved into an open page file is shown with its file, over the page and, after a reload, in its panel', async ({
  openPage,
}, testInfo) => {
  test.setTimeout(300_000);
  const scratch = await scratchProject();
  const development = await startDevServer({ cwd: scratch.dir, watch: true });
  /** @type {import('./fixtures.mjs').OpenedPage | undefined} */
  let opened;
  try {
    // The page reports the failed build on its console on purpose.
    opened = await openPage({ base: development.url, allowProblems: true, viewport: { width: 412, height: 915 } });
    const { page } = opened;
    await page.goto(`${development.url}/fondazione`);
    await expect(page.getByText('La fondazione', { exact: true })).toBeVisible(kBuild);
    const file = path.join(scratch.dir, 'src/pages/fondazione/fondazione_widget.tsx');
    const source = await readFile(file, 'utf8');
    const start = 'export function FondazioneWidget() {';
    expect(source).toContain(start);
    await writeFile(file, source.replace(start, `${start}\n  const = ;`));

    // The error is on the line after the function's first, at `=`.
    const line = source.slice(0, source.indexOf(start)).split('\n').length + 1;
    const named = new RegExp(`fondazione_widget\\.tsx: Unexpected token \\(${line}:8\\)`);
    await expect(page.getByRole('alert')).toHaveText('Errore nel codice (solo nella build di sviluppo)', kBuild);
    await expect(page.getByText(named)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('syntax-error-open.png') });

    await page.reload();
    await expect(page.getByText(kFailedPage)).toBeVisible(kBuild);
    await expect(page.getByText(named)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('syntax-error-reloaded.png') });
  } finally {
    await opened?.context.close();
    await development.stop();
    await scratch.remove();
  }
});
