// @ts-check
// Forced colours (Windows high contrast and the like): the seek bar and the
// slide dots stay visible, in system colours, and the current dot and the
// selected tab stand out.
import assert from 'node:assert/strict';

import { test } from './fixtures.mjs';
import { baseUrl, waitForShell } from './helpers.mjs';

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

  for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
    test(`in a ${colorScheme} appearance, the selected tab is told apart from the others`, async ({ openPage }) => {
      const { page } = await openPage();
      await page.emulateMedia({ forcedColors: 'active', colorScheme });
      await page.goto(`${baseUrl()}/fondazione`);
      await waitForShell(page);
      /** Each tab's ground and its icon's colour, by label. */
      const tabs = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="tab"]')].map((tab) => {
            // The glyph: the innermost element with text.
            const icon = [...tab.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent) ?? tab;
            return {
              label: tab.getAttribute('aria-label'),
              selected: tab.getAttribute('aria-selected') === 'true',
              ground: getComputedStyle(tab).backgroundColor,
              icon: getComputedStyle(icon).color,
            };
          }),
        );
      for (const label of ['Fondazione', 'Contatti']) {
        if (label !== 'Fondazione') await page.getByRole('tab', { name: label }).click();
        await page.getByRole('tab', { name: label, selected: true }).waitFor();
        const all = await tabs();
        const selected = all.filter((t) => t.selected);
        assert.deepEqual(
          selected.map((t) => t.label),
          [label],
        );
        for (const other of all.filter((t) => !t.selected)) {
          assert.notEqual(selected[0].ground, other.ground, `${label} is grounded as ${other.label}`);
          assert.notEqual(selected[0].icon, other.icon, `${label}'s icon is coloured as ${other.label}'s`);
        }
        // The icon stands on its own ground, not in its colour.
        assert.notEqual(selected[0].icon, selected[0].ground);
      }
    });
  }
});
