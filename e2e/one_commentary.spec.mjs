// @ts-check
// One commentary at a time: play pressed on the next slide while the carousel
// is still on its way there, and the slide it left still playing.
import { expect, test } from './fixtures.mjs';
import { trackAudioElements } from './audio_tracking.mjs';
import { baseUrl } from './helpers.mjs';

/** In the page: samples, every frame, the most <audio> elements playing at once. */
function watchPlaying() {
  const w = /** @type {any} */ (window);
  w.__mostPlaying = 0;
  const sample = () => {
    const playing = w.__audioElements?.().playing ?? 0;
    if (playing > w.__mostPlaying) w.__mostPlaying = playing;
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test.describe('one commentary at a time', () => {
  test(
    'play on slide 2 during the jump from slide 1 silences slide 1 at once',
    { tag: '@timing' },
    async ({ openPage }) => {
      const { page, context } = await openPage({ initScript: { fn: trackAudioElements } });
      await context.addInitScript(watchPlaying);
      await page.goto(`${baseUrl()}/morlan`);
      await page.getByRole('button', { name: 'Riproduci' }).first().click();
      await page.waitForFunction(() => /** @type {any} */ (window).__audioElements().playing === 1);
      // The dot starts the jump; slide 2's play is pressed as soon as it is there, on the way.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            /** @type {HTMLElement} */ (document.querySelector('[aria-label="Opera 2 di 8"]')).click();
            const press = () => {
              const play = /** @type {HTMLElement | null} */ (document.querySelector('[aria-label="Riproduci"]'));
              if (play) {
                play.click();
                resolve(undefined);
              } else requestAnimationFrame(press);
            };
            requestAnimationFrame(press);
          }),
      );
      await page
        .getByRole('button', { name: 'Opera 2 di 8', exact: true })
        .and(page.locator('[aria-current="true"]'))
        .waitFor();
      await page.waitForFunction(() => /** @type {any} */ (window).__audioElements().playing === 1);
      expect(
        await page.evaluate(() => /** @type {any} */ (window).__mostPlaying),
        'two commentaries sounded together',
      ).toBe(1);
    },
  );
});
