// @ts-check
import { expectFrameBackground, expectPath, expectSelectedTab } from './expect_expecta.mjs';
import { expect, test } from './fixtures.mjs';
import { baseUrl, nextFrames, rgb, settle, waitForShell } from './helpers.mjs';

test.describe('start-up', () => {
  test(
    'shows the logo alone for about a second, then the shell on Home in place',
    { tag: '@timing' },
    async ({ openPage }) => {
      // This test runs in real time, with no fake clock, because the length of the splash is what
      // it measures.
      const { page } = await openPage();
      // Not until "load": the page's fonts hold that event about as long as the splash lasts.
      await page.goto(baseUrl() + '/', { waitUntil: 'commit' });
      // The order matters: the logo has to be seen first, as an empty page has no tab bar either
      // and the count of zero below would then prove nothing.
      await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
      await expect(page.getByRole('tablist'), 'no bar during the splash').toHaveCount(0);
      // The count starts once the logo has been seen and the bar checked, so it comes out a little
      // shorter than the splash itself. The lower bound of 500 ms leaves room for that.
      const shownAt = Date.now();
      // Read while the splash is still up, to be compared at the end. A start that pushed the
      // shell as a new page would make the later number one higher.
      const entries = await page.evaluate(() => history.length);
      await waitForShell(page);
      const splashFor = Date.now() - shownAt;
      // Both bounds are strict: 501 ms passes and 500 ms fails. The message carries the measured
      // time, since a bare true or false would not show it.
      expect(splashFor > 500 && splashFor < 2500, `splash lasted ${splashFor} ms`).toBe(true);
      // A count of zero asks for the logo to be gone from the document, so a logo merely hidden
      // behind the shell fails.
      await expect(page.getByTestId('splash-logo')).toHaveCount(0);
      await expectSelectedTab(page, 'Home');
      await expectPath(page, '/');
      // The splash page turned into the shell: no new history entry.
      await expect.poll(() => page.evaluate(() => history.length)).toBe(entries);
      await expect(page).toHaveTitle('Sito della Fondazione Varenti');
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('it');
    },
  );

  test('passes the whole start without a console error, a warning or a foreign request', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    // Home comes last because the start already selects it; in this order each click changes the
    // tab.
    for (const tab of ['Fondazione', 'Attività', 'Contatti', 'Home']) {
      await page.getByRole('tab', { name: tab }).click();
      // A tap on the page background only takes focus away.
      await page.mouse.click(200, 500);
    }
    await settle(page);
  });
});

test.describe('routes', () => {
  // Each row holds the path, the tab's name and the page's heading. The last two differ on Home,
  // whose heading is "Fondazione Varenti".
  const tabs = [
    ['/homePage', 'Home', 'Fondazione Varenti'],
    ['/fondazione', 'Fondazione', 'Fondazione'],
    ['/attivita', 'Attività', 'Attività'],
    ['/contatti', 'Contatti', 'Contatti'],
  ];
  for (const [path, tab, title] of tabs) {
    test(`${path} opens a shell on ${tab}`, async ({ openPage }) => {
      const { page } = await openPage();
      await page.goto(baseUrl() + path);
      await waitForShell(page);
      await expectSelectedTab(page, tab);
      // Without `exact` a name matches as a substring, so "Fondazione" would also accept Home's
      // heading "Fondazione Varenti" and the test could pass on the wrong tab.
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
    });
  }

  // Clock-driven, so "never" means past the splash's second, not a guess.
  async function pageAlone(openPage, path, heading) {
    const { page } = await openPage();
    // The clock is installed before the page loads, so that the timers the page sets while
    // starting are ones `runFor` can move.
    await page.clock.install();
    await page.goto(baseUrl() + path);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    // Two seconds of page time pass here without a real wait of that length, which fires any timer
    // that would still swap this page for the shell.
    await page.clock.runFor(2000);
    // The heading is looked for again because a timer fired just above could have replaced the
    // page. The count of the bar also has to come after the jump: it passes at the first zero it
    // sees, which before the jump would say nothing about later.
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await expect(page.getByRole('tablist'), `${path} shows its page without the bar`).toHaveCount(0);
  }

  // The same path without a query opens the shell with its bar, as the tests above check, so the
  // query alone makes the difference here.
  test('a tab route with a query shows that page alone, without the bar', async ({ openPage }) => {
    await pageAlone(openPage, '/fondazione?x=1', 'Fondazione');
  });

  // Two of these keys are awkward for plain objects: `toString` is found on an empty object by
  // inheritance, and assigning a string to `__proto__` adds no key at all. Code that gathers the
  // query in such an object could miscount them, and would then open the shell instead of the page
  // alone.
  for (const [path, heading] of [
    ['/homePage?__proto__=1', 'Fondazione Varenti'],
    ['/attivita?__extra__=1', 'Attività'],
    ['/contatti?toString=1', 'Contatti'],
  ]) {
    test(`${path} counts its odd query key like any other: the page alone`, async ({ openPage }) => {
      await pageAlone(openPage, path, heading);
    });
  }

  // After the base URL both remain paths on the app's own server, but a path that starts with two
  // slashes means another host when it is resolved again as a link. The second is a slash, a
  // backslash and x; URL parsing turns the backslash into a slash, which gives "//x".
  for (const path of ['//elsewhere.example/morlan', '/\\x']) {
    test(`${path} names another host: the shell on Home, at "/"`, async ({ openPage }) => {
      const { page } = await openPage();
      await page.goto(baseUrl() + path);
      await waitForShell(page);
      await expectSelectedTab(page, 'Home');
      // Only scheme, host and port are compared here; the path has its own check below. Polling
      // allows for an address that is rewritten after the shell appears.
      await expect.poll(() => new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);
      await expectPath(page, '/');
    });
  }

  for (const [path, heading] of [
    ['/morlan', 'Aurelio Morlan'],
    ['/belvisi', 'Tullio  Belvisi'],
    ['/donazioni', 'Donazioni'],
  ]) {
    test(`${path} opens its page without the bar`, async ({ openPage }) => {
      const { page } = await openPage();
      await page.goto(baseUrl() + path);
      // Waiting for the heading first gives the next check its meaning, since a page that has not
      // rendered yet has no tab bar either.
      await page.getByRole('heading', { name: heading }).waitFor();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Indietro' })).toHaveCount(1);
    });
  }

  // The gallery is the first page opened here, so there is no earlier page of the app to return
  // to, and back has to lead to the shell instead.
  test('back from a deep-linked gallery page goes to "/" and its shell', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/morlan');
    await page.getByRole('button', { name: 'Indietro' }).click();
    await waitForShell(page);
    await expectPath(page, '/');
    await expectSelectedTab(page, 'Home');
  });

  test('back on a deep-linked donations page leaves it on screen', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/donazioni');
    await page.getByRole('button', { name: 'Indietro' }).click();
    // Nothing is expected to change, so checks made right after the click could pass before it had
    // any effect. These frames give a wrong navigation time to show.
    await nextFrames(page);
    await expect(page.getByRole('heading', { name: 'Donazioni' })).toBeVisible();
    await expectPath(page, '/donazioni');
  });

  test('an unknown path shows the logo first, then the shell on Home', async ({ openPage }) => {
    const { page } = await openPage();
    // Returning at "commit" leaves time to catch the logo, which has to be awaited before the
    // shell because it is gone once the shell is up.
    await page.goto(baseUrl() + '/non/esiste', { waitUntil: 'commit' });
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    await waitForShell(page);
    await expectSelectedTab(page, 'Home');
  });
});

test.describe('focus', () => {
  test('a tap on the page background takes keyboard focus away', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/fondazione');
    await waitForShell(page);
    // Focus is set by script, which does not follow the link. The poll below confirms that it
    // arrived, otherwise the later check for no focus could pass without the tap doing anything.
    await page.getByRole('link', { name: 'Sostieni' }).focus();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Sostieni');
    // The point has to lie on bare background: a control there would take the focus itself, or
    // navigate.
    await page.mouse.click(200, 600);
    // The document reports its body as the active element when no element has focus.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await expectPath(page, '/fondazione');
  });
});

test.describe('tab bar keys', () => {
  // Gives the label of whatever has focus, tab or not, so focus that slips out of the bar shows up
  // as a wrong or missing name.
  const focusedTab = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

  test('arrows move along the bar, Space and Enter select, as in the ARIA tabs pattern', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Home' }).focus();
    // Kept for the last check of the test: Space scrolls a page by default, so the bar has to
    // suppress that when it uses the key to select.
    const scrollY = await page.evaluate(() => window.scrollY);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTab(page)).toBe('Fondazione');
    // Focus and selection are separate here: the arrow has moved focus to Fondazione while Home is
    // still the selected tab, until Space or Enter is pressed.
    await expectSelectedTab(page, 'Home', 'moving focus selects nothing');
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'Fondazione', exact: true }).waitFor();
    await expectSelectedTab(page, 'Fondazione');
    // Selecting must leave focus on the tab. The next arrow starts from there, so Attività is
    // reached only if focus is still on Fondazione.
    await expect.poll(() => focusedTab(page)).toBe('Fondazione');

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Attività', exact: true }).waitFor();
    await expectSelectedTab(page, 'Attività');

    // Each row starts from where the one before left focus, beginning on Attività. Right goes to
    // Contatti, the last tab, and right again wraps round to Home; left from Home wraps back to
    // Contatti. The rows therefore cannot be reordered or removed one at a time.
    for (const [key, focused] of [
      ['ArrowRight', 'Contatti'],
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Contatti'],
      ['Home', 'Home'],
      ['ArrowLeft', 'Contatti'],
      ['End', 'Contatti'],
    ]) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedTab(page), `focus after ${key}`).toBe(focused);
    }
    // Six key presses have moved focus, yet the selection is still the one Enter made.
    await expectSelectedTab(page, 'Attività');
    await expect.poll(() => page.evaluate(() => window.scrollY), 'Space does not scroll the page').toBe(scrollY);
  });

  test('only the selected tab is in the Tab order', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/contatti');
    await waitForShell(page);
    // Read in document order: Home, Fondazione, Attività, Contatti. An index of -1 keeps an
    // element focusable by script, which the arrow keys need, but out of the Tab order, so on
    // "/contatti" only the fourth is 0.
    const order = () => page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.tabIndex));
    await expect.poll(order).toEqual([-1, -1, -1, 0]);
  });
});

test.describe('navigation', () => {
  test('Sostieni pushes the donations page; its back returns to the Fondazione tab', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/fondazione');
    await waitForShell(page);
    await page.getByRole('link', { name: 'Sostieni' }).click();
    await page.getByRole('heading', { name: 'Donazioni' }).waitFor();
    await expectPath(page, '/donazioni');
    // This asks for the bar not to be visible, where the deep-link tests ask for a count of zero.
    // A shell kept in the document, hidden under the pushed page, is accepted here.
    await expect(page.getByRole('tablist')).not.toBeVisible();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    await expectSelectedTab(page, 'Fondazione');
  });

  test('the browser back pops a pushed gallery page like its chevron', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/attivita');
    await waitForShell(page);
    // The name matches as a substring, so it finds both "Audioguida, Aurelio Morlan" and
    // "Audioguida, Tullio Belvisi". The order of the cards on the page decides which one `first()`
    // and, further down, `nth(1)` open.
    await page.getByRole('button', { name: 'Audioguida' }).first().click();
    await page.getByRole('heading', { name: 'Aurelio Morlan' }).waitFor();
    // This works only if opening the gallery added a history entry; otherwise the browser would
    // leave the app's activities page altogether.
    await page.goBack();
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    await expectSelectedTab(page, 'Attività');
    await expectPath(page, '/attivita');
    await page.getByRole('button', { name: 'Audioguida' }).nth(1).click();
    await page.getByRole('heading', { name: 'Tullio  Belvisi' }).waitFor();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    await expectSelectedTab(page, 'Attività');
  });

  test('a gallery page whose code fails to load offers a retry that works', async ({ openPage }) => {
    // The blocked request is expected to leave messages on the console, so these two patterns are
    // let through for this test alone.
    const { page, context } = await openPage({
      allowProblems: [/ERR_INTERNET_DISCONNECTED/, /Loading module \S+\/gallery_pages-\S+ failed/],
    });
    // The route handler reads this flag on each request, so clearing it later lets the retry
    // through without removing the route.
    let block = true;
    // On the context, so the service worker's install is blocked too: a page
    // route would let the worker fetch the chunk and answer the page from its cache.
    await context.route(/gallery_pages.*\.js$/, (route) =>
      block ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(baseUrl() + '/attivita');
    await waitForShell(page);
    await page.getByRole('button', { name: 'Audioguida' }).first().click();
    // The block may be lifted only once the retry button shows. Lifted earlier, the first load
    // could succeed and the button would never appear.
    await page.getByRole('button', { name: 'Riprova' }).waitFor();
    block = false;
    await page.getByRole('button', { name: 'Riprova' }).click();
    await page.getByRole('heading', { name: 'Aurelio Morlan' }).waitFor();
  });

  test('a tab switch stays inside the shell', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('tab', { name: 'Contatti' }).click();
    await page.getByRole('heading', { name: 'Contatti', exact: true }).waitFor();
    // Contatti has a path of its own, but choosing its tab leaves the address at "/" and adds no
    // history entry. Only a direct visit uses "/contatti".
    await expectPath(page, '/');
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries);
  });
});

test.describe('appearance', () => {
  // The function runs inside the page and cannot see variables of this test, so the value travels
  // separately as `arg`. Null removes the key, which stands for a visitor who never chose.
  const stored = (value) => ({
    fn: (v) => {
      if (v === null) localStorage.removeItem('__theme_mode__');
      else localStorage.setItem('__theme_mode__', v);
    },
    arg: value,
  });
  // Converted from hex because the browser reports computed colours in rgb form, and the samples
  // below are compared as plain strings.
  const light = rgb('#F1F4F8');
  const dark = rgb('#1D2428');

  // Each row holds the stored text, the device's scheme and the palette expected. In the first two
  // the stored value wins over the opposite device; with null the device decides. The text "yes"
  // in quotes is neither true nor false, and on a dark device gives dark, so it is not taken as
  // false.
  for (const [value, scheme, expected] of /** @type {[string | null, 'light' | 'dark', string][]} */ ([
    ['true', 'light', dark],
    ['false', 'dark', light],
    [null, 'dark', dark],
    [null, 'light', light],
    ['"yes"', 'dark', dark],
  ])) {
    test(`stored ${value} with a ${scheme} device gives the ${expected === dark ? 'dark' : 'light'} palette`, async ({
      openPage,
    }) => {
      // The value has to be in storage before the app starts and reads it, so it is handed to
      // `openPage` and not written after the page has loaded.
      const { page } = await openPage({ colorScheme: scheme, initScript: stored(value) });
      await page.goto(baseUrl() + '/');
      await waitForShell(page);
      await settle(page);
      await expectFrameBackground(page, expected);
    });
  }

  test('with no preference, follows a live switch of the device', { tag: '@timing' }, async ({ openPage }) => {
    const { page } = await openPage({ colorScheme: 'light' });
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    await settle(page);
    await expectFrameBackground(page, light);
    // At rest nothing fades: a press or a tab change recolours at once.
    await expect(page.locator('body')).toHaveCSS('transition-duration', '0s');
    // Sample the page colour on every frame through the switch.
    await page.evaluate(() => {
      // The samples live on `window` because this call only starts the sampling and returns at
      // once. The switch of the device can then happen while the frames are being recorded, and
      // the results are fetched by a later call.
      window.__samples = [];
      window.__samplesDone = false;
      // The last frame in the document is taken, since more than one page can be present at a
      // time.
      const frame = /** @type {Element} */ ([...document.querySelectorAll('[data-testid="page-frame"]')].at(-1));
      // The window of 600 ms has to cover both the switch, made from outside the page, and the
      // whole fade: the last sample is expected to be the final dark colour.
      const until = performance.now() + 600;
      const sample = () => {
        window.__samples.push(getComputedStyle(frame).backgroundColor);
        if (performance.now() < until) requestAnimationFrame(sample);
        else window.__samplesDone = true;
      };
      requestAnimationFrame(sample);
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => window.__samplesDone);
    await settle(page);
    const samples = await page.evaluate(() => window.__samples);
    // An abrupt switch would give only the two palette colours. A single sample that is neither
    // proves that the change passed through values in between.
    expect(
      samples.some((c) => c !== light && c !== dark),
      `the colours fade between the palettes (saw ${[...new Set(samples)].join(', ')})`,
    ).toBe(true);
    expect(samples.at(-1)).toBe(dark);
    await expectFrameBackground(page, dark);
  });

  test('a stored preference ignores a live switch of the device', async ({ openPage }) => {
    const { page } = await openPage({ colorScheme: 'light', initScript: stored('false') });
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page is light already, so a check made at once would pass before a wrong change had
    // begun.
    await settle(page);
    await expectFrameBackground(page, light);
  });

  test('starts following the device when storage cannot be read at all', async ({ openPage }) => {
    const blocked = {
      fn: () => {
        // The property itself throws when touched, before any method is called, so guarding only
        // the call to `getItem` would not be enough for the app to start.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    };
    const { page, logs } = await openPage({ colorScheme: 'dark', initScript: blocked });
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    await settle(page);
    await expectFrameBackground(page, dark);
    // Polled because the message may arrive after the page has been painted. Only its beginning is
    // compared, as the rest is the text of the error.
    await expect
      .poll(() => logs.some((l) => l.startsWith('`@react-native-async-storage/async-storage` threw an error: ')), {
        message: 'the failed registration is reported on one line',
      })
      .toBe(true);
  });

  test('reads only its own key from a storage that holds many', async ({ openPage }) => {
    const watched = {
      fn: () => {
        // The real storage has to be taken before the property is redefined below. The 2000
        // foreign entries are also written straight to it, so none of this setup is recorded as a
        // read.
        const real = window.localStorage;
        for (let i = 0; i < 2000; i++) real.setItem(`other-app-key-${i}`, 'x'.repeat(100));
        real.setItem('__theme_mode__', 'true');
        const reads = (window.__storageReads = []);
        const proxy = new Proxy(real, {
          get(target, name) {
            if (name === 'getItem') return (key) => (reads.push(key), target.getItem(key));
            // Walking the storage by index needs `length` and `key`, so both are noted. The angle
            // brackets set them apart from names passed to `getItem`.
            if (name === 'key' || name === 'length') reads.push(`<${String(name)}>`);
            // The real storage is passed as the receiver, and methods are bound to it below,
            // because the browser's storage members refuse to work when called on a proxy.
            const value = Reflect.get(target, name, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
          // Catches listing by `Object.keys` and the like, which goes through neither `key` nor
          // `length`.
          ownKeys(target) {
            reads.push('<keys>');
            return Reflect.ownKeys(target);
          },
        });
        Object.defineProperty(window, 'localStorage', { get: () => proxy });
      },
    };
    const { page } = await openPage({ colorScheme: 'light', initScript: watched });
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    // A dark page on a light device shows that the stored "true" did reach the app through the
    // proxy.
    await expectFrameBackground(page, dark);
    // The set folds repeated reads of the key into one, so reading it twice is allowed. An empty
    // list fails, as does any marker in angle brackets.
    expect([...new Set(await page.evaluate(() => window.__storageReads))]).toEqual(['__theme_mode__']);
  });

  test('the bar is white with fixed icon colours in the dark, with no labels or tooltips', async ({ openPage }) => {
    const { page } = await openPage({ colorScheme: 'dark' });
    await page.goto(baseUrl() + '/');
    await waitForShell(page);
    await settle(page);
    // Icon glyphs sit in the private-use range U+E000 to U+F8FF. With those and the white space
    // removed, any text left over is a visible label.
    const bar = () =>
      page.getByRole('tablist').evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        text: /** @type {HTMLElement} */ (el).innerText.replace(/[\uE000-\uF8FF\s]/g, ''),
        titles: el.querySelectorAll('[title]').length,
      }));
    await expect.poll(bar).toEqual({ background: rgb('#FFFFFF'), text: '', titles: 0 });
    // The colour comes from the first match inside the tab in document order, whatever the order
    // of the selectors in the list. A tab with no such child is measured itself.
    const colours = () =>
      page
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((t) => getComputedStyle(t.querySelector('div[dir], span, div') ?? t).color));
    // Home is selected at "/" and is the first tab, so index 0 is the selected icon and the slice
    // below covers the other three.
    await expect.poll(async () => (await colours())[0], 'the selected icon').toBe(rgb('#4B39EF'));
    // The filter keeps only the colours that differ, so a failure lists the wrong ones instead of
    // a bare mismatch.
    await expect
      .poll(async () => (await colours()).slice(1).filter((c) => c !== 'rgba(0, 0, 0, 0.54)'), 'the other icons')
      .toEqual([]);
  });
});

test.describe('screen readers', () => {
  // What a screen reader is offered: each control by its Italian name, and no
  // icon-font glyph read out as a stray character.
  for (const [path, expected] of /** @type {[string, string[]][]} */ ([
    [
      '/homePage',
      [
        '- main:',
        '  - tabpanel "Home":',
        '    - heading "Fondazione Varenti" [level=1]',
        `    - 'link "Mostra: Miti e Memorie del Mediterraneo: Aurelio Morlan e Tullio Belvisi"':`,
        '      - /url: /attivita',
        '    - img "Logo della Fondazione Varenti"',
        '    - text: "Mostra Miti e Memorie del Mediterraneo: Aurelio Morlan e Tullio Belvisi Dal 18 aprile al 30 aprile 2024 Sala delle Arcate in Via del Mulino Vecchio 12, Montevarenti Dal lunedi al venerdi 9- 13 / 17 -19 Sabato 9 -13 Ingresso libero Tag: EVENTI"',
        '    - link "Leggi altro":',
        '      - /url: /attivita',
        '- navigation "Sezioni dell’app":',
        '  - tablist:',
        '    - tab "Home" [selected]',
        '    - tab "Fondazione"',
        '    - tab "Attività"',
        '    - tab "Contatti"',
      ],
    ],
    [
      '/donazioni',
      [
        '- main:',
        '  - button "Indietro"',
        '  - img "Destina il tuo 5x1000 alla Fondazione Varenti"',
        '  - heading "Donazioni" [level=1]',
        '  - text: "5x1000 SOSTIENI LA FONDAZIONE VARENTI attraverso una piccola donazione online oppure SCEGLI DI DESTINARE IL TUO 5 X MILLE ALLA FONDAZIONE LISANDRO VARENTI. Per scegliere occorre indicare il codice fiscale della Fondazione Lisandro Varenti ONLUS (C.F. 900 12 345 678) nell’apposito spazio sulla dichiarazione dei redditi: “Sostegno delle organizzazioni non lucrative di utilità sociale, del volontariato, delle associazioni di promozione sociale, delle associazioni e fondazioni”."',
      ],
    ],
    [
      '/fondazione',
      [
        '- main:',
        '  - tabpanel "Fondazione":',
        '    - heading "Fondazione" [level=1]',
        '    - img "Il palazzo della sede della fondazione"',
        '    - text: La fondazione La Fondazione Lisandro Varenti è un Ente del Terzo Settore ai sensi del Codice del Terzo Settore (D.Lgs. 3 luglio 2017, n. 117) e prosegue senza soluzione di continuità l’attività della Fondazione Lisandro Varenti ONLUS, costituita il 14 marzo 2000 con atto notarile n. 24618 di repertorio, riconosciuta persona giuridica dalla Prefettura di Montevarenti il 9 novembre 2001 e iscritta nel Registro Unico Nazionale del Terzo Settore il 21 giugno 2023 con decreto n. 417.',
        '    - link "Sostieni":',
        '      - /url: /donazioni',
        '- navigation "Sezioni dell’app":',
        '  - tablist:',
        '    - tab "Home"',
        '    - tab "Fondazione" [selected]',
        '    - tab "Attività"',
        '    - tab "Contatti"',
      ],
    ],
    [
      '/attivita',
      [
        '- main:',
        '  - tabpanel "Attività":',
        '    - heading "Attività" [level=1]',
        '    - img "Esculapio, disegno di Aurelio Morlan"',
        '    - text: Aurelio Morlan Miti greci e romani Le opere rimandano al motivo letterario, per le quali il maestro Morlan ha tratto ispirazione dalle Metamorfosi, l’Eneide, la Biblioteca e i miti greci e romani.',
        '    - button "Audioguida, Aurelio Morlan": Audioguida',
        '    - button "Info, Aurelio Morlan": Info',
        '    - img "Fuochi nell’accampamento, disegno di Tullio Belvisi dal canto VII dell’Iliade"',
        '    - text: Tullio Belvisi Iliade e Odissea L’Iliade, il poema epico di Omero, è la celebre storia di una terribile guerra tra Greci e Troiani ed evoca l’orrore e la distruzione che la guerra porta con sé.',
        '    - button "Audioguida, Tullio Belvisi": Audioguida',
        '    - button "Info, Tullio Belvisi": Info',
        '- navigation "Sezioni dell’app":',
        '  - tablist:',
        '    - tab "Home"',
        '    - tab "Fondazione"',
        '    - tab "Attività" [selected]',
        '    - tab "Contatti"',
      ],
    ],
    [
      '/contatti',
      [
        '- main:',
        '  - tabpanel "Contatti":',
        '    - heading "Contatti" [level=1]',
        '    - heading "Info & Recapiti" [level=2]',
        '    - text: "Sede Legale: Via delle Rondini 7 – 43099 Montevarenti (PR) E-Mail: info@fondazionevarenti.it fondazionevarenti@pec.it Web & Social: www.fondazionevarenti.it; Telefono: TEL. 052 100 0199 CELL. 3000000199 Sede Operativa: Vicolo dei Librai 21 – 43099 Montevarenti Orari: Lun – Ven: 09:30 – 13:30 Mar – Mer – Gio : 14:00 – 16:30"',
        '    - heading "Crediti" [level=2]',
        "    - text: App e podcast realizzati in collaborazione con la classe 5C Informatica dell'IIS Brenzoni Vesalia",
        '- navigation "Sezioni dell’app":',
        '  - tablist:',
        '    - tab "Home"',
        '    - tab "Fondazione"',
        '    - tab "Attività"',
        '    - tab "Contatti" [selected]',
      ],
    ],
    [
      '/morlan',
      [
        '- main:',
        '  - button "Indietro"',
        '  - heading "Aurelio Morlan" [level=1]',
        '  - text: Miti e Leggende',
        '  - \'button "Apri a schermo intero: Enea e Didone nella stessa spelonca"\':',
        '    - img "Enea e Didone nella stessa spelonca"',
        '  - text: Disegno a penna su cartapaglia Enea e Didone nella stessa spelonca 00:00/01:05',
        '  - button "Riproduci"',
        '  - slider "Posizione nel commento"',
        '  - button "Opera 1 di 8"',
        '  - button "Opera 2 di 8"',
        '  - button "Opera 3 di 8"',
        '  - button "Opera 4 di 8"',
        '  - button "Opera 5 di 8"',
        '  - button "Opera 6 di 8"',
        '  - button "Opera 7 di 8"',
        '  - button "Opera 8 di 8"',
        `  - 'button "Leggi il testo: Enea e Didone nella stessa spelonca"': Leggi il testo`,
      ],
    ],
  ])) {
    test(`${path} names every control and hides the icon glyphs`, async ({ openPage }) => {
      const { page } = await openPage();
      await page.goto(baseUrl() + path);
      // The heading is awaited instead of the shell, because "/donazioni" and "/morlan" show no
      // tab bar.
      await page.getByRole('heading').first().waitFor();
      await settle(page);
      // The whole tree is compared as one text, so order, nesting and wording all count: an extra
      // unnamed button or a glyph read as text fails just as a missing control does. When a page
      // gains a control or its copy changes, its list above has to change too.
      await expect.poll(() => page.locator('body').ariaSnapshot()).toBe(expected.join('\n'));
    });
  }
});
