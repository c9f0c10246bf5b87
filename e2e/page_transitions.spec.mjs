// @ts-check
// Pages pushed and popped with the standard transition: the pushed page
// comes in over the one it covers, which keeps taking taps until it is in,
// so a quick second tap pushes a second page; a page that leaves fades away
// over the one it uncovers. None of it under reduced motion.
import { present } from './expect_expecta.mjs';
import { expect, test } from './fixtures.mjs';
import { baseUrl, waitForShell } from './helpers.mjs';

/** Every animation of the page that moves opacity: the pages' transitions and entrances. */
const fades = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect)
        .filter((a) => /** @type {KeyframeEffect} */ (a.effect).getKeyframes().some((k) => 'opacity' in k)).length,
  );

test.describe('page transitions', () => {
  for (const { name, path, ready, target, pushed } of [
    { name: 'the home card', path: '/homePage', ready: 'Leggi altro', target: /^Mostra: /, pushed: '/attivita' },
    { name: '"Sostieni"', path: '/fondazione', ready: 'Sostieni', target: /Sostieni/, pushed: '/donazioni' },
  ]) {
    test(`two quick taps on ${name} push two pages, and two backs return`, { tag: '@timing' }, async ({ openPage }) => {
      const { page, context } = await openPage({
        touch: true,
        viewport: { width: 412, height: 915 },
      });
      await page.goto(baseUrl() + path);
      await waitForShell(page);
      await page
        .getByText(/** @type {string} */ (ready), { exact: false })
        .first()
        .waitFor();
      // Slowed tenfold, so the second tap surely comes while the first page is still coming in.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      const spot = present(await page.getByRole('link', { name: target }).first().boundingBox(), 'the link’s box');
      const x = spot.x + spot.width / 2;
      const y = spot.y + Math.min(spot.height / 2, 40);
      const before = await page.evaluate(() => history.length);
      await page.touchscreen.tap(x, y);
      await page.waitForFunction((p) => location.pathname === p, pushed);
      await expect.poll(() => fades(page), 'the pushed page is coming in').toBeGreaterThan(0);
      await page.touchscreen.tap(x, y);
      await page.waitForFunction((n) => history.length === n + 2, before, { timeout: 10_000 });
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await page.goBack();
      await expect.poll(() => new URL(page.url()).pathname, 'one back leaves the second page').toBe(pushed);
      await page.goBack();
      await page.waitForFunction((p) => location.pathname === p, path);
      await page
        .getByText(/** @type {string} */ (ready), { exact: false })
        .first()
        .waitFor();
    });
  }

  for (const reduced of [false, true]) {
    test(
      `${reduced ? 'with reduced motion swaps pages at once' : 'fades a pushed page in and a left page out'}`,
      { tag: '@timing' },
      async ({ openPage }) => {
        const { page, context } = await openPage({ viewport: { width: 412, height: 915 } });
        if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.goto(baseUrl() + '/fondazione');
        await waitForShell(page);
        // The page's own entrance is over.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Animation.enable');
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
        await page.getByRole('link', { name: /Sostieni/ }).click();
        await page.waitForFunction(() => location.pathname === '/donazioni');
        await expect.poll(async () => (await fades(page)) > 0, 'the donations page coming in').toBe(!reduced);
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

        await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
        await page.goBack();
        await page.waitForFunction(() => location.pathname === '/fondazione');
        await expect(
          page.locator('body > [inert][aria-hidden="true"]'),
          'the left page fading away, out of reach of taps and screen readers',
        ).toHaveCount(reduced ? 0 : 1);
        await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
        await page.waitForFunction(() => document.querySelectorAll('body > [inert][aria-hidden="true"]').length === 0);
        // What is left on screen is the foundation page, taking taps again.
        await page.getByRole('link', { name: /Sostieni/ }).click();
        await page.waitForFunction(() => location.pathname === '/donazioni');
      },
    );
  }
});
