// @ts-check
// Forced colours (Windows high contrast and the like): the seek bar and the
// slide dots stay visible, in system colours, and the current dot stands out.
import assert from 'node:assert/strict';

import { test } from './fixtures.mjs';
import { baseUrl } from './helpers.mjs';

test.describe('forced colours', () => {
  test('the seek bar and the dots are drawn apart from the ground they sit on', async ({ openPage }) => {
    const { page } = await openPage();
    await page.emulateMedia({ forcedColors: 'active' });
    await page.goto(`${baseUrl()}/morlan`);
    await page.getByRole('slider').first().waitFor();
    const colours = await page.evaluate(() => {
      /** The colour an element is painted with, and the one of the nearest ground behind it. */
      const paint = (/** @type {Element} */ element) => {
        const own = getComputedStyle(element).backgroundColor;
        let ground = element.parentElement;
        while (ground && /rgba\(\d+, \d+, \d+, 0\)|transparent/.test(getComputedStyle(ground).backgroundColor)) {
          ground = ground.parentElement;
        }
        return { own, ground: ground ? getComputedStyle(ground).backgroundColor : 'none' };
      };
      const slider = document.querySelector('[role="slider"]');
      const dot = (/** @type {string} */ name) => document.querySelector(`[aria-label="${name}"] > div`);
      return {
        track: paint(/** @type {Element} */ (slider?.children[0])),
        current: paint(/** @type {Element} */ (dot('Opera 1 di 8'))),
        other: paint(/** @type {Element} */ (dot('Opera 2 di 8'))),
      };
    });
    for (const [what, { own, ground }] of Object.entries(colours)) {
      assert.notEqual(own, ground, `${what} is painted as its ground (${own})`);
    }
    assert.notEqual(colours.current.own, colours.other.own, 'the current dot looks like the others');
  });
});
