// @ts-check
// The two gallery pages and the full-screen picture, driven as a visitor
// would: swipes with a finger, dot taps, the picture opened and closed, the
// browser's back.
import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures.mjs';
import { audioElements, trackAudioElements } from './audio_tracking.mjs';
import { exactly, expectSlides } from './expect_expectb.mjs';
import { baseUrl, builtSlides, restingBox, rgb } from './helpers.mjs';

/** @type {{ artist: string, title: string, picture: string, placeholder: string }[]} */
const works = JSON.parse(readFileSync(new URL('../src/content/works.json', import.meta.url), 'utf8'));

/** A locator's box on screen; it must be there. */
async function boxOf(locator) {
  // boundingBox gives null for an element that isn't rendered, so the check turns that into a
  // named failure here instead of a TypeError where the caller reads x or y.
  const box = await locator.boundingBox();
  expect(box, 'the element has a box on screen').toBeTruthy();
  return /** @type {NonNullable<typeof box>} */ (box);
}

/**
 * A locator looks its element up again at each use, so one constant follows the gallery from slide
 * to slide. Playwright is strict about single-element calls: click, focus or waitFor on it fails
 * when two slides' pictures exist at once.
 */
const pictureButtons = (page) => page.getByRole('button', { name: /^Apri a schermo intero: / });

/** A finger swipe across the carousel, in steps, as Chromium's touch input. */
async function swipe(page, cdp, fromX, toX) {
  // The box serves just to find the height of the touch. fromX and toX are already page
  // coordinates, which callers work out from their own box of the carousel.
  const box = await boxOf(page.getByTestId('carousel'));
  const y = box.y + 200;
  // The same id in each event makes the browser read the points as one finger moving rather than
  // several touches.
  const point = (x) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  // Counting starts at 1 because touchStart has already put the finger at fromX, and the twelfth
  // step lands exactly on toX. From 329.6 to 41.2, 80% and 10% of a 412 px carousel, each step
  // moves about 24 px left.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    // A step a frame, as a finger's moves come.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // The protocol wants an empty list here: the points are those still on the screen, and the one
  // finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const waitForSlides = (page, expected, message) => expectSlides(page, expected, message);

test.describe('gallery pages', () => {
  // Opens path, which may carry a query, on a touch page with the audio tracker in place before
  // navigation, so that window.__audioElements() can be asked later. The protocol session that
  // swipe needs is added to what openPage returns; such sessions exist in Chromium browsers alone.
  async function touchPage(openPage, path) {
    const session = await openPage({ initScript: { fn: trackAudioElements }, touch: true });
    await session.page.goto(`${baseUrl()}${path}`);
    const cdp = await session.context.newCDPSession(session.page);
    return { ...session, cdp };
  }

  test('"/morlan" shows the artist, the series, the first work with its card, and 8 dots; the box rises in', async ({
    openPage,
  }) => {
    const { page } = await touchPage(openPage, '/morlan');
    const picture = pictureButtons(page);
    await picture.waitFor({ timeout: 15_000 });
    // Measured as soon as the button is visible, while the entrance is still running. Any wait put
    // before this line would let the box settle and leave the comparison with its resting place
    // nothing to see.
    const early = await boxOf(picture);
    await expect(page.getByRole('heading')).toHaveText(exactly('Aurelio Morlan'));
    await expect(page.getByText('Miti e Leggende', { exact: true })).toHaveCount(1);
    await expect(picture).toHaveAttribute('aria-label', 'Apri a schermo intero: Enea e Didone nella stessa spelonca');
    await expect(page.getByRole('img', { name: 'Enea e Didone nella stessa spelonca' })).toHaveCount(1);
    await page.getByText('00:00/01:05').waitFor();
    await expect(page.getByText('Enea e Didone nella stessa spelonca', { exact: true })).toHaveCount(1);
    const dots = page.getByRole('button', { name: /^Opera \d di 8$/ });
    await expect(dots).toHaveCount(8);
    await expect(page.getByRole('button', { name: 'Opera 1 di 8' })).toHaveAttribute('aria-current', 'true');

    const settled = await restingBox(picture);
    // Screen y grows downwards, so a box that rises starts with the larger y. The 5 px margin
    // keeps a rounding difference from counting as a rise.
    expect(early.y, `the box rises: from ${early.y} to ${settled.y}`).toBeGreaterThan(settled.y + 5);
    await expect
      .poll(async () => {
        // restingBox gives the whole rectangle, position included. Width and height are picked out
        // because toEqual would fail on the extra fields.
        const { width, height } = await restingBox(picture);
        return { width, height };
      }, 'the picture’s box at rest')
      .toEqual({ width: 368, height: 448 });
    // The drawn dots keep their sizes inside their larger targets.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[aria-label^="Opera "]')].map((d) => {
            // The button is the touch target and its first child is the drawn dot, so the two are
            // measured apart. The rows come in document order, which puts the current dot, 32 px
            // wide, first and the seven 16 px ones after it.
            const r = /** @type {Element} */ (d.firstElementChild).getBoundingClientRect();
            const t = d.getBoundingClientRect();
            return [Math.round(r.width), Math.round(r.height), t.width >= 24 && t.height >= 24];
          }),
        ),
      )
      .toEqual([[32, 4, true], ...Array(7).fill([16, 4, true])]);
  });

  test("on a slow link the picture's frame shows the work's own colour, in the box the picture then fills", async ({
    openPage,
  }) => {
    const { page } = await openPage();
    // The gallery's pictures held on the wire until the frame has been looked at.
    /** @type {() => void} */
    let release = () => {};
    // A promise's executor runs at once, so release is already the real resolver when this line
    // ends. The route handlers wait on this one promise: a single call lets every held picture go,
    // and later requests pass straight through.
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    // Set up before the navigation, or the first picture could be fetched before there is a
    // handler to hold it. The pattern takes the extension at the end of the address or just before
    // a query.
    await page.route(/\.(png|webp)(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the load event: it waits for the pictures.
    await page.goto(`${baseUrl()}/morlan`, { waitUntil: 'domcontentloaded' });
    const picture = pictureButtons(page);
    await picture.waitFor({ timeout: 15_000 });
    // Kept for the end of the test, where the box with the picture in it must equal this one.
    const waiting = await restingBox(picture);
    // find takes the artist's first entry in file order, so the test relies on works.json listing
    // the work of the first slide before the artist's others.
    const first = works.find((w) => w.artist === 'Aurelio Morlan');
    if (!first) throw new Error('no work of Aurelio Morlan in works.json');
    // Computed styles report colours in rgb form, so the hex value has to be converted: #1a2b3c
    // would become rgb(26, 43, 60).
    await expect(picture, 'the placeholder is painted while the picture is on its way').toHaveCSS(
      'background-color',
      rgb(first.placeholder),
    );
    // An image without data yet has a naturalWidth of 0. This shows that the colour was seen with
    // the pictures really held back, not behind one that had already arrived.
    expect(await page.evaluate(() => [...document.images].some((i) => i.naturalWidth > 0))).toBe(false);

    release();
    // Strips everything up to the last slash and then the extension, so a/b/enea.png gives enea.
    // The loaded image is matched by that stem, whatever folder, suffix or extension its own
    // address has.
    const stem = first.picture.replace(/^.*\/|\.\w+$/g, '');
    await page.waitForFunction(
      (name) => [...document.images].some((i) => i.src.includes(name) && i.complete && i.naturalWidth > 0),
      stem,
    );
    // The whole rectangle is compared, so a picture that shifts its frame fails just as one that
    // resizes it does.
    await expect.poll(() => restingBox(picture), 'the picture arrives in the same box').toEqual(waiting);
  });

  test('a swipe stops the sound of the slide that left; coming back shows a fresh card at 00:00', async ({
    openPage,
  }) => {
    const { page, cdp } = await touchPage(openPage, '/morlan');
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await page.waitForFunction(() => window.__audioElements().playing === 1);
    // The position must have left 00:00 first, otherwise finding 00:00 after the return would
    // prove nothing. The null fills the page function's argument: waitForFunction takes its
    // options third.
    await page.waitForFunction(() => document.body.innerText.match(/00:0[1-9]\/01:05/), null, { timeout: 5_000 });

    const box = await boxOf(page.getByTestId('carousel'));
    await swipe(page, cdp, box.x + box.width * 0.8, box.x + box.width * 0.1);
    await waitForSlides(page, ['La morte di Turno'], 'after one swipe left');
    await page.waitForFunction(() => window.__audioElements().playing === 0);
    // This work lasts 01:07 and the first 01:05, so the line also tells whose card is on screen.
    await page.getByText('00:00/01:07').waitFor();

    await swipe(page, cdp, box.x + box.width * 0.1, box.x + box.width * 0.8);
    await waitForSlides(page, ['Enea e Didone nella stessa spelonca'], 'after swiping back');
    await page.getByText('00:00/01:05').waitFor();
    // Coming back must not resume the sound: the count has to be zero with the first card on
    // screen again.
    await expect.poll(async () => (await audioElements(page)).playing, 'elements playing').toBe(0);
  });

  test('the address follows the work at rest, replacing its entry, so a reload opens that work', async ({
    openPage,
  }) => {
    const { page, cdp } = await touchPage(openPage, '/morlan?opera=3');
    await waitForSlides(page, ['Euriale'], 'opened on work 3');
    // The baseline for the check after the loop. Replacing an entry leaves history.length as it
    // is, while pushing one here would raise it.
    const entries = await page.evaluate(() => history.length);
    // Measured once for the four swipes, which holds as long as the carousel itself stays put
    // while its content scrolls.
    const box = await boxOf(page.getByTestId('carousel'));
    for (const [work, title] of /** @type {const} */ ([
      [4, 'Oceano'],
      [5, 'Leucotoe e Clizia'],
      [6, 'Esculapio'],
      [7, 'Urano e Gea'],
    ])) {
      await swipe(page, cdp, box.x + box.width * 0.8, box.x + box.width * 0.1);
      await waitForSlides(page, [title], `after a swipe to work ${work}`);
      // Waiting for the address before the next swipe makes each work write its own entry; swiping
      // straight on could skip some, and the count of entries would then cover fewer updates.
      await page.waitForURL((url) => url.search === `?opera=${work}`, { timeout: 10_000 });
    }
    await expect.poll(() => page.evaluate(() => history.length), 'a swipe added a history entry').toBe(entries);
    await page.reload();
    await waitForSlides(page, ['Urano e Gea'], 'after the reload');
    await expect(page.getByRole('button', { name: 'Opera 7 di 8' })).toHaveAttribute('aria-current', 'true');
    // A dot's jump too, once it has landed.
    await page.getByRole('button', { name: 'Opera 2 di 8' }).click();
    await waitForSlides(page, ['La morte di Turno'], 'after the dot');
    await page.waitForURL((url) => url.search === '?opera=2', { timeout: 10_000 });
  });

  test('a tap on dot 6 lands on slide 6 in about 500 ms', { tag: '@timing' }, async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/morlan`);
    await pictureButtons(page).waitFor({ timeout: 15_000 });
    // The entrance must be over before the clock starts, or its frames would be counted in the
    // jump's time.
    await restingBox(pictureButtons(page));
    // Timed inside the page, so the round trips between the test and the browser are not part of
    // the figure.
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const carousel = /** @type {HTMLElement} */ (document.querySelector('[data-testid="carousel"]'));
          // Slides are one carousel width apart, so slide 6 starts five widths in: 5 × 412 = 2060
          // px on the default viewport.
          const target = carousel.clientWidth * 5;
          const started = performance.now();
          /** @type {HTMLElement} */ (document.querySelector('[aria-label="Opera 6 di 8"]')).click();
          const check = () => {
            if (Math.abs(carousel.scrollLeft - target) < 1) resolve(performance.now() - started);
            else if (performance.now() - started > 3000) resolve(Infinity);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    // The lower bound catches a jump made without its animation; the upper one leaves room for
    // late frames on a busy machine.
    expect(elapsed, `arrived after ${elapsed} ms`).toBeGreaterThanOrEqual(450);
    expect(elapsed, `arrived after ${elapsed} ms`).toBeLessThan(1000);
    await waitForSlides(page, ['Esculapio'], 'after the jump');
    await expect(page.getByRole('button', { name: 'Opera 6 di 8' })).toHaveAttribute('aria-current', 'true');
  });

  // In gallery order and counted from 0, while the addresses and dots count from 1, hence the - 1
  // wherever it is read.
  const titleOf = [
    'Enea e Didone nella stessa spelonca',
    'La morte di Turno',
    'Euriale',
    'Oceano',
    'Leucotoe e Clizia',
    'Esculapio',
    'Urano e Gea',
    'Zeus, Poseidone e Plutone',
  ];
  // Each row becomes a test of its own. opened is the window before the jump, size the one it
  // changes to, and part the share of the distance to cover first. turn, from and to make up the
  // title, and Playwright refuses two tests with the same one.
  for (const { turn, from, to, opened, size, part } of [
    // As the jump sets off, or a quarter of the way (about 150 ms in).
    {
      turn: 'a rotation',
      from: 1,
      to: 6,
      opened: { width: 412, height: 915 },
      size: { width: 915, height: 412 },
      part: 0,
    },
    {
      turn: 'a narrower window',
      from: 1,
      to: 6,
      opened: { width: 412, height: 915 },
      size: { width: 360, height: 860 },
      part: 0,
    },
    {
      turn: 'a rotation to portrait',
      from: 6,
      to: 2,
      opened: { width: 915, height: 412 },
      size: { width: 412, height: 915 },
      part: 0.25,
    },
    {
      turn: 'a rotation to landscape',
      from: 7,
      to: 3,
      opened: { width: 412, height: 915 },
      size: { width: 915, height: 412 },
      part: 0.25,
    },
    {
      turn: 'a wider window',
      from: 2,
      to: 8,
      opened: { width: 360, height: 860 },
      size: { width: 412, height: 860 },
      part: 0.5,
    },
  ]) {
    test(`${turn} during a dot jump from ${from} to ${to} lands on the dot's slide, and the next arrow goes on from there`, async ({
      openPage,
    }) => {
      const { page } = await openPage({ viewport: opened });
      await page.goto(`${baseUrl()}/morlan?opera=${from}`);
      await waitForSlides(page, [titleOf[from - 1]], 'opened');
      // The starting work differs from row to row, so any length is accepted; what matters is that
      // a card at 00:00 is up before the jump.
      await page.getByText(/^00:00\/\d\d:\d\d$/).waitFor({ timeout: 15_000 });
      // The window changes once the jump has covered `part` of the way.
      await page.evaluate(
        ({ to, part }) =>
          new Promise((resolve) => {
            const carousel = /** @type {HTMLElement} */ (document.querySelector('[data-testid="carousel"]'));
            // Start and end are taken before the click, in the old window's pixels. Going from 6
            // to 2 in a 915 px wide carousel they are 4575 and 915, so a quarter of the way is 915
            // px.
            const start = carousel.scrollLeft;
            const end = carousel.clientWidth * (to - 1);
            /** @type {HTMLElement} */ (document.querySelector(`[aria-label="Opera ${to} di 8"]`)).click();
            const moving = () => {
              const covered = Math.abs(carousel.scrollLeft - start);
              // With part at 0 the second condition holds before anything has moved, so the first
              // one is what waits for the jump to set off.
              if (covered > 0 && covered >= Math.abs(end - start) * part) resolve(undefined);
              else requestAnimationFrame(moving);
            };
            moving();
          }),
        { to, part },
      );
      await page.setViewportSize(size);
      await waitForSlides(page, [titleOf[to - 1]], `after ${turn} during the jump`);
      // Measured against the width after the change: slide 6 sits at 2060 px in a 412 px window
      // but at 4575 px in a 915 px one, so an end point kept from before the turn would not pass.
      // The number is handed in because the function runs in the page and cannot see the test's
      // variables.
      await page.waitForFunction((to) => {
        const carousel = /** @type {HTMLElement} */ (document.querySelector('[data-testid="carousel"]'));
        return Math.abs(carousel.scrollLeft - carousel.clientWidth * (to - 1)) < 1;
      }, to);
      await expect(page.getByRole('button', { name: `Opera ${to} di 8` })).toHaveAttribute('aria-current', 'true');
      // The dot left behind must have lost its mark as well, which the check on the new dot alone
      // would not show.
      await expect(page.locator('[aria-current="true"]')).toHaveCount(1);

      // Work 8 is the last, so its row steps back to 7 with the left arrow; the others step
      // forward, as from 6 to 7.
      const next = to === 8 ? 7 : to + 1;
      // Focused rather than clicked, since a click would start another jump.
      await page.getByRole('button', { name: `Opera ${to} di 8` }).focus();
      await page.keyboard.press(to === 8 ? 'ArrowLeft' : 'ArrowRight');
      await waitForSlides(page, [titleOf[next - 1]], 'after the arrow');
      await expect(page.getByRole('button', { name: `Opera ${next} di 8` })).toHaveAttribute('aria-current', 'true');
    });
  }

  test('the arrow keys move one slide with focus in the gallery', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/morlan`);
    // Focus alone, because a click would open the full-screen view.
    await pictureButtons(page).focus();
    await page.keyboard.press('ArrowRight');
    await waitForSlides(page, ['La morte di Turno'], 'after the right arrow');
    // The focus stays in the gallery, on the new slide's picture.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Apri a schermo intero: La morte di Turno',
    );
    await page.keyboard.press('ArrowLeft');
    await waitForSlides(page, ['Enea e Didone nella stessa spelonca'], 'after the left arrow');
  });

  test('a mouse drag and a horizontal wheel move the carousel, and it snaps', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/morlan`);
    await page.getByText('00:00/01:05').waitFor({ timeout: 15_000 });
    const box = await boxOf(page.getByTestId('carousel'));
    // Grabbed by the card's title, not by its seek bar.
    const card = await boxOf(page.getByText('Enea e Didone nella stessa spelonca', { exact: true }));
    await page.mouse.move(box.x + 300, card.y + 5);
    await page.mouse.down();
    // Ten moves of 20 px each, so the carousel sees a drag in progress and not a single leap of
    // the pointer.
    await page.mouse.move(box.x + 100, card.y + 5, { steps: 10 });
    await page.mouse.up();
    await waitForSlides(page, ['La morte di Turno'], 'after a mouse drag');
    await expect(page.getByRole('button', { name: 'Chiudi' }), 'the drag opened nothing').toHaveCount(0);

    // The wheel goes to whatever lies under the pointer, so the pointer is brought back over the
    // carousel first.
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.wheel(250, 0);
    await waitForSlides(page, ['Euriale'], 'after a horizontal wheel');
  });

  test('a gallery left in the middle of a mouse drag keeps no listener of the drag', async ({ openPage }) => {
    const { page } = await openPage({
      initScript: {
        // The window's pointer-move listeners of the capture phase, as they come and go.
        fn: () => {
          // A set counts a listener added twice once, as the browser does for the same type,
          // function and phase.
          const live = new Set();
          const captured = (options) => options === true || Boolean(options?.capture);
          // The originals are kept because the wrappers pass each call on to them. The wrappers
          // are set on window itself, so listeners on elements and on document go by unrecorded.
          const add = window.addEventListener;
          const remove = window.removeEventListener;
          window.addEventListener = function (type, listener, options) {
            if (type === 'pointermove' && captured(options)) live.add(listener);
            return add.call(this, type, listener, options);
          };
          window.removeEventListener = function (type, listener, options) {
            if (type === 'pointermove' && captured(options)) live.delete(listener);
            return remove.call(this, type, listener, options);
          };
          /** @type {any} */ (window).__capturedMoves = () => live.size;
        },
      },
    });
    const capturedMoves = () => page.evaluate(() => /** @type {any} */ (window).__capturedMoves());
    await page.goto(`${baseUrl()}/attivita`);
    await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).click();
    await page.getByText('00:00/01:05').waitFor({ timeout: 15_000 });
    // A page entering still lets the mouse through to the one it covers.
    await page.waitForFunction(() => !document.querySelector('[inert]'));
    // The open gallery may hold such listeners of its own, so the test compares with this count
    // and not with zero.
    const before = await capturedMoves();
    const box = await boxOf(page.getByTestId('carousel'));
    const card = await boxOf(page.getByText('Enea e Didone nella stessa spelonca', { exact: true }));
    await page.mouse.move(box.x + 300, card.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 250, card.y + 5, { steps: 5 });
    await expect.poll(capturedMoves, 'the drag follows the mouse').toBe(before + 1);
    // The browser's back, the button still held.
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'Audioguida, Aurelio Morlan' }).waitFor();
    await page.getByTestId('carousel').waitFor({ state: 'detached' });
    // The mouse button is still down, so it is the gallery's removal that must have taken the
    // listener away, not the end of the drag.
    await expect.poll(capturedMoves, 'the window’s captured pointer-move listeners').toBe(before);
    await page.mouse.move(box.x + 100, card.y + 5, { steps: 5 });
    await page.mouse.up();
  });

  test('"/belvisi" has its exact title and 6 slides and dots', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/belvisi`);
    await pictureButtons(page).waitFor({ timeout: 15_000 });
    const title = page.getByRole('heading');
    await expect(title).toHaveText(exactly('     Tullio  Belvisi'));
    // Drawn with its spaces, not folded into one.
    await expect
      .poll(async () => {
        const [drawn, folded] = await title.evaluate((h) => {
          const textWidth = (el) => {
            // A range measures the text itself; the heading's own box could be wider than its text
            // and hide the difference.
            const range = document.createRange();
            range.selectNodeContents(el);
            return range.getBoundingClientRect().width;
          };
          // The clone keeps the heading's classes and inline styles, and sits under the same
          // parent to inherit the same font. It has to be measured before it is removed, since a
          // detached node has no width.
          const probe = /** @type {HTMLElement} */ (h.cloneNode(true));
          probe.textContent = 'Tullio Belvisi';
          h.parentElement?.appendChild(probe);
          const folded = textWidth(probe);
          probe.remove();
          return [textWidth(h), folded];
        });
        // The two widths are there for the failure message; toMatchObject looks at wider alone.
        return { drawn, folded, wider: drawn > folded };
      }, 'the title’s width against the folded text’s')
      .toMatchObject({ wider: true });
    await expect(page.getByRole('button', { name: /^Opera \d di 6$/ })).toHaveCount(6);
    await expect(pictureButtons(page)).toHaveAttribute(
      'aria-label',
      'Apri a schermo intero: Canto V Iliade: Atenea e Diomede',
    );
    await page.getByRole('button', { name: 'Opera 6 di 6' }).click();
    await waitForSlides(page, ['Odissea, Canto VII: Odisseo e il Palazzo di Alcinoo'], 'after a tap on the last dot');
  });

  test('the picture opens full screen while the sound goes on; close, Escape and back return to the same slide, still playing', async ({
    openPage,
  }) => {
    const { page } = await openPage({ initScript: { fn: trackAudioElements } });
    await page.goto(`${baseUrl()}/morlan`);
    await page.getByRole('button', { name: 'Opera 3 di 8' }).click();
    await waitForSlides(page, ['Euriale'], 'after a tap on dot 3');
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await page.waitForFunction(() => window.__audioElements().playing === 1);

    const close = page.getByRole('button', { name: 'Chiudi' });
    // Playback is started once, before the loop, so each way out must leave work 3 on screen and
    // sounding for the next round to begin from.
    for (const leave of ['Chiudi', 'Escape', 'back']) {
      await pictureButtons(page).click();
      await close.waitFor();
      // Focus goes to the close button; the address stays the page's, on its work.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'the focused control')
        .toBe('Chiudi');
      // Opening the view leaves the address alone, yet the browser's back has to close it and stay
      // on the gallery, as the last round checks.
      await expect(page).toHaveURL(/\/morlan\?opera=3$/);
      await expect
        .poll(async () => (await audioElements(page)).playing, `playing under the open view (${leave})`)
        .toBe(1);
      if (leave === 'Chiudi') await close.click();
      else if (leave === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await close.waitFor({ state: 'detached' });
      await expect(page).toHaveURL(/\/morlan\?opera=3$/);
      await expect.poll(() => builtSlides(page), `same slide after ${leave}`).toEqual(['Euriale']);
      await expect.poll(async () => (await audioElements(page)).playing, `still playing after ${leave}`).toBe(1);
      await page.waitForFunction(() =>
        document.activeElement?.getAttribute('aria-label')?.startsWith('Apri a schermo intero'),
      );
    }
  });

  test('in the full-screen view the wheel zooms about the pointer and a drag pans within the picture', async ({
    openPage,
  }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/morlan`);
    await pictureButtons(page).click();
    await page.getByRole('button', { name: 'Chiudi' }).waitFor();
    // Measures the image's parent afresh at each call. toJSON turns the rectangle into plain
    // numbers that can travel back from the page.
    const picture = () =>
      page.evaluate(() => {
        const image = document.querySelector('[data-testid^="expanded-image-imageTag"] img');
        return /** @type {HTMLElement} */ (image?.parentElement).getBoundingClientRect().toJSON();
      });
    // The locator waits for the image to exist and come to rest; the query inside picture() does
    // not wait.
    await restingBox(page.locator('[data-testid^="expanded-image-imageTag"] img').locator('..'));
    /** @type {{ x: number, y: number, width: number, height: number }} */
    let fitted = { x: 0, y: 0, width: 0, height: 0 };
    // Fitted whole, aspect kept, across the width of the 412-wide screen.
    await expect
      .poll(async () => {
        // Stored outside the poll, so the reading that passes is the one the later steps build on.
        // A width of 412 goes with a height of about 502, from 412 × 1344 / 1104.
        fitted = await picture();
        return {
          width: Math.round(fitted.width),
          aspectKept: Math.abs(fitted.height / fitted.width - 1344 / 1104) < 0.01,
          fitted: `${fitted.width} x ${fitted.height}`,
        };
      }, 'the fitted picture')
      .toMatchObject({ width: 412, aspectKept: true });

    await page.mouse.move(100, fitted.y + 100);
    await page.mouse.wheel(0, -400);
    // The point under the pointer stays put (up to the clamping at the edges).
    const before = (100 - fitted.x) / fitted.width;
    await expect
      .poll(async () => {
        const zoomed = await picture();
        // The pointer's place as a fraction of the picture's width. With the fitted picture at x 0
        // and 412 wide it is about 0.243; at twice the size the left edge must lie near -100, as
        // (100 + 100) / 824 gives the same.
        const after = (100 - zoomed.x) / zoomed.width;
        return {
          zoomedTo: zoomed.width,
          zoomedInRange: zoomed.width > fitted.width * 1.5 && zoomed.width <= fitted.width * 3 + 1,
          pointerAt: [before, after],
          pointerStays: Math.abs(before - after) < 0.02,
        };
      }, 'the picture zoomed about the pointer')
      .toMatchObject({ zoomedInRange: true, pointerStays: true });

    await page.mouse.down();
    // The 300 px pull is longer than what the zoom can hide on the left: about 200 px at three
    // times the size with the pointer at 100. The picture would leave a gap if nothing stopped it
    // at the edge.
    await page.mouse.move(400, fitted.y + 100, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => Math.abs((await picture()).x), "the left edge stops at the screen's").toBeLessThan(1);

    // Ten times the turn that zoomed in, so the picture would end up smaller than its fitted size
    // without a lower limit.
    await page.mouse.wheel(0, 4000);
    await expect
      .poll(async () => Math.abs((await picture()).width - fitted.width), 'zoomed out no further than the fitted size')
      .toBeLessThan(1);
  });

  test('two quick taps on a picture open one view', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/morlan`);
    await pictureButtons(page).dblclick();
    // Once the view is in, a second one would have come too.
    await restingBox(page.getByRole('button', { name: 'Chiudi' }).first());
    // The wait above takes the first close button, so a second view would not break it by
    // strictness but be reported by this count.
    await expect(page.getByRole('button', { name: 'Chiudi' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await page.getByRole('button', { name: 'Chiudi' }).waitFor({ state: 'detached' });
    // One entry was pushed, so one back leaves the page.
    await page.goBack();
    // Leaving may end on about:blank, the entry a new tab starts with. Running out of the five
    // seconds is not an error here; the count that follows decides.
    await page
      .waitForURL((url) => !url.pathname.endsWith('/morlan') || url.href === 'about:blank', { timeout: 5_000 })
      .catch(() => {});
    await expect(page.getByRole('button', { name: 'Chiudi' })).toHaveCount(0);
  });

  test('a deep link to "/morlan", then the back chevron, goes to "/"', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/morlan`);
    await pictureButtons(page).waitFor({ timeout: 15_000 });
    // Opened directly, the gallery has no page of the app behind it, so the chevron has to lead to
    // the home page by itself.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('tablist').waitFor({ timeout: 10_000 });
  });
});
