// @ts-check
// Retrying forms of the one-shot reads in helpers.mjs: each waits (up to the
// expect timeout) until the page shows what a test expects, and fails with
// what it saw last.
import { expect } from './fixtures.mjs';
import { frameBackground } from './helpers.mjs';

/** Waits until the tab the shell shows as selected is `label`. @param {import('playwright-core').Page} page @param {string} label */
export const expectSelectedTab = (page, label, message = 'the selected tab') =>
  expect(page.getByRole('tab', { selected: true }), message).toHaveAttribute('aria-label', label);

/** Waits until the address's path is `path` (query and hash aside). @param {import('playwright-core').Page} page @param {string} path */
export const expectPath = (page, path) =>
  expect.poll(() => new URL(page.url()).pathname, { message: 'the address’s path' }).toBe(path);

/** Waits until the topmost page frame on screen has the background `colour`. @param {import('playwright-core').Page} page @param {string | null} colour */
export const expectFrameBackground = (page, colour) =>
  expect.poll(() => frameBackground(page), { message: 'the background of the page frame on top' }).toBe(colour);

/** Waits until the page shows `count` tab shells (the stack's, hidden ones included). @param {import('playwright-core').Page} page @param {number} count */
export const expectShells = (page, count) =>
  expect(page.locator('[role="tablist"]'), 'the tab shells in the stack').toHaveCount(count);

/**
 * Waits until `locator`'s text content is exactly `text` (`toHaveText`
 * would first fold its runs of white space into one).
 * @param {import('playwright-core').Locator} locator @param {string} text
 */
export const expectExactText = (locator, text, message = 'the text') =>
  expect.poll(() => locator.textContent(), { message }).toBe(text);

/**
 * Runs Chromium's own clock for `page` `ms` on at once (its virtual time, the
 * page's timers and the browser's among them), and resolves when Chromium
 * says that time has passed: what the browser would do in those `ms` (its
 * warning for an unused preload, 3 s after the load event) has been done.
 * The page's clock may stay paused there: the last step of a test.
 * @param {import('playwright-core').BrowserContext} context @param {import('playwright-core').Page} page @param {number} ms
 */
export async function runBrowserClock(context, page, ms) {
  const cdp = await context.newCDPSession(page);
  const expired = new Promise((resolve) => cdp.once('Emulation.virtualTimeBudgetExpired', resolve));
  await cdp.send('Emulation.setVirtualTimePolicy', { policy: 'advance', budget: ms });
  await expired;
  await cdp.detach();
}

/**
 * `value`, failing with `message` if it is null or undefined; typed as there
 * from then on.
 * @template T @param {T} value @param {string} [message] @returns {NonNullable<T>}
 */
export function present(value, message) {
  expect(value ?? null, message).not.toBeNull();
  return /** @type {NonNullable<T>} */ (value);
}
