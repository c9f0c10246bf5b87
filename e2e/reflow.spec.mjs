// @ts-check
// A phone at 200 % browser zoom, and the narrowest phone: nothing spills out
// beside the window, and no text or control is cut where the design lets
// text wrap or a page scroll. What the design's fixed geometry cuts there is
// listed below, each with its reason: any other cut fails, and so does a
// listed one that no longer happens, so the list stays true.
import { expect, test } from './fixtures.mjs';
import { layoutCuts, waitForStillText } from './a11y_checks.mjs';
import { baseUrl, settle } from './helpers.mjs';

// 200 % zoom of a 412 x 915 phone window lays pages out in 206 x 457 CSS
// pixels, two device pixels to each: the viewport emulates exactly that.
// CSS `zoom` on the root would not do: the app lays itself out from the
// window's width, which `zoom` leaves at 412, so it would only magnify the
// 412-wide layout.
const windows = /** @type {const} */ ([
  { name: '200 % zoom', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
  { name: '320 x 568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
]);

/**
 * @typedef {{ kind: string, text?: string, reason: string }} KnownCut
 * `text`: how the cut element's text (or name) starts; none: any of that kind.
 */
/** @type {(text: string) => KnownCut} */
const appBarTitle = (text) => ({
  kind: 'ellipsis',
  text,
  reason: 'an app bar title is one line, cut with an ellipsis',
});
/** @type {(reason: string) => KnownCut} */
const stillPage = (reason) => ({ kind: 'below the window', reason });
/** @type {KnownCut} */
const picture = {
  kind: 'clipped',
  text: 'Apri a schermo intero: ',
  reason: 'a slide draws its picture 368 x 448 whatever the window, so a narrower slide clips it',
};
/** @type {KnownCut} */
const firstDot = {
  kind: 'clipped',
  text: 'Opera 1 di ',
  reason: 'the dot row is 200 (152) wide at (-0.9, 1) of the box: the first dot’s tap area reaches past its edge',
};

/** @type {Record<string, Record<string, KnownCut[]>>} */
const knownCuts = {
  '200 % zoom': {
    '/': [appBarTitle('Fondazione Varenti'), stillPage('the home page does not scroll')],
    '/fondazione': [stillPage('the foundation page does not scroll')],
    '/contatti': [stillPage('the contacts page does not scroll as a whole: the credits stay below the info panel')],
    '/morlan': [appBarTitle('Aurelio Morlan'), picture, firstDot],
    '/belvisi': [appBarTitle('Tullio Belvisi'), picture, firstDot],
  },
  '320 x 568': {
    '/contatti': [stillPage('the contacts page does not scroll as a whole: the credits stay below the info panel')],
    '/morlan': [picture],
    '/belvisi': [picture],
  },
};

const routes = ['/', '/fondazione', '/attivita', '/contatti', '/donazioni', '/morlan', '/belvisi'];
const imageView = 'the open image view';

/** @param {{ kind: string, text: string }} cut @param {KnownCut} known */
const explains = (cut, known) =>
  cut.kind === known.kind && (known.text === undefined || cut.text.startsWith(known.text));

test.describe('narrow windows', () => {
  for (const window of windows) {
    for (const where of [...routes, imageView]) {
      test(`${where} at ${window.name}: nothing beside the window, no cut but the design's own`, async ({
        openPage,
      }) => {
        const { page } = await openPage({
          viewport: window.viewport,
          deviceScaleFactor: window.deviceScaleFactor,
        });
        await page.goto(baseUrl() + (where === imageView ? '/morlan' : where));
        await page.getByRole('heading').first().waitFor();
        if (where === imageView) {
          await page.locator('[aria-label^="Apri a schermo intero: "]').first().click();
          await page.getByRole('button', { name: 'Chiudi' }).waitFor();
        }
        await page.evaluate(() => document.fonts.ready);
        await settle(page);
        await waitForStillText(page);

        const known = knownCuts[window.name][where] ?? [];
        await expect
          .poll(async () => {
            const { scrollWidth, clientWidth } = await layoutCuts(page);
            return scrollWidth - clientWidth;
          }, 'how far the page reaches beside the window (px)')
          .toBeLessThanOrEqual(0);
        await expect
          .poll(async () => {
            const { cuts } = await layoutCuts(page);
            return cuts
              .filter((cut) => !known.some((k) => explains(cut, k)))
              .map((c) => `${c.kind}: "${c.text}" (${c.detail})`);
          }, 'cut where the design lets it wrap or scroll')
          .toEqual([]);
        await expect
          .poll(async () => {
            const { cuts } = await layoutCuts(page);
            return known
              .filter((k) => !cuts.some((cut) => explains(cut, k)))
              .map((k) => `${k.kind} ${k.text ?? ''}: ${k.reason}`);
          }, 'listed as cut, but no longer is: take it off the list')
          .toEqual([]);
      });
    }
  }
});

test.describe('the cut finder', () => {
  // Small pages, each with one way for text to be lost or kept, in a 200 x 300 window.
  const frame = (body) =>
    `<!doctype html><style>html, body { margin: 0; height: 100%; } body { overflow: hidden; font: 16px sans-serif; }</style>${body}`;
  for (const [name, body, expected] of /** @type {[string, string, string[]][]} */ ([
    [
      'a word wider than a box that hides its overflow',
      '<div style="width: 80px; overflow: hidden"><span>fondazionevarenti@pec.it</span></div>',
      ['clipped: fondazionevarenti@pec.it'],
    ],
    [
      'a one-line text cut with an ellipsis',
      '<div style="width: 80px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Fondazione Varenti</div>',
      ['ellipsis: Fondazione Varenti'],
    ],
    [
      'text below the window on a page that does not scroll',
      '<div style="height: 400px"></div><p>Crediti</p>',
      ['below the window: Crediti'],
    ],
    [
      'a control off the window’s start',
      '<div style="margin-left: -40px" role="button" aria-label="Audioguida">Audioguida</div>',
      ['beside the window: Audioguida'],
    ],
    [
      'a long text in a box that scrolls',
      `<div style="height: 100px; overflow-y: auto"><p>${'Testo lungo che va a capo. '.repeat(40)}</p></div>`,
      [],
    ],
    [
      'slides side by side in a horizontal scroller',
      '<div style="display: flex; width: 200px; overflow-x: auto"><p style="flex: 0 0 200px">Uno</p><p style="flex: 0 0 200px">Due</p></div>',
      [],
    ],
  ])) {
    test(`finds ${expected.length ? expected.join(', ') : 'nothing'} in ${name}`, async ({ openPage }) => {
      const { page } = await openPage({ viewport: { width: 200, height: 300 } });
      await page.setContent(frame(body));
      await expect.poll(async () => (await layoutCuts(page)).cuts.map((c) => `${c.kind}: ${c.text}`)).toEqual(expected);
    });
  }
});
