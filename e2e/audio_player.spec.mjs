// The audio player card on the first gallery page, driven as a visitor would:
// play, pause, tap and drag the bar, keys, and leaving the page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { trackAudioElements } from './audio_tracking.mjs';
import { baseUrl, openPage, withBrowser } from './helpers.mjs';

const timeLine = /^(\d\d):(\d\d)\/(\d\d):(\d\d)$/;
const seconds = (mm, ss) => Number(mm) * 60 + Number(ss);

describe('audio player card', () => {
  let browser;
  let session;
  let page;

  /** The card's "mm:ss/mm:ss" line as [position, duration] in seconds. */
  async function line() {
    const text = (await page.getByText(timeLine).textContent()).trim();
    const [, pm, ps, dm, ds] = timeLine.exec(text);
    return [seconds(pm, ps), seconds(dm, ds)];
  }

  async function waitForPosition(predicate, message) {
    const deadline = Date.now() + 10_000;
    let last;
    while (Date.now() < deadline) {
      last = await line();
      if (predicate(last[0])) return last[0];
      await page.waitForTimeout(100);
    }
    assert.fail(`${message}; the line still says ${last[0]} s`);
  }

  /** The slider's track: 12 in from each side of the bar, vertically centred. */
  async function track() {
    const box = await page.getByRole('slider').boundingBox();
    return { left: box.x + 12, width: box.width - 24, y: box.y + box.height / 2 };
  }

  before(async () => {
    browser = await withBrowser();
    session = await openPage(browser, { initScript: { fn: trackAudioElements } });
    page = session.page;
    await page.goto(`${baseUrl()}/morlan`);
  });

  after(async () => {
    await browser?.close();
  });

  test('appears paused at 00:00 with the total time', async () => {
    const play = page.getByRole('button', { name: 'Riproduci' });
    await play.waitFor({ state: 'visible', timeout: 15_000 });
    const [position, duration] = await line();
    assert.equal(position, 0);
    assert.ok(duration > 20, `total time ${duration} s`);
    assert.equal(await page.getByText('Enea e Didone nella stessa spelonca').count(), 1);
    const slider = page.getByRole('slider', { name: 'Posizione nel commento' });
    assert.match(await slider.getAttribute('aria-valuetext'), /^00:00 di \d\d:\d\d$/);
    const button = await play.boundingBox();
    assert.ok(button.width >= 44 && button.height >= 44, `play button is ${button.width} x ${button.height}`);
    await play.scrollIntoViewIfNeeded();
  });

  test('play advances the line and pause holds it', async () => {
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await waitForPosition((p) => p >= 2, 'playback did not advance');
    await page.getByRole('button', { name: 'Pausa' }).click();
    await page.getByRole('button', { name: 'Riproduci' }).waitFor();
    const [held] = await line();
    await page.waitForTimeout(1_500);
    assert.equal((await line())[0], held);
    assert.equal((await page.evaluate(() => window.__audioElements())).playing, 0);
  });

  test('the play button answers Enter and Space', async () => {
    await page.getByRole('button', { name: 'Riproduci' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Pausa' }).waitFor();
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Riproduci' }).waitFor();
    assert.equal((await page.evaluate(() => window.__audioElements())).playing, 0);
  });

  test('a tap at three quarters of the bar seeks there', async () => {
    const [, duration] = await line();
    const { left, width, y } = await track();
    await page.mouse.click(left + width * 0.75, y);
    const landed = await waitForPosition((p) => Math.abs(p - duration * 0.75) <= 1, 'the tap did not seek');
    assert.ok(landed > 0);
  });

  test('a press held still before letting go seeks too', async () => {
    const [, duration] = await line();
    const { left, width, y } = await track();
    await page.mouse.move(left + width * 0.3, y);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await waitForPosition((p) => Math.abs(p - duration * 0.3) <= 1, 'the long press did not seek');
  });

  test('a drag seeks only when released', async () => {
    const [before, duration] = await line();
    const { left, width, y } = await track();
    await page.mouse.move(left + width * 0.2, y);
    await page.mouse.down();
    for (const f of [0.25, 0.3, 0.35, 0.4]) await page.mouse.move(left + width * f, y, { steps: 3 });
    await page.waitForTimeout(400);
    assert.equal((await line())[0], before, 'the line moved before the finger lifted');
    const shown = await page.getByRole('slider').getAttribute('aria-valuetext');
    const [, mm, ss] = /^(\d\d):(\d\d) di/.exec(shown);
    assert.ok(Math.abs(seconds(mm, ss) - duration * 0.4) <= 1, `the bar shows ${shown} under the finger`);
    await page.mouse.up();
    await waitForPosition((p) => Math.abs(p - duration * 0.4) <= 1, 'releasing the drag did not seek');
  });

  test('arrow keys move the position by 5 s', async () => {
    const [start] = await line();
    const slider = page.getByRole('slider');
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await waitForPosition((p) => Math.abs(p - (start - 5)) <= 1, 'ArrowLeft did not seek back 5 s');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await waitForPosition((p) => Math.abs(p - (start + 5)) <= 1, 'ArrowRight did not seek on 5 s');
  });

  test('a commentary that ends shows play again, and play starts it over', async () => {
    const [, duration] = await line();
    await page.getByRole('slider').focus();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await waitForPosition((p) => p >= duration - 6, 'End did not seek to the end');
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await page.getByRole('button', { name: 'Riproduci' }).waitFor({ timeout: 10_000 });
    assert.ok((await line())[0] >= duration - 1, 'the track stopped before its end');
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await waitForPosition((p) => p >= 1 && p < 5, 'play after the end did not start over');
    await page.getByRole('button', { name: 'Pausa' }).click();
  });

  test('a hidden page pauses the commentary and showing it again resumes it', async () => {
    const setVisibility = (state) =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await page.waitForFunction(() => window.__audioElements().playing === 1);
    await setVisibility('hidden');
    await page.waitForFunction(() => window.__audioElements().playing === 0);
    await setVisibility('visible');
    await page.waitForFunction(() => window.__audioElements().playing === 1);
    assert.equal(await page.getByRole('button', { name: 'Pausa' }).count(), 1);

    // Paused by the visitor, it stays paused through the same round trip.
    await page.getByRole('button', { name: 'Pausa' }).click();
    await setVisibility('hidden');
    await setVisibility('visible');
    await page.waitForTimeout(300);
    assert.equal((await page.evaluate(() => window.__audioElements())).playing, 0);
  });

  test('leaving the page stops the sound and lets the file go', async () => {
    await page.getByRole('button', { name: 'Riproduci' }).click();
    await page.waitForFunction(() => window.__audioElements().playing === 1);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('slider').waitFor({ state: 'detached' });
    const audio = await page.evaluate(() => window.__audioElements());
    assert.equal(audio.playing, 0);
    assert.equal(audio.holdingFile, 0);
    assert.ok(audio.made >= 1);
  });

  test('nothing went wrong on the way', () => {
    assert.deepEqual(session.problems, []);
  });
});
