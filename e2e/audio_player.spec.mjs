// @ts-check
// The audio player card of the first gallery page's first slide, driven as a
// visitor would: play, pause, tap and drag the bar, keys, and leaving the
// page. Each test opens the page afresh.
import { expect, test } from './fixtures.mjs';
import { audioElements, trackAudioElements } from './audio_tracking.mjs';
import { expectNoPlayInFlight, trackPlayCalls } from './expect_expectb.mjs';
import { baseUrl, nextFrames } from './helpers.mjs';

/**
 * Anchored at both ends, so a text that merely contains a time is not taken for the line. The four
 * groups are position minutes and seconds, then duration minutes and seconds.
 */
const timeLinePattern = /^(\d\d):(\d\d)\/(\d\d):(\d\d)$/;
/**
 * Takes the captured strings: "01" and "05" give 1 * 60 + 5 = 65.
 */
const seconds = (mm, ss) => Number(mm) * 60 + Number(ss);

/** The card's "mm:ss/mm:ss" line as [position, duration] in seconds. */
async function line(page) {
  const text = (await page.getByText(timeLinePattern).first().textContent()).trim();
  expect(text, 'the time line').toMatch(timeLinePattern);
  // The first item, the whole match, is skipped. "00:30/02:05" comes back from here as [30, 125].
  const [, pm, ps, dm, ds] = /** @type {RegExpExecArray} */ (timeLinePattern.exec(text));
  return [seconds(pm, ps), seconds(dm, ds)];
}

/** Waits until the card's line shows a position within [low, high] seconds. */
async function waitForPosition(page, low, high, message) {
  try {
    // The function runs inside the page, where this module's constants do not exist, so the
    // pattern is written out again there and both bounds travel in the one argument Playwright
    // passes on.
    await page.waitForFunction(
      ([lo, hi]) => {
        const pattern = /^(\d\d):(\d\d)\/\d\d:\d\d$/;
        for (const element of document.querySelectorAll('div')) {
          // A wrapper's textContent includes its children's, so only a div without child elements
          // counts as the line itself.
          const match = element.childElementCount === 0 && pattern.exec(element.textContent.trim());
          if (match) {
            const position = Number(match[1]) * 60 + Number(match[2]);
            // The first matching line decides, even when it is out of range; the wait then polls
            // again. Both bounds are inclusive, so low and high may be the same second.
            return position >= lo && position <= hi;
          }
        }
        // No line drawn yet is not an error: the wait goes on until its 10 seconds are up.
        return false;
      },
      [low, high],
      { timeout: 10_000 },
    );
  } catch {
    // The bare timeout would not say where the bar stood, so the line is read once more for the
    // message.
    throw new Error(`${message}; the line says ${(await line(page))[0]} s, not ${low} to ${high} s`);
  }
}

/** The slider's track: 12 in from each side of the bar, vertically centred. */
async function track(page) {
  const slider = page.getByRole('slider').first();
  // A box only once it is drawn: on a loaded machine the card can still be coming in.
  await slider.waitFor({ state: 'visible' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('the seek bar has no box');
  // A bar at x 20 and 324 wide gives left 32 and width 300, so half way is a click at x 182. The
  // tests multiply this width by a fraction, which then equals the same fraction of the duration.
  return { left: box.x + 12, width: box.width - 24, y: box.y + box.height / 2 };
}

/**
 * The count must match exactly: waiting for 1 does not pass while two elements sound at once.
 */
const waitForPlayingElements = (page, count) =>
  page.waitForFunction((n) => window.__audioElements().playing === n, count);

test.describe('audio player card', () => {
  /**
   * A fresh gallery page with its card shown; `mp3Requests` lists every mp3
   * it asked for. A touch page is a phone's, with touch input.
   */
  async function openCard(openPage, { touch = false, withoutWorker = false } = {}) {
    const { page } = await openPage({
      touch,
      initScript: { fn: trackAudioElements },
      // (Playwright says in the console that it kept the worker out.)
      ...(withoutWorker
        ? { contextOptions: { serviceWorkers: 'block' }, allowProblems: [/Service Worker registration blocked/] }
        : {}),
    });
    // Init scripts run on navigations that follow, so this has to come before goto.
    await page.addInitScript(trackPlayCalls);
    const mp3Requests = [];
    // Listening starts before the navigation; a file fetched ahead during load would otherwise be
    // missing from the list.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.mp3')) mp3Requests.push(request.url());
    });
    await page.goto(`${baseUrl()}/morlan`);
    // The button's name tells the state throughout these tests: "Riproduci" while paused, "Pausa"
    // while playing.
    const play = page.getByRole('button', { name: 'Riproduci' }).first();
    await play.waitFor({ state: 'visible', timeout: 15_000 });
    // Several tests click at raw mouse coordinates, which are relative to the viewport, so the
    // card must be inside it before any box is measured.
    await play.scrollIntoViewIfNeeded();
    return { page, mp3Requests };
  }

  test('appears paused at 00:00 with the total time', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    await expect.poll(async () => (await line(page))[0], 'the position').toBe(0);
    // Polled, because the total may be drawn later than the card. The playing tests also lean on a
    // length above 20 seconds: their position windows end well before it.
    await expect.poll(async () => (await line(page))[1], 'the total time in seconds').toBeGreaterThan(20);
    await expect(page.getByText('Enea e Didone nella stessa spelonca')).toHaveCount(1);
    const slider = page.getByRole('slider', { name: 'Posizione nel commento' }).first();
    await expect(slider).toHaveAttribute('aria-valuetext', /^00:00 di \d\d:\d\d$/);
    const button = page.getByRole('button', { name: 'Riproduci' }).first();
    await expect
      .poll(async () => {
        // A missing box counts as not big and is polled again; the box is returned too, so that a
        // failure shows the measured size.
        const box = await button.boundingBox();
        return { box, big: box !== null && box.width >= 44 && box.height >= 44 };
      }, 'the play button is at least 44 x 44')
      .toMatchObject({ big: true });
  });

  test('fetches only the commentary of the slide at rest before play; a seek before play fetches nothing more and is where it starts', async ({
    openPage,
  }) => {
    // Without a worker, the page itself asks for what is fetched ahead (under one, the worker would).
    const { page, mp3Requests } = await openCard(openPage, { withoutWorker: true });
    await expect.poll(() => mp3Requests.length, { message: 'the slide at rest was not made ready' }).toBe(1);
    // A copy, because the request listener keeps adding to mp3Requests; comparing that list with
    // itself would pass whatever was fetched.
    const ahead = [...mp3Requests];
    expect(ahead[0]).toMatch(/01_-_enea_e_didone\.[0-9a-f]+\.mp3$/);

    const [, duration] = await line(page);
    const { left, width, y } = await track(page);
    await page.mouse.click(left + width * 0.5, y);
    // The line shows whole seconds, hence the margin: with 61 s the target is 30.5, and both 30
    // and 31 pass.
    await waitForPosition(page, duration * 0.5 - 1, duration * 0.5 + 1, 'a tap before play did not move the bar');
    expect(mp3Requests, 'a seek before play fetched the file').toEqual(ahead);

    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await waitForPlayingElements(page, 1);
    await expect.poll(() => mp3Requests.length, 'play did not fetch the commentary').toBeGreaterThanOrEqual(1);
    const [started] = await line(page);
    expect(Math.abs(started - duration * 0.5), `playback started at ${started} s, not half way`).toBeLessThanOrEqual(1);
    // The upper bound matters as much as the lower one: a jump further along the track is not
    // taken for playback advancing.
    await waitForPosition(page, started + 1, started + 4, 'playback did not advance');

    await page.mouse.click(left + width * 0.1, y);
    // One second more is allowed above than below, since the sound plays on while the line is
    // being polled.
    await waitForPosition(page, duration * 0.1 - 1, duration * 0.1 + 2, 'a seek while playing did not land');
  });

  test('play advances the line and pause holds it', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await waitForPosition(page, 2, 10, 'playback did not advance');
    await page.getByRole('button', { name: 'Pausa' }).first().click();
    await page.getByRole('button', { name: 'Riproduci' }).first().waitFor();
    await waitForPlayingElements(page, 0);
  });

  // The card starts paused and each click turns it round, so an even count ends paused and an odd
  // one playing.
  for (const [clicks, ends] of /** @type {Array<[number, string]>} */ ([
    [20, 'paused'],
    [21, 'playing'],
  ])) {
    test(`${clicks} back-to-back clicks on play/pause end ${ends}, the sound with them`, async ({ openPage }) => {
      const { page } = await openCard(openPage);
      const box = await page.getByRole('button', { name: 'Riproduci' }).first().boundingBox();
      // The point is measured once and clicked blindly. A locator by name would have to wait for
      // the label to change between clicks, and they would no longer be back to back.
      for (let i = 0; i < clicks; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const playing = ends === 'playing';
      await page
        .getByRole('button', { name: playing ? 'Pausa' : 'Riproduci' })
        .first()
        .waitFor();
      await waitForPlayingElements(page, playing ? 1 : 0);
      if (playing) await waitForPosition(page, 1, 10, 'the sound did not follow the last click');
      // Late reports of the earlier clicks must not turn it round afterwards:
      // once each click's play() has had the element's answer, and the page
      // has drawn what followed, it is still as the last click left it.
      await expectNoPlayInFlight(page);
      await nextFrames(page);
      // A plain count is read once, without retrying, so a state that has turned round fails here
      // instead of being waited out.
      expect(
        await page
          .getByRole('button', { name: playing ? 'Pausa' : 'Riproduci' })
          .first()
          .count(),
      ).toBe(1);
      expect((await audioElements(page)).playing).toBe(playing ? 1 : 0);
    });
  }

  test('the play button answers Enter and Space', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    await page.getByRole('button', { name: 'Riproduci' }).first().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Pausa' }).first().waitFor();
    await waitForPlayingElements(page, 1);
    // Nothing is focused again: Space reaches the button because it keeps the focus while its name
    // changes to "Pausa".
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Riproduci' }).first().waitFor();
    await waitForPlayingElements(page, 0);
  });

  test('a tap at three quarters of the bar seeks there', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    const [, duration] = await line(page);
    const { left, width, y } = await track(page);
    await page.mouse.click(left + width * 0.75, y);
    await waitForPosition(page, duration * 0.75 - 1, duration * 0.75 + 1, 'the tap did not seek');
  });

  test('a press held still before letting go seeks too', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    const [, duration] = await line(page);
    const { left, width, y } = await track(page);
    await page.mouse.move(left + width * 0.3, y);
    await page.mouse.down();
    // A deliberate long press.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await waitForPosition(page, duration * 0.3 - 1, duration * 0.3 + 1, 'the long press did not seek');
  });

  test('a drag seeks only when released', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    const [, duration] = await line(page);
    const { left, width, y } = await track(page);
    await page.mouse.move(left + width * 0.2, y);
    await page.mouse.down();
    // Each target is reached in 3 steps, so the page sees 12 moves, as from a real drag, and not
    // one jump.
    for (const f of [0.25, 0.3, 0.35, 0.4]) await page.mouse.move(left + width * f, y, { steps: 3 });
    const slider = page.getByRole('slider').first();
    // The slider's own value follows the pointer during the drag. Waiting for it first gives the
    // next check its meaning: the line is still at 0 although the drag has been handled.
    await page.waitForFunction(
      ([element, target]) => {
        const match = /^(\d\d):(\d\d) di/.exec(element.getAttribute('aria-valuetext'));
        return match && Math.abs(Number(match[1]) * 60 + Number(match[2]) - target) <= 1;
      },
      [await slider.elementHandle(), duration * 0.4],
    );
    expect((await line(page))[0], 'the line moved before the finger lifted').toBe(0);
    await page.mouse.up();
    await waitForPosition(page, duration * 0.4 - 1, duration * 0.4 + 1, 'releasing the drag did not seek');
  });

  test('a drag the system takes away seeks nowhere', async ({ openPage }) => {
    const { page } = await openCard(openPage, { touch: true });
    const { left, width, y } = await track(page);
    // A cancelled touch has no counterpart in Playwright's mouse, so the events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchCancel' ? [] : [{ x, y }] });
    await touch('touchStart', left + width * 0.2);
    for (const f of [0.25, 0.3, 0.4, 0.5, 0.6]) await touch('touchMove', left + width * f);
    const slider = page.getByRole('slider').first();
    // The drag must have moved the slider before it is cancelled, or ending at 00:00 would prove
    // nothing.
    await page.waitForFunction(
      (element) => !element.getAttribute('aria-valuetext').startsWith('00:00'),
      await slider.elementHandle(),
    );
    await touch('touchCancel');
    await page.waitForFunction(
      (element) => element.getAttribute('aria-valuetext').startsWith('00:00 di'),
      await slider.elementHandle(),
    );
    expect((await line(page))[0], 'the cancelled drag sought').toBe(0);
  });

  test('arrow, Home and End keys move the position', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    const [, duration] = await line(page);
    await page.getByRole('slider').first().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps of 5 s from 0 make 10, give or take one.
    await waitForPosition(page, 9, 11, 'ArrowRight did not seek on 5 s twice');
    await page.keyboard.press('ArrowLeft');
    await waitForPosition(page, 4, 6, 'ArrowLeft did not seek back 5 s');
    await page.keyboard.press('End');
    // Low and high are equal here: the line must show the very second it gives as its total.
    await waitForPosition(page, duration, duration, 'End did not seek to the end');
    await page.keyboard.press('Home');
    await waitForPosition(page, 0, 0, 'Home did not seek to the start');
  });

  test('a commentary that ends shows play again, and play starts it over', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    const [, duration] = await line(page);
    await page.getByRole('slider').first().focus();
    await page.keyboard.press('End');
    // Stepping back from the end leaves about 5 s to play, so the track ends by itself within the
    // 10 s allowed below.
    await page.keyboard.press('ArrowLeft');
    await waitForPosition(page, duration - 6, duration - 4, 'End did not seek to the end');
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    // Playing has to be seen first; otherwise the next wait could be met by the "Riproduci" shown
    // before the click took effect.
    await page.getByRole('button', { name: 'Pausa' }).first().waitFor();
    await page.getByRole('button', { name: 'Riproduci' }).first().waitFor({ timeout: 10_000 });
    expect((await line(page))[0], 'the track stopped before its end').toBeGreaterThanOrEqual(duration - 1);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await waitForPosition(page, 1, 4, 'play after the end did not start over');
    await page.getByRole('button', { name: 'Pausa' }).first().click();
  });

  test('a hidden page pauses the commentary and showing it again resumes it', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    const setVisibility = (state) =>
      page.evaluate((s) => {
        // An own property on the document hides the browser's getter. It must be configurable,
        // since each later call defines it again, and set before the event, whose listeners read
        // it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await waitForPlayingElements(page, 1);
    await setVisibility('hidden');
    await waitForPlayingElements(page, 0);
    await setVisibility('visible');
    await waitForPlayingElements(page, 1);
    await expect(page.getByRole('button', { name: 'Pausa' }).first()).toHaveCount(1);

    // Paused by the visitor, it stays paused through the same round trip:
    // the resume, if any, would start the element within the event.
    await page.getByRole('button', { name: 'Pausa' }).first().click();
    await waitForPlayingElements(page, 0);
    await setVisibility('hidden');
    await setVisibility('visible');
    expect((await audioElements(page)).playing).toBe(0);
    expect(await page.getByRole('button', { name: 'Riproduci' }).first().count()).toBe(1);
  });

  test('leaving the page stops the sound and lets the file go', async ({ openPage }) => {
    const { page } = await openCard(openPage);
    await page.getByRole('button', { name: 'Riproduci' }).first().click();
    await waitForPlayingElements(page, 1);
    await page.getByRole('button', { name: 'Indietro' }).click();
    // The card has to be gone before the elements are counted, so that what is checked is the
    // state after leaving.
    await page.getByRole('slider').first().waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const { playing, holdingFile, made } = await audioElements(page);
        // With no element ever made, the two zeros would hold for nothing; madeAny rules that out
        // without fixing how many the player creates.
        return { playing, holdingFile, madeAny: made >= 1 };
      }, 'the audio elements after leaving')
      .toEqual({ playing: 0, holdingFile: 0, madeAny: true });
  });
});
