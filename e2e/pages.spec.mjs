// @ts-check
import { expect, test } from './fixtures.mjs';
import { expectFrameBackground, expectPath, expectSelectedTab, expectShells } from './expect_expecta.mjs';
import { baseUrl, nextFrames, pastPushWindow, restingBox, rgb, settle, waitForShell } from './helpers.mjs';

/** The text of every text element on screen, exactly as the DOM holds it. */
const screenTexts = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(/** @type {'div'} */ ('[dir="auto"]'))]
      .filter(
        (el) => el.offsetParent !== null && getComputedStyle(el).opacity !== '0' && !el.closest('[aria-hidden="true"]'),
      )
      .map((el) => el.textContent),
  );

/**
 * Matches whole strings, line breaks and spaces included, but not their order or what else is on
 * screen: `arrayContaining` passes as long as each expected text is somewhere in the list. Polling
 * lets a page that is still rendering catch up.
 */
async function assertTexts(page, expected) {
  await expect
    .poll(() => screenTexts(page), { message: 'the texts on screen' })
    .toEqual(expect.arrayContaining(expected));
}

/** `expected` is on screen as one run, in its order, with no other text inside it. */
async function assertTextRun(page, expected) {
  // The search and the slice work on one reading of the screen per attempt, so a render between
  // two readings cannot mix two states.
  await expect
    .poll(async () => {
      const texts = await screenTexts(page);
      // The run is looked for at the first place its opening text appears, so `expected[0]` must
      // not also stand earlier on the page. With texts [A, B, X, C] and expected [B, C], start is
      // 1 and the slice is [B, X], which fails and shows the intruder. Without the check for -1,
      // `slice` would count from the end of the list and the failure would show unrelated texts.
      const start = texts.indexOf(expected[0]);
      return start >= 0
        ? texts.slice(start, start + expected.length)
        : `${JSON.stringify(expected[0])} is not on screen`;
    })
    .toEqual(expected);
}

/** Computed colour of the visible text element whose whole text is `text`. */
const textColor = (page, text) =>
  page.evaluate((t) => {
    // Takes the first visible match in document order. `t` is compared with the raw `textContent`,
    // so a text that ends in a line break has to be passed with it, as in 'Sostieni\n'.
    const el = [...document.querySelectorAll(/** @type {'div'} */ ('[dir="auto"]'))].find(
      (e) => e.textContent === t && e.offsetParent !== null && getComputedStyle(e).opacity !== '0',
    );
    // Null equals no colour string, so a caller that polls goes on until the text is there.
    return el ? getComputedStyle(el).color : null;
  }, text);

/**
 * Computed background of the last element with this test id in document order, or null when there
 * is none. The id goes into the selector as it is, so it must hold no double quote.
 */
const boxColor = (page, testId) =>
  page.evaluate((id) => {
    const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1);
    return el ? getComputedStyle(el).backgroundColor : null;
  }, testId);

/**
 * Loads `path` and returns only when the shell is up and the page has settled, so callers can
 * measure and click straight away. `options` go to `openPage` as they are, and its whole result
 * comes back, so a test can also take `context` or `logs` from it.
 */
async function openTab(openPage, path, options = {}) {
  const opened = await openPage(options);
  await opened.page.goto(baseUrl() + path);
  await waitForShell(opened.page);
  await settle(opened.page);
  return opened;
}

/**
 * The tests compare colours as strings with what `getComputedStyle` reports, so the hex values go
 * through `rgb` first.
 */
const white = rgb('#FFFFFF');
/**
 * The keys must stay 'light' and 'dark': the appearance tests use the same word to look up the
 * theme here and as the browser's colour scheme. Colours that are the same in both schemes are
 * written out in those tests instead.
 */
const palette = {
  light: {
    primaryBackground: rgb('#F1F4F8'),
    secondaryBackground: white,
    primaryText: rgb('#14181B'),
    secondaryText: rgb('#57636C'),
  },
  dark: {
    primaryBackground: rgb('#1D2428'),
    secondaryBackground: rgb('#14181B'),
    primaryText: white,
    secondaryText: rgb('#95A1AC'),
  },
};

// The texts as the foundation's content module holds them.
const venue = 'Sala delle Arcate in Via del Mulino Vecchio 12, Montevarenti';
const fiscalCode = '900 12 345 678';

test.describe('home page', () => {
  test('shows the event card’s texts exactly', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/');
    // The dates, venue, hours and entry note are one text element with line breaks in it, so they
    // are one string here; split into four, they would match nothing.
    await assertTexts(page, [
      'Fondazione Varenti',
      'Mostra',
      'Miti e Memorie del Mediterraneo: Aurelio Morlan e Tullio Belvisi',
      `Dal 18 aprile al 30 aprile 2024\n${venue}\nDal lunedi al venerdi 9- 13 / 17 -19\nSabato 9 -13\nIngresso libero`,
      'Tag: EVENTI',
      'Leggi altro',
    ]);
    const link = () =>
      page.evaluate(() => {
        // `text-decoration-line` is not inherited, so the style has to be read from the element
        // that holds the words, not from one around or inside it.
        const el = [...document.querySelectorAll('[dir="auto"]')].find((e) => e.textContent === 'Leggi altro');
        return el ? getComputedStyle(el).textDecorationLine : 'no "Leggi altro" on the page';
      });
    await expect.poll(link).toBe('underline');
  });

  // Middle of the element in viewport coordinates, which is what `page.mouse.click` takes. Nothing
  // is scrolled into view, so the element has to be on screen already.
  const centre = async (locator) => {
    const box = await locator.boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  /** @type {[string, (page: import('@playwright/test').Page) => Promise<{ x: number, y: number }>][]} */
  const tapPoints = [
    ['the picture', (page) => centre(page.getByRole('img', { name: 'Logo della Fondazione Varenti' }))],
    [
      'the badge',
      async (page) => {
        // The badge is reached by position, from the card's box: 32 px in from the right edge and
        // 140 px down from the top. For a card at x 16, y 100 and 380 wide that is the point (364,
        // 240).
        const card = await page.getByTestId('event-card').boundingBox();
        if (!card) throw new Error('no event card on the page');
        // 40 x 40 at the end of the picture band, across the picture's lower edge.
        return { x: card.x + card.width - 32, y: card.y + 140 };
      },
    ],
    [
      'the title',
      (page) =>
        centre(page.getByText('Miti e Memorie del Mediterraneo: Aurelio Morlan e Tullio Belvisi', { exact: true })),
    ],
    ['"Tag: EVENTI"', (page) => centre(page.getByText('Tag: EVENTI', { exact: true }))],
    ['"Leggi altro"', (page) => centre(page.getByRole('link', { name: 'Leggi altro' }))],
  ];
  // The points are functions because they can be worked out only once the test's own page is open
  // and laid out.
  for (const [what, point] of tapPoints) {
    test(`a tap on ${what} pushes one shell on Attività; back returns to Home`, async ({ openPage }) => {
      const { page } = await openTab(openPage, '/');
      const at = await point(page);
      // A raw mouse click lands on whatever is topmost at that point. A locator's click would
      // insist on its own element receiving it, while here a part of the card may well be covered
      // by the link.
      await page.mouse.click(at.x, at.y);
      await page.getByRole('heading', { name: 'Attività' }).waitFor();
      // Two shells, because the pushed page lies over Home, which stays mounted beneath it.
      await expectShells(page, 2);
      await expectPath(page, '/attivita');
      await expectSelectedTab(page, 'Attività');
      await page.goBack();
      // Waits until the popped page's tab list has left the DOM. Until then there are two tab
      // lists, and the selected tab could be read from the one that is leaving.
      await page.waitForFunction(() => document.querySelectorAll('[role="tablist"]').length === 1);
      await expectSelectedTab(page, 'Home');
    });
  }

  test('Enter on the card and on "Leggi altro" opens the activities', async ({ openPage }) => {
    // A fresh page for each link, so the count of two shells starts from one both times.
    for (const name of [/^Mostra: /, 'Leggi altro']) {
      const { page } = await openTab(openPage, '/');
      await page.getByRole('link', { name }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Attività' }).waitFor();
      await expectShells(page, 2);
    }
  });

  test('a tap below the card pushes nothing', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/');
    // That nothing happened cannot be polled for: the check would pass right after the click,
    // before a push had time to show. So the click runs inside `pastPushWindow`, and the shells
    // are counted after it.
    await pastPushWindow(page, () => page.mouse.click(200, 700));
    await expectShells(page, 1);
  });
});

test.describe('foundation page', () => {
  test('shows its texts exactly, the entry two lines high', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/fondazione');
    await assertTexts(page, ['Fondazione', 'La fondazione', 'Sostieni\n']);
    await expect
      .poll(async () =>
        (await screenTexts(page)).some((t) =>
          t.startsWith('La Fondazione Lisandro Varenti è un Ente del Terzo Settore'),
        ),
      )
      .toBe(true);
    // The entry's text ends in a line break that must take up a line of its own. Even at a line
    // height of 1, two lines of 16 px make 32, over the limit of 30, while one line makes 16.
    const height = () =>
      page.evaluate(() => {
        const el = [...document.querySelectorAll('[dir="auto"]')].find((e) => e.textContent === 'Sostieni\n');
        return el ? el.getBoundingClientRect().height : 'no "Sostieni" on the page';
      });
    await expect.poll(height, { message: 'two lines of 16 px text' }).toBeGreaterThan(30);
  });

  test('Enter on "Sostieni" opens the donations page', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/fondazione');
    // A string name matches as a substring with white space normalised, so the line break at the
    // end of the entry does not matter here, unlike in the lookups by `textContent`.
    await page.getByRole('link', { name: 'Sostieni' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Donazioni' }).waitFor();
    await expectPath(page, '/donazioni');
  });

  test('a tap on the picture, the paragraph or the grab bar pushes nothing', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/fondazione');
    for (const target of [
      page.getByRole('img', { name: 'Il palazzo della sede della fondazione' }),
      page.getByText('La fondazione', { exact: true }),
    ]) {
      // These clicks are not followed by a wait of their own; the one around the grab bar's click
      // below covers them too, and the path is checked after it.
      await target.click();
    }
    // The bar is found from the entry: 24 px above its top edge, at x 206, the middle of the
    // default 412-wide window. With the entry at y 600 the click lands at (206, 576).
    const link = await page.getByRole('link', { name: 'Sostieni' }).boundingBox();
    // The grab bar sits above the entry, centred.
    await pastPushWindow(page, () => page.mouse.click(206, link.y - 24));
    await expectPath(page, '/fondazione');
    await expect(page.getByRole('heading', { name: 'Donazioni' })).toHaveCount(0);
  });

  test('does not scroll on a short screen', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/fondazione', { viewport: { width: 360, height: 400 } });
    // Wheel events go to what is under the pointer, so it is first moved onto the content, halfway
    // across the 360 x 400 window.
    await page.mouse.move(180, 200);
    await page.mouse.wheel(0, 600);
    const top = await restingBox(page.getByText('La fondazione', { exact: true }));
    await page.mouse.wheel(0, 600);
    // At rest again: a scroll the wheel set off has moved it by then.
    const after = await restingBox(page.getByText('La fondazione', { exact: true }));
    expect(after.y).toBe(top.y);
  });
});

test.describe('activities page', () => {
  test('shows both cards’ texts exactly', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/attivita');
    await assertTexts(page, [
      'Attività',
      'Aurelio Morlan',
      'Miti greci e romani',
      'Le opere rimandano al motivo letterario, per le quali il maestro Morlan ha tratto ispirazione dalle Metamorfosi, l’Eneide, la Biblioteca e i miti greci e romani.',
      'Tullio Belvisi',
      'Iliade e Odissea',
    ]);
    await expect
      .poll(async () => (await screenTexts(page)).some((t) => /^L’Iliade.*\n.*/.test(t)), {
        message: 'the Belvisi description holds one line break',
      })
      .toBe(true);
    for (const name of [
      'Audioguida, Aurelio Morlan',
      'Info, Aurelio Morlan',
      'Audioguida, Tullio Belvisi',
      'Info, Tullio Belvisi',
    ]) {
      // The name doubles as the assertion's message, so a failure tells which of the four buttons
      // is missing or doubled.
      await expect(page.getByRole('button', { name, exact: true }), name).toHaveCount(1);
    }
  });

  test('the buttons are 100 x 40 with their label at 16 px', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/attivita');
    const button = page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' });
    await expect
      .poll(async () => {
        // `boundingBox` gives null while the button is not visible; that is passed on and fails
        // the comparison, so the poll tries again. Rounding absorbs fractions of a pixel from
        // layout.
        const box = await button.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([100, 40]);
    const size = () =>
      button.evaluate((el) => {
        // The label itself, not the hidden copies it is measured by.
        const label = [...el.querySelectorAll('[dir="auto"]')].find((e) => !e.closest('[aria-hidden="true"]'));
        if (!label) return 'no label in the button';
        // The last entry tells whether the label fits: a text 80 px wide in a 70 px box has a
        // `scrollWidth` above its `clientWidth` and gives false.
        return [
          getComputedStyle(label).fontSize,
          getComputedStyle(label).opacity,
          label.scrollWidth <= label.clientWidth,
        ];
      });
    await expect.poll(size).toEqual(['16px', '1', true]);
  });

  // Button name and gallery heading are listed separately because one cannot be cut from the
  // other: the second heading is written with two spaces between the names.
  for (const [name, heading] of [
    ['Audioguida, Aurelio Morlan', 'Aurelio Morlan'],
    ['Audioguida, Tullio Belvisi', 'Tullio  Belvisi'],
  ]) {
    test(`"${name}" opens its gallery without the bar; back returns to Attività`, async ({ openPage }) => {
      const { page } = await openTab(openPage, '/attivita');
      await page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      // Holds both when the tab list is hidden and when it is gone from the DOM, so it does not
      // depend on how the gallery gets rid of the bar.
      await expect(page.getByRole('tablist')).not.toBeVisible();
      await page.getByRole('button', { name: 'Indietro' }).click();
      // The selected tab is read only after the bar is visible again, since going back takes time.
      await page.getByRole('tablist').waitFor({ state: 'visible' });
      await expectSelectedTab(page, 'Attività');
    });
  }

  test('Enter and Space on "Audioguida" open the gallery', async ({ openPage }) => {
    // ' ' is the Space key. Each key gets its own page, as the first press leaves the activities
    // page behind.
    for (const key of ['Enter', ' ']) {
      const { page } = await openTab(openPage, '/attivita');
      await page.getByRole('button', { name: 'Audioguida, Tullio Belvisi' }).focus();
      await page.keyboard.press(key);
      await page.getByRole('heading', { name: 'Tullio  Belvisi', exact: true }).waitFor();
    }
  });

  test('"Info" writes one log line per tap, Enter and Space included, and changes nothing', async ({ openPage }) => {
    const { page, logs } = await openTab(openPage, '/attivita');
    const info = page.getByRole('button', { name: 'Info, Tullio Belvisi' });
    // Read before the taps and compared as a whole list afterwards, so a text added, removed or
    // moved shows up as well as a changed one.
    const before = await screenTexts(page);
    await pastPushWindow(page, async () => {
      await info.click();
      // Focus is set explicitly so that the two key presses surely go to this button, whatever the
      // click did with it.
      await info.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
    });
    // One line each from the click, Enter and Space. Console messages reach the test
    // asynchronously, so the count is polled; a key handled twice would make it 4.
    await expect.poll(() => logs.filter((l) => l === 'Button pressed ...').length).toBe(3);
    expect(await screenTexts(page)).toEqual(before);
    await expectPath(page, '/attivita');
  });

  test('a tap on a card’s picture or texts pushes nothing', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/attivita');
    // Both clicks share one window, and the path is checked once after it: a push from either
    // would show there.
    await pastPushWindow(page, async () => {
      await page.getByText('Miti greci e romani', { exact: true }).click();
      await page.getByText('Aurelio Morlan', { exact: true }).click();
    });
    await expectPath(page, '/attivita');
  });

  test('on a 1000-wide window the cards are 770 wide and centred', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/attivita', { viewport: { width: 1000, height: 900 } });
    // Climbs from each picture to the first ancestor at least 700 px wide and takes that as the
    // card. At 770 wide and centred in 1000, its left edge is at (1000 - 770) / 2 = 115. The list
    // must have exactly two entries, so a third image on the page would fail it too.
    const cards = () =>
      page.getByRole('img').evaluateAll((imgs) =>
        imgs.map((img) => {
          let el = img;
          while (el && el.getBoundingClientRect().width < 700) el = el.parentElement;
          if (!el) return 'no card 700 wide around the picture';
          const r = el.getBoundingClientRect();
          return { x: Math.round(r.x), width: Math.round(r.width) };
        }),
      );
    await expect.poll(cards).toEqual([
      { x: 115, width: 770 },
      { x: 115, width: 770 },
    ]);
  });

  test('leaves no tint on a button a finger tapped, and tints it for the keyboard', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/attivita', { touch: true });
    const info = page.getByRole('button', { name: 'Info, Aurelio Morlan' });
    // The tint is not on the button itself but on its first child, so a change in the order of the
    // button's children breaks this reading.
    const overlay = () =>
      info.evaluate((b) => getComputedStyle(/** @type {Element} */ (b.firstElementChild)).backgroundColor);
    await info.tap();
    // The button must hold focus before the tint is read. Otherwise a transparent overlay would
    // prove nothing, as the focus might simply not have arrived yet.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Info, Aurelio Morlan');
    // Gives a tint that came with the focus the time to be painted, since the next check reads the
    // colour once and does not poll.
    await nextFrames(page);
    expect(await overlay()).toBe('rgba(0, 0, 0, 0)');
    // Leaves the button and comes back to it, so the same element is now focused by the keyboard
    // instead of by touch.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Info, Aurelio Morlan');
    await nextFrames(page);
    // The expected tint is #14181B, that is 20, 24, 27, at a tenth of full opacity.
    await expect.poll(overlay).toBe('rgba(20, 24, 27, 0.1)');
  });

  test('keeps both cards in reach in landscape', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/attivita', { viewport: { width: 915, height: 412 } });
    const button = page.getByRole('button', { name: 'Info, Tullio Belvisi' });
    await button.scrollIntoViewIfNeeded();
    // The click is itself the check: Playwright waits for the button to be visible, still and not
    // covered by something else, and fails the test if that never comes.
    await button.click();
  });
});

test.describe('contacts page', () => {
  test('shows the fifteen lines of its panel, then the credits, in order with no other text between', async ({
    openPage,
  }) => {
    const { page } = await openTab(openPage, '/contatti');
    // Fifteen texts of the panel and two of the credits, 17 in all. The opening hours are one
    // element with a line break, so they count as one, and the space that ends the last text is
    // part of it.
    await assertTextRun(page, [
      'Info & Recapiti',
      'Sede Legale:',
      'Via delle Rondini 7 – 43099 Montevarenti (PR)',
      'E-Mail:',
      'info@fondazionevarenti.it',
      'fondazionevarenti@pec.it',
      'Web & Social:',
      'www.fondazionevarenti.it;',
      'Telefono:',
      'TEL. 052 100 0199',
      'CELL. 3000000199',
      'Sede Operativa:',
      'Vicolo dei Librai 21 – 43099 Montevarenti',
      'Orari:',
      'Lun – Ven: 09:30 – 13:30\nMar – Mer – Gio : 14:00 – 16:30',
      'Crediti',
      "App e podcast realizzati in collaborazione con la classe 5C Informatica dell'IIS Brenzoni Vesalia ",
    ]);
  });

  // The info panel is 32 px narrower than the window up to a width of 417: 360 gives 328, while
  // 1000 would give 968 and stops at 417. The credits panel is 354 wide, or as wide as the window
  // when that is narrower, hence 340 at 340.
  for (const [width, infoWidth, creditsWidth] of [
    [360, 328, 354],
    [340, 308, 340],
    [412, 380, 354],
    [1000, 417, 354],
  ]) {
    test(`on a ${width}-wide window the info panel is ${infoWidth} x 397 and the credits panel ${creditsWidth} x 100, its heading at its top start corner`, async ({
      openPage,
    }) => {
      const { page } = await openTab(openPage, '/contatti', { viewport: { width, height: 915 } });
      const size = async (/** @type {import('@playwright/test').Locator} */ locator) => {
        const box = await locator.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      };
      await expect.poll(() => size(page.getByTestId('contacts-info'))).toEqual([infoWidth, 397]);
      await expect.poll(() => size(page.getByTestId('contacts-credits'))).toEqual([creditsWidth, 100]);
      // Both boxes are read anew on each attempt and subtracted, so the result does not depend on
      // where the panel itself sits in the window.
      const offset = async () => {
        const credits = await page.getByTestId('contacts-credits').boundingBox();
        const heading = await page.getByRole('heading', { name: 'Crediti' }).boundingBox();
        return credits && heading && [Math.round(heading.x - credits.x), Math.round(heading.y - credits.y)];
      };
      await expect.poll(offset).toEqual([0, 0]);
    });
  }

  test('scrolls the info inside its panel when the texts are taller, the credits staying put', async ({ openPage }) => {
    const { page } = await openTab(openPage, '/contatti');
    // As with a large system text size: the texts outgrow the panel.
    await page.addStyleTag({ content: '[data-testid="contacts-info"] [dir="auto"] { font-size: 28px !important; }' });
    // Read after the larger font is in place, so the comparison at the end covers the scroll alone
    // and not the change of style.
    const credits = await page.getByTestId('contacts-credits').boundingBox();
    const hours = page.getByText('Orari:', { exact: true });
    // The pointer has to be over the info panel for the wheel to scroll its content.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 2000);
    await restingBox(hours);
    // The hours stand near the end of the panel, so finding them above y 400 means its content has
    // moved up. An invisible element gives undefined, which fails the comparison and is tried
    // again.
    await expect.poll(async () => (await hours.boundingBox())?.y).toBeLessThan(400);
    expect(await page.getByTestId('contacts-credits').boundingBox()).toEqual(credits);
  });

  test('a tap on an address or a number opens nothing', async ({ openPage }) => {
    const { page, context } = await openTab(openPage, '/contatti');
    // A link that opened in a new tab would leave the path as it is, so the context's pages are
    // counted as well.
    const pages = context.pages().length;
    await pastPushWindow(page, async () => {
      for (const text of ['info@fondazionevarenti.it', 'TEL. 052 100 0199', 'www.fondazionevarenti.it;']) {
        await page.getByText(text, { exact: true }).click();
      }
    });
    expect(context.pages().length).toBe(pages);
    await expectPath(page, '/contatti');
    // Mail and phone links are handed to other applications and would change neither the path nor
    // the number of pages, so their absence is checked in the DOM.
    await expect(page.locator('a[href^="mailto:"], a[href^="tel:"]')).toHaveCount(0);
  });
});

test.describe('donations page', () => {
  // One text element, compared whole: the line break at the start, the line that holds a single
  // space and the empty line after it all count.
  const appeal =
    '\nSOSTIENI LA FONDAZIONE VARENTI\nattraverso una piccola donazione online oppure\n' +
    'SCEGLI DI DESTINARE IL TUO 5 X MILLE ALLA FONDAZIONE LISANDRO VARENTI.\n \n\n' +
    `Per scegliere occorre indicare il codice fiscale della Fondazione Lisandro Varenti ONLUS (C.F. ${fiscalCode}) ` +
    'nell’apposito spazio sulla dichiarazione dei redditi: “Sostegno delle organizzazioni non lucrative di utilità ' +
    'sociale, del volontariato, delle associazioni di promozione sociale, delle associazioni e fondazioni”.';

  test('shows its headings and the appeal text line by line exactly', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/donazioni');
    // Waits for the page's own heading, where `openTab` would wait for the shell.
    await page.getByRole('heading', { name: 'Donazioni' }).waitFor();
    await assertTexts(page, ['Donazioni', '5x1000', appeal]);
    const picture = () =>
      page.getByRole('img', { name: /5x1000/ }).evaluate((el) => {
        /** @type {Element | null} */
        let box = el;
        // The picture's frame is the nearest box 200 px high, starting from the picture itself. At
        // 300 wide and centred in 412 it begins at x 56, so its middle is 56 + 150 = 206, the
        // third number expected below.
        while (box && Math.round(box.getBoundingClientRect().height) !== 200) box = box.parentElement;
        if (!box) return 'no 200 px box around the picture';
        const r = box.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height), Math.round(r.x + r.width / 2)];
      });
    await expect.poll(picture).toEqual([300, 200, 206]);
  });

  test('scrolls on a short screen under a fixed app bar', async ({ openPage }) => {
    const { page } = await openPage({ viewport: { width: 360, height: 400 } });
    await page.goto(baseUrl() + '/donazioni');
    await page.getByRole('heading', { name: 'Donazioni' }).waitFor();
    // The chevron stands for the app bar: its box must be the same after the scroll, while the
    // heading in the content must have moved up.
    const back = await page.getByRole('button', { name: 'Indietro' }).boundingBox();
    const heading = await page.getByRole('heading', { name: 'Donazioni' }).boundingBox();
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 300);
    await restingBox(page.getByRole('heading', { name: 'Donazioni' }));
    const scrolled = await page.getByRole('heading', { name: 'Donazioni' }).boundingBox();
    expect(scrolled && heading && scrolled.y < heading.y, 'the heading scrolled up').toBeTruthy();
    expect(await page.getByRole('button', { name: 'Indietro' }).boundingBox()).toEqual(back);
  });

  test('Enter and Space on the back chevron return to the foundation tab', async ({ openPage }) => {
    for (const key of ['Enter', ' ']) {
      const { page } = await openTab(openPage, '/fondazione');
      // The page is reached through the link rather than loaded by its address, so there is a
      // foundation tab beneath it to return to.
      await page.getByRole('link', { name: 'Sostieni' }).click();
      await page.getByRole('heading', { name: 'Donazioni' }).waitFor();
      // Focus comes to the page once it is in, as the keyboard finds it.
      await page.waitForFunction(() =>
        document.activeElement?.closest('main')?.querySelector('[aria-label="Indietro"]'),
      );
      // Comes after the wait above, or the page could take focus for itself once it was in and the
      // key press would miss the chevron.
      await page.getByRole('button', { name: 'Indietro' }).focus();
      await page.keyboard.press(key);
      await page.getByRole('tablist').waitFor({ state: 'visible' });
      await expectSelectedTab(page, 'Fondazione');
    }
  });
});

test.describe('appearance', () => {
  for (const scheme of ['light', 'dark']) {
    const theme = palette[scheme];
    test(`${scheme}: the home card and the foundation card keep their colours, the background follows`, async ({
      openPage,
    }) => {
      // The test goes through three tabs in one page, so the scheme set here holds for them all.
      const { page } = await openTab(openPage, '/', { colorScheme: scheme });
      await expectFrameBackground(page, theme.primaryBackground);
      // White in both schemes: in the dark one the theme's own secondary background is #14181B, so
      // a card that followed the theme would fail here.
      await expect.poll(() => boxColor(page, 'event-card')).toBe(white);
      await expect
        .poll(() => textColor(page, 'Miti e Memorie del Mediterraneo: Aurelio Morlan e Tullio Belvisi'))
        .toBe(rgb('#14181B'));
      await expect.poll(() => textColor(page, 'Tag: EVENTI')).toBe(rgb('#57636C'));
      await expect.poll(() => textColor(page, 'Mostra')).toBe(rgb('#39D2C0'));
      await expect.poll(() => textColor(page, 'Leggi altro')).toBe(rgb('#4B39EF'));
      await page.getByRole('tab', { name: 'Fondazione' }).click();
      // The colours are read only after the tab switch has settled, so that the new tab is the one
      // on screen.
      await settle(page);
      await expectFrameBackground(page, theme.primaryBackground);
      await expect.poll(() => textColor(page, 'La fondazione')).toBe(rgb('#14181B'));
      await expect.poll(() => textColor(page, 'Sostieni\n')).toBe(rgb('#14181B'));
      await page.getByRole('tab', { name: 'Attività' }).click();
      await settle(page);
      await expectFrameBackground(page, theme.primaryBackground);
      await expect.poll(() => textColor(page, 'Aurelio Morlan')).toBe(rgb('#14181B'));
      await expect.poll(() => textColor(page, 'Miti greci e romani')).toBe(rgb('#39D2C0'));
      // #F1F4F8 is the light theme's primary background, kept under the dark theme too, where the
      // page behind it turns #1D2428. `toHaveCSS` retries by itself, so it needs no poll.
      await expect(page.getByRole('button', { name: 'Info, Aurelio Morlan' })).toHaveCSS(
        'background-color',
        rgb('#F1F4F8'),
      );
    });

    test(`${scheme}: the contacts and donations pages take every colour from the theme`, async ({ openPage }) => {
      const { page } = await openTab(openPage, '/contatti', { colorScheme: scheme });
      await expectFrameBackground(page, theme.primaryBackground);
      await expect.poll(() => boxColor(page, 'contacts-info')).toBe(theme.secondaryBackground);
      await expect.poll(() => boxColor(page, 'contacts-credits')).toBe(theme.secondaryBackground);
      for (const text of ['Info & Recapiti', 'Sede Legale:', 'TEL. 052 100 0199', 'Crediti']) {
        await expect.poll(() => textColor(page, text), text).toBe(theme.primaryText);
      }
      // A full load of another address; the colour scheme is a setting of the browser page, not of
      // the document, so it carries over.
      await page.goto(baseUrl() + '/donazioni');
      await page.getByRole('heading', { name: 'Donazioni' }).waitFor();
      await settle(page);
      await expectFrameBackground(page, theme.primaryBackground);
      await expect.poll(() => textColor(page, 'Donazioni')).toBe(theme.primaryText);
      // The one fixed colour on these two pages: the same under both themes, so it is not taken
      // from `theme`.
      await expect.poll(() => textColor(page, '5x1000')).toBe(rgb('#4B39EF'));
      const appealColor = () =>
        page.evaluate(() => {
          // Found by how it begins, line break included, as the whole appeal is already compared
          // in the donations tests.
          const el = [...document.querySelectorAll('[dir="auto"]')].find((e) =>
            e.textContent?.startsWith('\nSOSTIENI'),
          );
          return el ? getComputedStyle(el).color : 'no appeal on the page';
        });
      await expect.poll(appealColor).toBe(theme.secondaryText);
    });
  }
});
