// @ts-check
// A visitor in the hall: a label's link opens the gallery on its work, and
// the commentary can be read as text. The closed page is, pixel for pixel,
// what the galleries were before the text came (e2e/baselines).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { expect, test } from './fixtures.mjs';
import { audioElements, trackAudioElements } from './audio_tracking.mjs';
import { closedGalleryShot } from './closed_gallery.mjs';
import { exactly, expectPosition } from './expect_expectb.mjs';
import { baseUrl, builtSlides } from './helpers.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/** @type {{ artist: string, title: string, transcript: string }[]} */
const works = JSON.parse(readFileSync(path.join(here, '../src/content/works.json'), 'utf8'));
/**
 * The filter keeps the order of works.json, so a work's place in its gallery's list plus one is
 * its `opera` number. The name in `artist` joins a gallery to its works, while `heading` is
 * matched as shown, extra spaces included, so the two strings can't be merged.
 */
const galleries = [
  { path: '/morlan', artist: 'Aurelio Morlan', heading: 'Aurelio Morlan' },
  { path: '/belvisi', artist: 'Tullio Belvisi', heading: '     Tullio  Belvisi' },
].map((g) => ({ ...g, works: works.filter((w) => w.artist === g.artist) }));

/** Runs in the page before the app: remembers every work whose slide was ever built. */
function recordBuiltSlides() {
  // A Set, so a slide taken down and built again counts once and the list can be compared with a
  // single title.
  const seen = new Set();
  window.__slidesEverBuilt = () => [...seen];
  // It observes `document` because, before the app runs, there may be no body yet to attach to.
  // Asking only at the end would miss a neighbouring slide that was built and removed again in the
  // meantime.
  new MutationObserver(() => {
    // Each callback searches the whole document instead of the added nodes, since the labelled
    // button may sit deep inside a subtree inserted in one go.
    for (const e of document.querySelectorAll('[aria-label^="Apri a schermo intero: "]')) {
      seen.add((e.getAttribute('aria-label') ?? '').slice('Apri a schermo intero: '.length));
    }
  }).observe(document, { subtree: true, childList: true });
}

test.describe('a link to one work', () => {
  /** Opens `path` and waits for the card of the slide shown. */
  async function openLink(openPage, path) {
    // The recorder has to go in with the page, before `goto`, or slides built during the first
    // render would go unrecorded.
    const session = await openPage({ initScript: { fn: recordBuiltSlides } });
    await session.page.goto(baseUrl() + path);
    // The anchored pattern matches only a text that is wholly a position of zero and a duration,
    // such as 00:00/02:15. A card already playing past its first second doesn't match, which is
    // how "fresh" is checked.
    await session.page.getByText(/^00:00\/\d\d:\d\d$/).waitFor({ timeout: 15_000 });
    return session;
  }

  /** The slide shown is `work` (1-based) of `gallery`, alone, in view, fresh and paused, its dot current. */
  async function assertShowsWork(page, gallery, work) {
    const { title } = gallery.works[work - 1];
    const count = gallery.works.length;
    await expect(page.getByRole('heading')).toHaveText(exactly(gallery.heading));
    // A list with exactly one title also proves that the neighbours aren't built, not merely that
    // they are out of sight.
    await expect.poll(() => builtSlides(page), 'the slides built').toEqual([title]);
    const picture = page.getByRole('button', { name: `Apri a schermo intero: ${title}` });
    await expect
      .poll(async () => {
        // The box is null while the picture isn't visible. Only the horizontal edges count,
        // against a page 412 wide: a slide resting one page to the right, at x = 412, fails. The
        // box is returned with the verdict so that a failed poll prints where the picture was.
        const box = await picture.boundingBox();
        return { box, inView: box !== null && box.x >= 0 && box.x + box.width <= 412 };
      }, `the picture of ${title} is in view`)
      .toMatchObject({ inView: true });
    await page.getByRole('img', { name: title, exact: true }).waitFor();
    await expect(page.getByText(title, { exact: true }), 'the card carries the title').toHaveCount(1);
    // The play button is there only on a paused card, so one match means a single player that
    // hasn't started.
    await expect(page.getByRole('button', { name: 'Riproduci' })).toHaveCount(1);
    const dot = page.getByRole('button', { name: `Opera ${work} di ${count}` });
    await expect(dot).toHaveAttribute('aria-current', 'true');
    // Counted over the whole page, so a second dot left marked as current fails even though the
    // right one is marked too.
    await expect(page.locator('[aria-current="true"]')).toHaveCount(1);
    // No other slide (and so no other player) was built on the way.
    await expect.poll(() => page.evaluate(() => window.__slidesEverBuilt()), 'the slides ever built').toEqual([title]);
  }

  for (const gallery of galleries) {
    // The tests are made from works.json as the file loads: a work added there gets its own link
    // test.
    for (const [index, work] of gallery.works.entries()) {
      test(`${gallery.path}?opera=${index + 1} opens "${work.title}"`, async ({ openPage }) => {
        const { page } = await openLink(openPage, `${gallery.path}?opera=${index + 1}`);
        await assertShowsWork(page, gallery, index + 1);
        // The query must survive the opening, so that reloading or sharing the address leads to
        // the same work.
        await expect.poll(() => new URL(page.url()).search, 'the address').toBe(`?opera=${index + 1}`);
      });
    }
  }

  // Anything but a single whole number within the gallery falls back to work 1: missing, zero,
  // negative, fractional, worded, repeated or past the last work (7 where Belvisi has six). The
  // last row shows that other parameters don't disturb a good number.
  for (const [path, work] of /** @type {[string, number][]} */ ([
    ['/morlan?opera=', 1],
    ['/morlan?opera', 1],
    ['/morlan?opera=0', 1],
    ['/morlan?opera=-3', 1],
    ['/morlan?opera=2.5', 1],
    ['/morlan?opera=9', 1],
    ['/belvisi?opera=7', 1],
    ['/morlan?opera=tre', 1],
    ['/morlan?opera=2&opera=3', 1],
    ['/belvisi?opera=99999999999999999999', 1],
    ['/morlan?utm_source=etichetta&opera=4', 4],
  ])) {
    test(`${path} opens work ${work}`, async ({ openPage }) => {
      // The path still carries its query here, so the gallery is found by prefix.
      const gallery = galleries.find((g) => path.startsWith(g.path));
      if (!gallery) throw new Error(`no gallery at ${path}`);
      const { page } = await openLink(openPage, path);
      await assertShowsWork(page, gallery, work);
    });
  }

  test('from a linked work the picture opens full screen and closes on the same work; back goes to "/"', async ({
    openPage,
  }) => {
    const { page } = await openLink(openPage, '/belvisi?opera=5');
    const { title } = galleries[1].works[4];
    await page.getByRole('button', { name: `Apri a schermo intero: ${title}` }).click();
    const close = page.getByRole('button', { name: 'Chiudi' });
    await close.waitFor();
    await expect(page).toHaveURL(/\/belvisi\?opera=5$/);
    await close.click();
    // Waits until the viewer has left the DOM, so that the checks below look at the gallery and
    // not at a viewer still closing.
    await close.waitFor({ state: 'detached' });
    await expect(page).toHaveURL(/\/belvisi\?opera=5$/);
    await expect.poll(() => builtSlides(page), 'the slides built').toEqual([title]);

    await page.getByRole('button', { name: 'Indietro' }).click();
    // The link was the first address loaded, so there is no earlier page of the app to go back to.
    // The empty search proves that `opera=5` isn't carried over to the home page.
    await page.waitForURL((url) => url.pathname === '/' && url.search === '');
    await page.getByRole('tablist').waitFor({ timeout: 10_000 });
  });

  test('a tab route with the query shows its page alone, as with any query', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/attivita?opera=2`);
    await page.getByRole('heading', { name: 'Attività' }).waitFor({ timeout: 15_000 });
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });
});

test.describe('the commentary as text', () => {
  /** The position the card shows, in seconds. */
  const position = (page) =>
    page.evaluate(() => {
      // Takes the first position and duration in the visible text: 01:05/02:30 gives 1 * 60 + 5 =
      // 65. The -1 keeps "no card shown" apart from a real position of 0.
      const match = /(\d\d):(\d\d)\/\d\d:\d\d/.exec(document.body.innerText);
      return match ? Number(match[1]) * 60 + Number(match[2]) : -1;
    });

  test('opens and closes by tap and by keyboard while the sound plays on, with the text of works.json', async ({
    openPage,
  }) => {
    const { page } = await openPage({ initScript: { fn: trackAudioElements } });
    await page.goto(`${baseUrl()}/morlan?opera=3`);
    const work = galleries[0].works[2];
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await page.waitForFunction(() => window.__audioElements().playing === 1);
    // (A player made ready while the slide rested may have been let go at play, for the worker's.)
    const madeAtPlay = (await audioElements(page)).made;

    // One button under two names: its label changes with its state. Each locator is looked up
    // afresh at every use, so waiting for `hide` waits for the text to be open, and waiting for
    // `read` for it to be closed.
    const read = page.getByRole('button', { name: `Leggi il testo: ${work.title}` });
    const hide = page.getByRole('button', { name: `Nascondi il testo: ${work.title}` });
    await expect(read).toHaveAttribute('aria-expanded', 'false');
    await expect(read).toHaveText(exactly('Leggi il testo'));

    await read.click();
    await hide.waitFor();
    await expect(hide).toHaveAttribute('aria-expanded', 'true');
    await expect(hide).toHaveText(exactly('Nascondi il testo'));
    const text = page.locator(`#${await hide.getAttribute('aria-controls')}`);
    await expect(text).toHaveText(exactly(work.transcript));
    // The text is the page's own text style, not a link's.
    await expect(text).toHaveCSS('font-size', '14px');
    await expect(text).toHaveCSS('text-decoration-line', 'none');

    await hide.click();
    await read.waitFor();
    await expect(page.getByText(work.transcript)).toHaveCount(0);

    // Keyboard: Enter opens, Space closes, the focus staying on the button.
    await read.focus();
    await page.keyboard.press('Enter');
    await hide.waitFor();
    await expect(page.getByText(work.transcript, { exact: true })).toHaveCount(1);
    // Reading the state from the focused element checks two things at once: if the focus had
    // dropped to the body, the attribute would be null and the poll would fail.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-expanded')), 'the focused control')
      .toBe('true');
    await page.keyboard.press('Space');
    await read.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-expanded')), 'the focused control')
      .toBe('false');

    // Never paused, never restarted, never another player.
    await expect
      .poll(async () => {
        const sound = await audioElements(page);
        return [sound.made, sound.playing];
      }, 'the players made and playing')
      .toEqual([madeAtPlay, 1]);
    // Read after all the opening and closing, so the later position proves the sound is still
    // moving now, not just that it moved earlier.
    const at = await position(page);
    await expectPosition(page, 'the position plays on').toBeGreaterThan(at);
    await expect(page.getByRole('button', { name: 'Pausa' })).toHaveCount(1);
  });

  test('closes when the slide changes; the next work shows its own text only when asked', async ({ openPage }) => {
    const { page } = await openPage();
    await page.goto(`${baseUrl()}/belvisi`);
    const [first, second] = galleries[1].works;
    await page.getByRole('button', { name: `Leggi il testo: ${first.title}` }).click();
    await page.getByText(first.transcript, { exact: true }).waitFor();

    // The total is written out here, unlike in `assertShowsWork`: a seventh Belvisi work changes
    // this label, and also makes `/belvisi?opera=7` above a valid link.
    await page.getByRole('button', { name: 'Opera 2 di 6' }).click();
    const read = page.getByRole('button', { name: `Leggi il testo: ${second.title}` });
    await read.waitFor();
    await expect(page.getByText(first.transcript, { exact: true })).toHaveCount(0);
    await expect(page.getByText(second.transcript, { exact: true })).toHaveCount(0);
    await expect(read).toHaveAttribute('aria-expanded', 'false');
    await read.click();
    await page.getByText(second.transcript, { exact: true }).waitFor();
  });

  test('open on a short screen, the page scrolls to the end of the text', async ({ openPage }) => {
    const { page } = await openPage({ viewport: { width: 412, height: 640 } });
    await page.goto(`${baseUrl()}/belvisi?opera=6`);
    const work = galleries[1].works[5];
    const read = page.getByRole('button', { name: `Leggi il testo: ${work.title}` });
    await read.click();
    const text = page.getByText(work.transcript, { exact: true });
    await text.scrollIntoViewIfNeeded();
    await expect
      .poll(async () => {
        // The box is measured from the top of the viewport, so the 640 must stay equal to the
        // height given to `openPage`. A text at y = 300 and 340 tall ends exactly at 640 and
        // passes.
        const box = await text.boundingBox();
        return { box, endsInView: box !== null && box.y + box.height <= 640 };
      }, 'the text ends in view')
      .toMatchObject({ endsInView: true });
  });
});

test.describe('the gallery with its text closed, at 412 x 915', () => {
  for (const gallery of ['morlan', 'belvisi']) {
    for (const scheme of /** @type {const} */ (['light', 'dark'])) {
      test(`/${gallery} in ${scheme} is pixel for pixel what it was before the text came`, async ({ openPage }) => {
        const { png } = await closedGalleryShot(openPage, `${baseUrl()}/${gallery}`, scheme);
        const baseline = path.join(here, 'baselines', `gallery_closed_${gallery}_${scheme}.png`);
        // Both images are decoded to raw pixels, so a different PNG compression or metadata
        // doesn't count as a difference.
        const [want, got] = await Promise.all(
          [readFileSync(baseline), png].map((file) => sharp(file).raw().toBuffer({ resolveWithObject: true })),
        );
        // Size and channels must agree before the loop, which walks both buffers by the baseline's
        // length; otherwise equal offsets wouldn't be the same pixel.
        expect(got.info).toEqual(want.info);
        let differing = 0;
        // Four bytes make one pixel: bytes 0 to 3 are the first, 4 to 7 the second. Reading them
        // as one integer counts a pixel once, however many of its channels differ.
        for (let i = 0; i < want.data.length; i += 4) {
          if (want.data.readUInt32LE(i) !== got.data.readUInt32LE(i)) differing++;
        }
        expect(differing, `pixels that differ from ${path.relative(process.cwd(), baseline)}`).toBe(0);
      });
    }
  }
});
