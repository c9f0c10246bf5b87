// @ts-check
// Forced colours (Windows high contrast and the like): the seek bar and the
// slide dots stay visible, in system colours, and the current dot and the
// selected tab stand out.
import { expect, test } from './fixtures.mjs';
import { baseUrl, waitForShell } from './helpers.mjs';

test.describe('forced colours', () => {
  test('the seek bar and the dots are drawn apart from the ground they sit on', async ({ openPage }) => {
    const { page } = await openPage();
    await page.emulateMedia({ forcedColors: 'active' });
    await page.goto(`${baseUrl()}/morlan`);
    await page.getByRole('slider').first().waitFor();
    const colours = () =>
      page.evaluate(() => {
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
        const [track, current, other] = [slider?.children[0], dot('Opera 1 di 8'), dot('Opera 2 di 8')];
        if (!track || !current || !other) return null;
        return { track: paint(track), current: paint(current), other: paint(other) };
      });
    /** What is drawn as what it must be told apart from. */
    const alike = async () => {
      const drawn = await colours();
      if (!drawn) return ['the track or a dot is not drawn'];
      const found = Object.entries(drawn)
        .filter(([, { own, ground }]) => own === ground)
        .map(([what, { own }]) => `${what} is painted as its ground (${own})`);
      if (drawn.current.own === drawn.other.own) found.push('the current dot looks like the others');
      return found;
    };
    await expect.poll(alike).toEqual([]);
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
        await expect.poll(async () => (await tabs()).filter((t) => t.selected).map((t) => t.label)).toEqual([label]);
        /** What the selected tab is drawn as, that it must be told apart from. */
        const alike = async () => {
          const all = await tabs();
          const selected = all.filter((t) => t.selected);
          if (selected.length !== 1) return [`${selected.length} tabs selected`];
          /** @type {string[]} */
          const found = [];
          for (const other of all.filter((t) => !t.selected)) {
            if (selected[0].ground === other.ground) found.push(`${label} is grounded as ${other.label}`);
            if (selected[0].icon === other.icon) found.push(`${label}'s icon is coloured as ${other.label}'s`);
          }
          // The icon stands on its own ground, not in its colour.
          if (selected[0].icon === selected[0].ground) found.push(`${label}'s icon is coloured as its ground`);
          return found;
        };
        await expect.poll(alike).toEqual([]);
      }
    });
  }
});
