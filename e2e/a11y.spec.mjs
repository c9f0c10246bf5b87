// @ts-check
// Accessibility as a person meets it: axe's rules, a keyboard-only walk with a
// ring that shows on every ground, landmarks, and a page whose code cannot load.
import { axeViolations, contrast, focusRing, waitForStillText } from './a11y_checks.mjs';
import { expectExactText, expectPath, expectSelectedTab } from './expect_expecta.mjs';
import { expect, test } from './fixtures.mjs';
import { baseUrl, settle } from './helpers.mjs';

/**
 * Compared with `===` against the foreground colour axe reports, so the spelling matters:
 * lower-case hex with its `#`. The same text in another colour still counts as a violation.
 */
const TEAL = '#39d2c0';
const VIOLET = '#4b39ef';

// Texts whose colour the design fixes although it fails contrast on its ground.
const fixedColours = {
  '/': { light: [{ text: 'Mostra', color: TEAL }], dark: [{ text: 'Mostra', color: TEAL }] },
  '/attivita': {
    light: [
      { text: 'Miti greci e romani', color: TEAL },
      { text: 'Iliade e Odissea', color: TEAL },
    ],
    dark: [
      { text: 'Miti greci e romani', color: TEAL },
      { text: 'Iliade e Odissea', color: TEAL },
    ],
  },
  '/donazioni': { light: [], dark: [{ text: '5x1000', color: VIOLET }] },
};

/**
 * A path added here or to the galleries needs its list in `tabOrder` too, or the keyboard test
 * compares its stops with undefined and fails. `fixedColours` may lack a path: axe then runs with
 * no exceptions.
 */
const infoRoutes = ['/', '/fondazione', '/attivita', '/contatti', '/donazioni'];
const galleryRoutes = ['/morlan', '/belvisi'];
const routes = [...infoRoutes, ...galleryRoutes];
/**
 * Matches on the label's fixed beginning, so it works whichever work is shown; `first()` keeps a
 * page with several such pictures from failing Playwright's one-match rule.
 */
const openPicture = (page) => page.locator('[aria-label^="Apri a schermo intero: "]').first();
const schemes = /** @type {const} */ (['light', 'dark']);

/**
 * The waits go from coarse to fine: a heading exists, the page settles, then the texts stop
 * fading. Measured during a fade, a text's blended colour could give axe a contrast finding that
 * the finished page does not have.
 */
async function openRoute(openPage, scheme, path) {
  const opened = await openPage({ colorScheme: scheme });
  await opened.page.goto(baseUrl() + path);
  await opened.page.getByRole('heading').first().waitFor();
  await settle(opened.page);
  await waitForStillText(opened.page);
  return opened;
}

/** Tabs from the top of the page until focus comes round again; the focus ring of each stop. */
async function tabWalk(page) {
  await page.locator('body').focus();
  const stops = [];
  // The bound ends the walk on a page where focus does not come round. It must stay above the
  // longest expected list, which is `/morlan` with 13 stops: 4 controls, 8 works and the text
  // link.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // Focus back on the body means that the last control has been passed.
    if (await page.evaluate(() => document.activeElement === document.body)) break;
    const ring = await focusRing(page);
    // Covers a browser that wraps straight to the first control without stopping on the body. The
    // test is by label alone, so a later control sharing the first one's label would end the walk
    // early.
    if (stops.length && stops[0].label === ring.label) break;
    stops.push(ring);
  }
  return stops;
}

test.describe('axe', () => {
  for (const scheme of schemes) {
    for (const path of routes) {
      test(`finds nothing on ${path} in ${scheme}`, async ({ openPage }) => {
        const { page } = await openRoute(openPage, scheme, path);
        // The gallery paths have no entry in `fixedColours`, so the lookup gives undefined and
        // `axeViolations` falls back to an empty list. For `/donazioni` the light scheme excuses
        // nothing, while the dark one excuses only "5x1000" in violet.
        await expect.poll(() => axeViolations(page, fixedColours[path]?.[scheme])).toEqual([]);
      });
    }
    test(`finds nothing on the open image view in ${scheme}`, async ({ openPage }) => {
      const { page } = await openRoute(openPage, scheme, '/morlan');
      await openPicture(page).click();
      await page.getByRole('button', { name: 'Chiudi' }).waitFor();
      await settle(page);
      // No exceptions are passed here, so a contrast finding on any text fails, even one excused
      // on another route.
      await expect.poll(() => axeViolations(page)).toEqual([]);
    });
  }
});

test.describe('the open image view', () => {
  // A screen reader is offered the picture and its one control, in Italian;
  // the page beneath is out of reach until the view closes.
  const expected = [
    '- dialog "Enea e Didone nella stessa spelonca":',
    '  - img "Enea e Didone nella stessa spelonca"',
    '  - button "Chiudi"',
  ].join('\n');

  for (const scheme of schemes) {
    test(`is a modal dialog named after the work, the rest inert, in ${scheme}`, async ({ openPage }) => {
      const { page } = await openRoute(openPage, scheme, '/morlan');
      await openPicture(page).click();
      const dialog = page.getByRole('dialog', { name: 'Enea e Didone nella stessa spelonca' });
      await dialog.waitFor();
      await settle(page);
      // The whole body's snapshot must equal the text exactly, so one extra line, such as a
      // control of the gallery still exposed, fails it.
      await expect.poll(() => page.locator('body').ariaSnapshot()).toBe(expected);
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // Looks at the elements themselves rather than at the accessibility tree, and returns the
      // labels of those neither in the view nor under `[inert]`, so a failure names what is still
      // reachable. With no dialog in the page, nothing counts as inside the view.
      const reachableOutside = () =>
        page.evaluate(() => {
          const view = document.querySelector('[role="dialog"]');
          return [...document.querySelectorAll('main, [role="button"], [role="slider"], a[href], [tabindex]')]
            .filter((el) => !view?.contains(el) && !el.closest('[inert]'))
            .map((el) => el.getAttribute('aria-label') ?? el.tagName);
        });
      await expect.poll(reachableOutside, 'reachable beside the view').toEqual([]);
      // `every` is true for an empty list, so the length check is what fails a page that has no
      // `main` at all.
      await expect
        .poll(
          () =>
            page.locator('main').evaluateAll((mains) => mains.length > 0 && mains.every((m) => m.closest('[inert]'))),
          'the gallery page beneath is inert',
        )
        .toBe(true);
      await page.getByRole('button', { name: 'Chiudi' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Looks for the attribute anywhere in the document, since a single leftover would keep its
      // subtree out of reach after the view has gone.
      await expect(page.locator('[inert]'), 'the page is given back whole').toHaveCount(0);
    });
  }
});

test.describe('keyboard', () => {
  // Labels in the order Tab must meet them, as `focusRing` reads them: the aria-label, else the
  // element's text. On the four pages with a tab bar the list ends with the page's own tab,
  // because the other tabs are no Tab stops.
  const tabOrder = {
    '/': ['Mostra: Miti e Memorie del Mediterraneo: Aurelio Morlan e Tullio Belvisi', 'Leggi altro', 'Home'],
    '/fondazione': ['Sostieni', 'Fondazione'],
    '/attivita': [
      'Audioguida, Aurelio Morlan',
      'Info, Aurelio Morlan',
      'Audioguida, Tullio Belvisi',
      'Info, Tullio Belvisi',
      'Attività',
    ],
    // Addresses and numbers are text on this page: only the selected tab takes focus.
    '/contatti': ['Contatti'],
    '/donazioni': ['Indietro'],
    '/morlan': [
      'Indietro',
      'Apri a schermo intero: Enea e Didone nella stessa spelonca',
      'Riproduci',
      'Posizione nel commento',
      ...Array.from({ length: 8 }, (_, i) => `Opera ${i + 1} di 8`),
      'Leggi il testo: Enea e Didone nella stessa spelonca',
    ],
    '/belvisi': [
      'Indietro',
      'Apri a schermo intero: Canto V Iliade: Atenea e Diomede',
      'Riproduci',
      'Posizione nel commento',
      ...Array.from({ length: 6 }, (_, i) => `Opera ${i + 1} di 6`),
      'Leggi il testo: Canto V Iliade: Atenea e Diomede',
    ],
  };

  for (const scheme of schemes) {
    for (const path of routes) {
      test(`reaches every control of ${path} in reading order with a ring that shows, in ${scheme}`, async ({
        openPage,
      }) => {
        const { page } = await openRoute(openPage, scheme, path);
        const stops = await tabWalk(page);
        // Checked before the rings, so a missing, extra or misplaced control is reported as such.
        // It also keeps the loop below from passing over an empty list.
        expect(stops.map((s) => s.label)).toEqual(tabOrder[path]);
        for (const s of stops) {
          expect(s.outlineStyle, s.label).toBe('solid');
          expect(s.outlineWidth, `${s.label}: ring width (px)`).toBeGreaterThanOrEqual(2);
          // Two bands that tell apart, the outer one clear of the ground
          // or, on a fill of its own colour, the inner one.
          expect(contrast(s.outline, s.inner), `${s.label}: ${s.outline} against ${s.inner}`).toBeGreaterThanOrEqual(3);
          // One band standing out is enough. A white outline on a white ground gives 1, but a
          // black inner band there gives 21, so the best is 21 and the ring passes.
          const best = Math.max(contrast(s.outline, s.ground), contrast(s.inner, s.ground));
          expect(best, `${s.label}: ring ${s.outline}/${s.inner} on ${s.ground}`).toBeGreaterThanOrEqual(3);
        }
      });
    }
  }
});

test.describe('keyboard focus across pages', () => {
  // The const assertion keeps each role a literal type, which `getByRole` requires under type
  // checking; plain strings would be rejected.
  for (const [from, role, control, heading, back] of /** @type {const} */ ([
    ['/fondazione', 'link', 'Sostieni', 'Donazioni', 'Fondazione'],
    ['/attivita', 'button', 'Audioguida, Aurelio Morlan', 'Aurelio Morlan', 'Attività'],
  ])) {
    test(`lands on ${heading}'s first control after ${control} and back on ${control} after Indietro`, async ({
      openPage,
    }) => {
      const { page } = await openRoute(openPage, 'light', from);
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await page.getByRole(role, { name: control }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: heading }).waitFor();
      // The heading can appear before focus has moved. Space goes to whatever holds focus, so it
      // must wait until that is Indietro.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Indietro');
      await page.keyboard.press('Space');
      // Names match by substring unless `exact` is set, and "Fondazione" would also match a
      // heading such as "Fondazione Varenti".
      await page.getByRole('heading', { name: back, exact: true }).waitFor();
      await expect.poll(focused).toBe(control);
    });
  }

  test('stays inside the open image view until it closes', async ({ openPage }) => {
    const { page } = await openRoute(openPage, 'dark', '/morlan');
    const picture = openPicture(page);
    await picture.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Enea e Didone nella stessa spelonca' }).waitFor();
    const stops = [];
    // The view has a single control, so two steps forward and one back try to leave it past both
    // ends.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      stops.push(
        await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
        ),
      );
    }
    // BODY is accepted because focus may step out of the document after the only control; the
    // label of any control beneath the view fails.
    expect(
      stops.every((s) => s === 'Chiudi' || s === 'BODY'),
      `focus left the view: ${stops}`,
    ).toBe(true);
    // The walk may have ended on the body, so focus is put back in the view before Escape is
    // pressed.
    await page.getByRole('button', { name: 'Chiudi' }).focus();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
    // Riproduci follows the picture in the `/morlan` order, so landing there shows that tabbing
    // resumed from the picture that opened the view. A walk starting again from the top would give
    // Indietro.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), {
        message: 'the page beneath is reachable again',
      })
      .toBe('Riproduci');
  });
});

test.describe('a page whose code cannot load', () => {
  test('says so in Italian, with the way back beside Riprova, and loads on retry', async ({ openPage }) => {
    // The failed fetches are the browser's to report; nothing else may go wrong.
    const { page, context } = await openPage({
      allowProblems: [/ERR_INTERNET_DISCONNECTED/, /Loading module \S+\/gallery_pages-\S+ failed/],
    });
    // The gallery's chunk is out of reach, as offline before its first visit.
    const chunk = /\/gallery_pages-[^/]*\.js$/;
    // Set before the first navigation, since a module the page has already loaded would not be
    // fetched again. The abort reason yields the network error that `allowProblems` lets through.
    await context.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl() + '/attivita');
    await page.getByRole('heading', { name: 'Attività' }).waitFor();
    await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    await expectExactText(alert, 'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.');
    const back = page.getByRole('button', { name: 'Indietro' });
    const retry = page.getByRole('button', { name: 'Riprova' });
    const boxes = async () => [await back.boundingBox(), await retry.boundingBox()];
    // `boundingBox` gives null for a button that is not visible; that counts as false and the poll
    // tries again. A button at x 16, 100 wide, ends at 116, so Riprova must start at 116 or
    // beyond.
    await expect
      .poll(async () => {
        const [backBox, retryBox] = await boxes();
        return Boolean(backBox && retryBox && backBox.x + backBox.width <= retryBox.x);
      }, 'Indietro stands left of Riprova')
      .toBe(true);
    // Compares the vertical centres, so buttons of different heights can still pass: y 100 with
    // height 48 and y 102 with height 44 both centre on 124, a difference of 0.
    await expect
      .poll(async () => {
        const [backBox, retryBox] = await boxes();
        if (!backBox || !retryBox) return 'a button is missing';
        return Math.abs(backBox.y + backBox.height / 2 - (retryBox.y + retryBox.height / 2));
      }, 'on one line')
      .toBeLessThan(2);
    await expect.poll(() => axeViolations(page)).toEqual([]);

    await back.press('Enter');
    await page.getByRole('heading', { name: 'Attività' }).waitFor();
    // The popped page's panel is gone before the page is opened again.
    await retry.waitFor({ state: 'detached' });
    // The chunk is still blocked, so this second visit must show the panel again.
    await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
    await retry.waitFor();
    // The opened page takes focus on its first control once its panel shows; a
    // press sent before that move would land on Indietro instead of Riprova.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Indietro');
    // Lifted before Riprova is pressed, or the retry's own fetch would be aborted too.
    await context.unroute(chunk);
    await retry.press('Space');
    await retry.waitFor({ state: 'detached' });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectPath(page, '/morlan');
    // On the page's heading: the release of the key that pressed Riprova must not press a control.
    await page.waitForFunction(() => document.activeElement !== document.body);
    await expect
      .poll(() =>
        page.evaluate(() => `${document.activeElement?.getAttribute('role')}: ${document.activeElement?.textContent}`),
      )
      .toBe('heading: Aurelio Morlan');
  });

  test('on a tab, Indietro shows the Home tab and Riprova the tab page, focus following', async ({ openPage }) => {
    // The failed fetches are the browser's to report; nothing else may go wrong.
    const { page, context } = await openPage({
      allowProblems: [/ERR_INTERNET_DISCONNECTED/, /Loading module \S+\/fondazione_widget-\S+ failed/],
    });
    const chunk = /\/fondazione_widget-[^/]*\.js$/;
    await context.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl() + '/');
    await page.getByRole('heading', { name: 'Fondazione Varenti' }).waitFor();
    // Gives role and name in one string, falling back to the tag name and the text, so a failed
    // poll shows where focus went instead.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return `${el?.getAttribute('role') ?? el?.tagName}: ${el?.getAttribute('aria-label') ?? el?.textContent}`;
      });
    // Marks the shell's bar, to tell the same shell from a new one.
    await page.getByRole('tablist').evaluate((el) => Object.assign(el, { shellMark: true }));
    await page.getByRole('tab', { name: 'Fondazione' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    // The alert must sit inside the tab's own panel, which shows that the failure replaces the
    // page's content and leaves the tab bar in place.
    await expect(page.getByRole('tabpanel', { name: 'Fondazione' }).getByRole('alert')).toHaveCount(1);
    await expect.poll(() => axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Indietro' }).press('Enter');
    await page.getByRole('heading', { name: 'Fondazione Varenti' }).waitFor();
    await expectSelectedTab(page, 'Home');
    // The mark is a property of the live element, not of its markup, so a reload or a rebuilt bar
    // would lack it.
    await expect
      .poll(() => page.getByRole('tablist').evaluate((el) => 'shellMark' in el), {
        message: 'the same shell, not a new one made by a navigation',
      })
      .toBe(true);
    await page.waitForFunction(() => document.activeElement !== document.body);
    await expect.poll(focused).toBe('heading: Fondazione Varenti');

    await page.getByRole('tab', { name: 'Fondazione' }).press('Enter');
    const retry = page.getByRole('button', { name: 'Riprova' });
    await retry.waitFor();
    // Only now can the chunk load: the tab press above had to fail again to bring Riprova back.
    await context.unroute(chunk);
    await retry.press('Space');
    await page.getByRole('heading', { name: 'Fondazione', exact: true }).waitFor();
    // A locator is looked up afresh on each use, so `alert`, made for the first failure, also
    // covers the second panel.
    await expect(alert).toHaveCount(0);
    await expectSelectedTab(page, 'Fondazione');
    await page.waitForFunction(() => document.activeElement !== document.body);
    await expect.poll(focused).toBe('heading: Fondazione');
  });
});
